import { Download, ShieldCheck, Trash2 } from 'lucide-react';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError, showLoading, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { Card } from '../../ui/index.ts';
import { buildExportText, exportFileName } from '../exportFile.ts';
import { useAccountServices } from '../services.ts';
import { ActionButton } from './SettingRows.tsx';

/** Exporting every record as a file, and deleting the account. */
function useAccountData() {
  const services = useAccountServices();
  const { api } = services;
  const { user } = useApp();

  const exportData = async () => {
    const hide = showLoading('Preparing your data...');
    try {
      const [diary, habits, decisions, expenses, goals, calendar] = await Promise.all([
        api.getDiaryEntries(),
        api.getHabits(),
        api.getDecisions(),
        api.getExpenses(),
        api.getGoals(),
        api.getCalendarEvents(),
      ]);
      const now = services.now();
      const text = buildExportText(
        user,
        {
          diary: diary ?? [],
          habits: habits ?? [],
          decisions: decisions ?? [],
          expenses: expenses ?? [],
          goals: goals ?? [],
          calendar: calendar ?? [],
        },
        now,
      );
      services.download(exportFileName(now), text);
      hide();
      void showSuccess('Data Exported!', 'Your data has been downloaded successfully.');
    } catch (error) {
      hide();
      debugError('Error exporting data:', error);
      void showError('Export Failed', 'Failed to export data. Please try again.');
    }
  };

  const deleteAll = async () => {
    const confirmed = await askConfirm(
      'Delete All Data?',
      'This will permanently delete your account and all data. This action cannot be undone!',
      { confirmText: 'Delete', destructive: true },
    );
    if (!confirmed) return;
    const hide = showLoading('Deleting your account...');
    try {
      await api.deleteAccount();
    } catch (error) {
      hide();
      debugError('Error deleting account:', error);
      void showError('Delete Failed', 'Failed to delete account. Please try again.');
      return;
    }
    hide();
    services.clearStorage();
    // Nothing more goes to the server from this page: the account is gone.
    api.endSession();
    await showSuccess('Account Deleted', 'Your account has been deleted.');
    services.loadPage('/');
  };

  return { exportData, deleteAll };
}

export function DataCard() {
  const { exportData, deleteAll } = useAccountData();
  return (
    <Card title="Privacy & Data">
      <div className="mb-4 flex gap-3 rounded-2xl border border-emerald-200 bg-emerald-50 p-4 text-sm text-emerald-900">
        <ShieldCheck className="mt-0.5 size-5 shrink-0 text-emerald-700" aria-hidden="true" />
        <div>
          <p className="font-semibold">Your data stays private</p>
          <p className="mt-1">
            Solvara uses your diary, goals, decisions, habits, and spending data to support reflection and
            planning. AI responses may be incomplete and are not medical, legal, financial, investment,
            credit, tax, or insurance advice.
          </p>
        </div>
      </div>
      <div className="flex flex-col gap-3">
        <ActionButton
          tone="teal"
          icon={<Download className="size-5" aria-hidden="true" />}
          title="Export Your Data"
          line="Download all your data as JSON"
          onClick={() => void exportData()}
        />
        <ActionButton
          tone="rose"
          icon={<Trash2 className="size-5" aria-hidden="true" />}
          title="Delete All Data"
          line="Permanently remove all your data"
          onClick={() => void deleteAll()}
        />
      </div>
    </Card>
  );
}
