/*
 * Exports the account's records in three formats and deletes the account, with a link to the
 * import page beside them. Each export follows one path: fetch all lists anew, build the file,
 * hand it to the download service, then report the result. Deletion goes in a strict order, where
 * local data is cleared only after the server has confirmed.
 */
import { Download, FileUp, Printer, Sheet, ShieldCheck, Trash2 } from 'lucide-react';
import { useNavigate } from 'react-router';
import { csvZip, csvZipName, printableDiary, printableDiaryName } from '../../history/exportFiles.ts';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError, showLoading, showSuccess } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { Card } from '../../ui/index.ts';
import { buildExportText, type ExportLists, exportFileName } from '../exportFile.ts';
import { useAccountServices } from '../services.ts';
import { ActionButton } from './SettingRows.tsx';

/** Exporting every record as a file, and deleting the account. */
function useAccountData() {
  const services = useAccountServices();
  const { api } = services;
  const { user } = useApp();

  /** Every list as the server has it now: the export is of what is stored, not of this screen. */
  const fetchLists = async (): Promise<ExportLists> => {
    // The six requests run at the same time, and one failure rejects them all, so an export is
    // never made from part of the lists.
    const [diary, habits, decisions, expenses, goals, calendar] = await Promise.all([
      api.getDiaryEntries(),
      api.getHabits(),
      api.getDecisions(),
      api.getExpenses(),
      api.getGoals(),
      api.getCalendarEvents(),
    ]);
    // A missing answer becomes an empty list, so the file builders can rely on arrays.
    return {
      diary: diary ?? [],
      habits: habits ?? [],
      decisions: decisions ?? [],
      expenses: expenses ?? [],
      goals: goals ?? [],
      calendar: calendar ?? [],
    };
  };

  /** Fetches the lists and saves the file `make` builds of them, with progress and a plain failure. */
  const exportAs = async (
    make: (lists: ExportLists, now: Date) => void | Promise<void>,
    success: [string, string],
  ) => {
    // Kept outside the `try` so that both endings can close the progress dialog; each does so
    // before opening its own message.
    const hide = showLoading('Preparing your data...');
    try {
      const lists = await fetchLists();
      // Awaiting covers makers that return nothing as well as those that return a promise, so an
      // error in either reaches the `catch`. The time is read once, after the fetch, so a file's
      // name and its contents agree on the date.
      await make(lists, services.now());
      hide();
      void showSuccess(...success);
    } catch (error) {
      hide();
      debugError('Error exporting data:', error);
      void showError('Export Failed', 'Failed to export data. Please try again.');
    }
  };

  const exportData = () =>
    exportAs(
      async (lists, now) => {
        // Fetched inside the maker, so a failure here also ends in the "Export Failed" message and
        // no file is saved. With no answer, the empty object makes `buildExportText` write empty
        // lists for the extras.
        const extras = (await api.getExportExtras()) ?? {};
        services.download(exportFileName(now), buildExportText(user, lists, now, extras));
      },
      ['Data Exported!', 'Your data has been downloaded successfully.'],
    );
  // Uses the zone in the user's record; when that is missing or empty, the browser's own zone
  // takes its place.
  const exportCsv = () =>
    exportAs(
      (lists, now) =>
        services.download(
          csvZipName(now),
          csvZip(lists, now, user?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone),
          'application/zip',
        ),
      ['CSV Exported!', 'A zip with one CSV file per list has been downloaded.'],
    );
  // Only the diary is used, but the shared path still fetches all six lists, so a failure in any
  // of them stops this export too.
  const exportDiary = () =>
    exportAs(
      (lists, now) =>
        services.download(printableDiaryName(now), printableDiary(user, lists.diary, now), 'text/html'),
      ['Diary Exported!', 'Open the downloaded page to read or print your diary.'],
    );

  // Asks first, then deletes on the server, then clears this device, and restarts the app last.
  // Clearing earlier would lose local data even when the deletion is refused.
  const deleteAll = async () => {
    const confirmed = await askConfirm(
      'Delete All Data?',
      'This will permanently delete your account and all data. This action cannot be undone!',
      { confirmText: 'Delete', destructive: true },
    );
    // Declining ends here, before any request or progress dialog.
    if (!confirmed) return;
    const hide = showLoading('Deleting your account...');
    try {
      await api.deleteAccount();
    } catch (error) {
      hide();
      debugError('Error deleting account:', error);
      void showError('Delete Failed', 'Failed to delete account. Please try again.');
      // Leaves storage and session as they were, so the user stays signed in and can try again.
      return;
    }
    hide();
    // Removes every key, not just the session's, so nothing of the deleted account is left in the
    // app's storage for the next start.
    services.clearStorage();
    // Nothing more goes to the server from this page: the account is gone.
    api.endSession();
    // Awaited, unlike the other messages, because the page load that follows would take the dialog
    // away.
    await showSuccess('Account Deleted', 'Your account has been deleted.');
    // A full page load rather than a router move: it drops the user and lists still held in
    // memory.
    services.loadPage('/');
  };

  return { exportData, exportCsv, exportDiary, deleteAll };
}

export function DataCard() {
  // The handlers catch request failures themselves, which is why the buttons below can discard
  // their promises with `void`.
  const { exportData, exportCsv, exportDiary, deleteAll } = useAccountData();
  const navigate = useNavigate();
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
          tone="teal"
          icon={<Sheet className="size-5" aria-hidden="true" />}
          title="Export as CSV"
          line="One spreadsheet file per list, in a zip"
          onClick={() => void exportCsv()}
        />
        <ActionButton
          tone="teal"
          icon={<Printer className="size-5" aria-hidden="true" />}
          title="Printable Diary"
          line="Your diary as one page to read or print"
          onClick={() => void exportDiary()}
        />
        <ActionButton
          tone="teal"
          icon={<FileUp className="size-5" aria-hidden="true" />}
          title="Import From Another App"
          line="A mood diary CSV, a journal export or a Solvara file"
          onClick={() => navigate('/import')}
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
