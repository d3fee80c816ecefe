import {
  Bell,
  Download,
  HeartHandshake,
  Info,
  LogOut,
  type LucideIcon,
  PartyPopper,
  ShieldCheck,
  Trash2,
  Zap,
} from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TOKEN_KEY } from '../api/client.ts';
import type { User } from '../api/types.ts';
import { debugError } from '../lib/debug.ts';
import { removeKey } from '../lib/keyValue.ts';
import {
  DAILY_REMINDER_ID,
  HABIT_REMINDER_FIRST_ID,
  HABIT_REMINDER_LAST_ID,
  WEEKLY_SUMMARY_ID,
} from '../reminders/scheduler.ts';
import { AppLayout } from '../shell/AppLayout.tsx';
import { askConfirm, showError, showLoading, showSuccess } from '../shell/dialogs.ts';
import { useApp } from '../store/index.ts';
import { Button, Card, cx, Input, InputField, PageTitle, Select, Switch } from '../ui/index.ts';
import { buildExportText, exportFileName } from './exportFile.ts';
import { useAccountServices } from './services.ts';
import {
  DAILY_TIME_KEY,
  DEFAULT_DAILY_TIME,
  DEFAULT_WEEKLY_DAY,
  DEFAULT_WEEKLY_TIME,
  HABIT_REMINDERS,
  isTime,
  PERSONALITY_OPTIONS,
  refusalText,
  splitTime,
  WEEK_DAYS,
  WEEKLY_DAY_KEY,
  WEEKLY_TIME_KEY,
  weekDayLabel,
} from './settingsOptions.ts';

const PERSONALITY_ICONS: Record<string, LucideIcon> = {
  supportive: HeartHandshake,
  motivational: Zap,
  playful: PartyPopper,
};

const DAILY_FAILED = 'Failed to schedule daily reminder. Please try again.';
const WEEKLY_FAILED = 'Failed to schedule weekly summary. Please try again.';

const NOT_AVAILABLE = ['Not Available', 'Notifications are only available in the mobile app.'] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A setting's label and line beside its control. */
function SettingRow({ label, line, children }: { label: string; line: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 py-3 pl-4">
      <div className="min-w-0">
        <p className="font-medium text-stone-900">{label}</p>
        <p className="text-sm text-stone-600">{line}</p>
      </div>
      <div className="w-40">{children}</div>
    </div>
  );
}

/** A wide button with a line under its title, for the data actions. */
function ActionButton({
  icon,
  title,
  line,
  tone,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  tone: 'teal' | 'rose';
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'flex min-h-14 w-full items-center gap-4 rounded-2xl border px-4 py-3 text-left transition-colors',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        tone === 'teal'
          ? 'border-teal-200 bg-teal-50/60 hover:bg-teal-50'
          : 'border-rose-200 bg-rose-50/60 hover:bg-rose-50',
      )}
    >
      <span
        className={cx(
          'flex size-10 shrink-0 items-center justify-center rounded-full',
          tone === 'teal' ? 'bg-teal-100 text-teal-800' : 'bg-rose-100 text-rose-700',
        )}
      >
        {icon}
      </span>
      <span className="min-w-0">
        <span className={cx('block font-semibold', tone === 'teal' ? 'text-teal-900' : 'text-rose-800')}>
          {title}
        </span>
        <span className="block text-sm text-stone-600">{line}</span>
      </span>
    </button>
  );
}

/** The user's profile, AI personality, reminders, data, version and sign-out. */
export default function SettingsPage() {
  const services = useAccountServices();
  const { api, reminders, storage } = services;
  const { user, setUser } = useApp();
  const native = reminders.isNativePlatform();

  const [name, setName] = useState(user.name ?? '');
  const [versionText, setVersionText] = useState('web');
  const [daily, setDaily] = useState(false);
  const [habit, setHabit] = useState(false);
  const [weekly, setWeekly] = useState(false);
  const [dailyTime, setDailyTime] = useState(DEFAULT_DAILY_TIME);
  const [weeklyDay, setWeeklyDay] = useState(DEFAULT_WEEKLY_DAY);
  const [weeklyTime, setWeeklyTime] = useState(DEFAULT_WEEKLY_TIME);

  // The field follows the store's record, replacing unsaved text when the record changes.
  useEffect(() => {
    setName(user.name ?? '');
  }, [user]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (native) setVersionText((await services.version.getInstalledVersion()) || 'Unknown');
      else setVersionText(services.version.getWebVersion() || 'web');
    })();
    if (!native) return;
    void (async () => {
      const read = (key: string, fallback: string) => {
        try {
          return storage?.getItem(key) || fallback;
        } catch {
          return fallback;
        }
      };
      try {
        const permission = await reminders.checkNotificationPermission();
        if (permission.granted) {
          try {
            const pending = await reminders.getPendingNotifications();
            const ids = pending.map((item) => item.id);
            setDaily(ids.includes(DAILY_REMINDER_ID));
            setHabit(ids.some((id) => id >= HABIT_REMINDER_FIRST_ID && id <= HABIT_REMINDER_LAST_ID));
            setWeekly(ids.includes(WEEKLY_SUMMARY_ID));
          } catch (error) {
            debugError('Error checking notification state:', error);
            setDaily(false);
            setHabit(false);
            setWeekly(false);
          }
        } else {
          setDaily(false);
          setHabit(false);
          setWeekly(false);
        }
      } catch (error) {
        debugError('Error checking initial permission status:', error);
        setDaily(false);
        setHabit(false);
        setWeekly(false);
      }
      setDailyTime(read(DAILY_TIME_KEY, DEFAULT_DAILY_TIME));
      setWeeklyDay(read(WEEKLY_DAY_KEY, DEFAULT_WEEKLY_DAY));
      setWeeklyTime(read(WEEKLY_TIME_KEY, DEFAULT_WEEKLY_TIME));
    })();
  }, [native, reminders, services.version, storage]);

  const store = (key: string, value: string) => {
    try {
      storage?.setItem(key, value);
    } catch (error) {
      debugError('Error saving reminder setting:', error);
    }
  };

  /** Asks for permission; false (after telling the user why) when it is refused. */
  const permitted = async () => {
    const result = await reminders.requestNotificationPermission();
    if (!result.granted) void showError('Permission Denied', refusalText(result));
    return result.granted;
  };

  const saveProfile = async () => {
    const sent = name.trim();
    try {
      const answer = await api.updateProfile({ name: sent });
      setUser((current: User) => ({ ...current, name: answer?.name ?? sent }));
      void showSuccess('Profile Updated!', 'Your profile details have been saved.');
    } catch (error) {
      debugError('Error updating profile:', error);
      void showError('Update Failed', 'Failed to save your profile details.');
    }
  };

  const choosePersonality = async (id: string) => {
    try {
      const answer = await api.updateProfile({ aiPersonality: id });
      setUser((current: User) => ({ ...current, aiPersonality: answer?.aiPersonality as string }));
      void showSuccess('Personality Updated!', 'Your AI companion personality has been changed.');
    } catch (error) {
      debugError('Error updating personality:', error);
      void showError('Update Failed', 'Failed to update AI personality.');
    }
  };

  const toggleDaily = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    const on = !daily;
    if (on) {
      try {
        if (!(await permitted())) return;
        const { hour, minute } = splitTime(dailyTime);
        const scheduled = await reminders.scheduleDailyReminder(hour, minute);
        if (!scheduled) {
          void showError('Error', DAILY_FAILED);
          return;
        }
        void showSuccess('Daily Reminders Enabled', `You'll receive reminders at ${dailyTime}`);
      } catch (error) {
        debugError('Daily reminder toggle error:', error);
        void showError('Error', 'Failed to enable daily reminders. Please try again.');
        return;
      }
    } else {
      try {
        await reminders.cancelNotifications('daily_reminder');
        void showSuccess('Daily Reminders Disabled', 'Daily check-in reminders have been turned off.');
      } catch (error) {
        debugError('Daily reminder disable error:', error);
        void showError('Error', 'Failed to disable daily reminders. Please try again.');
        return;
      }
    }
    setDaily(on);
  };

  const toggleHabit = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    const on = !habit;
    if (on) {
      if (!(await permitted())) return;
      await reminders.scheduleHabitReminders([...HABIT_REMINDERS]);
      void showSuccess('Habit Reminders Enabled', "You'll receive habit reminders throughout the day.");
    } else {
      await reminders.cancelNotifications('habit_reminders');
      void showSuccess('Habit Reminders Disabled', 'Habit reminders have been turned off.');
    }
    setHabit(on);
  };

  const toggleWeekly = async () => {
    if (!native) return void showError(...NOT_AVAILABLE);
    const on = !weekly;
    if (on) {
      if (!(await permitted())) return;
      const { hour, minute } = splitTime(weeklyTime);
      if (!(await reminders.scheduleWeeklySummary(Number(weeklyDay), hour, minute))) {
        void showError('Error', WEEKLY_FAILED);
        return;
      }
      void showSuccess(
        'Weekly Summary Enabled',
        `You'll receive weekly summaries on ${weekDayLabel(weeklyDay)} at ${weeklyTime}`,
      );
    } else {
      await reminders.cancelNotifications('weekly_summary');
      void showSuccess('Weekly Summary Disabled', 'Weekly summary notifications have been turned off.');
    }
    setWeekly(on);
  };

  // A time field cleared or half typed gives no time: it is held in the field, not stored or scheduled.
  const changeDailyTime = async (time: string) => {
    setDailyTime(time);
    if (!isTime(time)) return;
    store(DAILY_TIME_KEY, time);
    if (!daily) return;
    const { hour, minute } = splitTime(time);
    if (!(await reminders.scheduleDailyReminder(hour, minute))) {
      void showError('Error', DAILY_FAILED);
      return;
    }
    void showSuccess('Time Updated', `Daily reminders updated to ${time}`);
  };

  const changeWeekly = async (day: string, time: string) => {
    setWeeklyDay(day);
    setWeeklyTime(time);
    if (!isTime(time)) return;
    store(WEEKLY_DAY_KEY, day);
    store(WEEKLY_TIME_KEY, time);
    if (!weekly) return;
    const { hour, minute } = splitTime(time);
    if (!(await reminders.scheduleWeeklySummary(Number(day), hour, minute))) {
      void showError('Error', WEEKLY_FAILED);
      return;
    }
    void showSuccess('Settings Updated', `Weekly summary updated to ${weekDayLabel(day)} at ${time}`);
  };

  const testNotification = async () => {
    try {
      const sent = await reminders.showImmediateNotification(
        'Test Notification',
        'Notifications are working.',
        'daily_reminders',
      );
      if (sent) void showSuccess('Test Sent', 'Test notification sent successfully!');
      else void showError('Error', 'Failed to send test notification. Check console for details.');
    } catch (error) {
      debugError('Test notification error:', error);
      void showError('Error', `Failed: ${messageOf(error)}`);
    }
  };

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
    api.clearToken();
    await showSuccess('Account Deleted', 'Your account has been deleted.');
    services.loadPage('/');
  };

  const logOut = async () => {
    const confirmed = await askConfirm('Logout?', 'Are you sure you want to logout?', {
      confirmText: 'Log Out',
    });
    if (!confirmed) return;
    // End the session on the server too, so the token stops working; signing out goes on regardless.
    await api.request('/auth/logout', { method: 'POST' }, { skipAuthRedirect: true }).catch(() => undefined);
    removeKey(TOKEN_KEY, storage);
    api.clearToken();
    await showSuccess('Logged Out', 'You have been logged out successfully.');
    services.loadPage('/');
  };

  return (
    <AppLayout>
      <div className="flex flex-col gap-4">
        <PageTitle title="Settings" subtitle="Manage your account and preferences" />

        <Card title="Profile">
          <form
            className="flex flex-col gap-3 sm:flex-row sm:items-end"
            onSubmit={(event) => {
              event.preventDefault();
              void saveProfile();
            }}
          >
            <InputField
              label="Name"
              className="flex-1"
              name="name"
              autoComplete="name"
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
            <Button type="submit">Save Profile</Button>
          </form>
        </Card>

        <Card title="AI Personality">
          <p className="mb-3 text-sm text-stone-600">Choose how your AI companion interacts with you</p>
          <div className="grid gap-3 sm:grid-cols-3">
            {PERSONALITY_OPTIONS.map((option) => {
              const selected = user.aiPersonality === option.id;
              const Icon = PERSONALITY_ICONS[option.id] ?? HeartHandshake;
              return (
                <button
                  key={option.id}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => void choosePersonality(option.id)}
                  className={cx(
                    'flex min-h-14 items-center gap-3 rounded-2xl border px-4 py-3 text-left transition-colors sm:flex-col sm:items-start',
                    'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                    selected
                      ? 'border-teal-600 bg-teal-50 ring-1 ring-teal-600'
                      : 'border-stone-200 bg-white hover:border-teal-300',
                  )}
                >
                  <span
                    className={cx(
                      'flex size-10 shrink-0 items-center justify-center rounded-full',
                      selected ? 'bg-teal-700 text-white' : 'bg-amber-50 text-amber-700',
                    )}
                  >
                    <Icon className="size-5" aria-hidden="true" />
                  </span>
                  <span className="min-w-0">
                    <span className="block font-semibold text-stone-900">{option.name}</span>
                    <span className="block text-sm text-stone-600">{option.description}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </Card>

        <Card title="Notifications">
          <div className="divide-y divide-stone-100">
            <div className="py-3">
              <Switch
                label="Daily Check-in Reminders"
                description="Get reminded to write in your diary"
                checked={daily}
                onChange={() => void toggleDaily()}
              />
            </div>
            {daily && (
              <SettingRow label="Reminder Time" line="Set your daily reminder time">
                <Input
                  type="time"
                  aria-label="Reminder Time"
                  value={dailyTime}
                  onChange={(event) => void changeDailyTime(event.target.value)}
                />
              </SettingRow>
            )}
            <div className="py-3">
              <Switch
                label="Habit Reminders"
                description="Get nudged to complete your habits"
                checked={habit}
                onChange={() => void toggleHabit()}
              />
            </div>
            <div className="py-3">
              <Switch
                label="Weekly Summary"
                description="Receive your weekly insights"
                checked={weekly}
                onChange={() => void toggleWeekly()}
              />
            </div>
            {weekly && (
              <>
                <SettingRow label="Day" line="Day of the week for summary">
                  <Select
                    aria-label="Day"
                    value={weeklyDay}
                    onChange={(event) => void changeWeekly(event.target.value, weeklyTime)}
                  >
                    {WEEK_DAYS.map((label, day) => (
                      <option key={label} value={String(day)}>
                        {label}
                      </option>
                    ))}
                  </Select>
                </SettingRow>
                <SettingRow label="Time" line="Time for weekly summary">
                  <Input
                    type="time"
                    aria-label="Time"
                    value={weeklyTime}
                    onChange={(event) => void changeWeekly(weeklyDay, event.target.value)}
                  />
                </SettingRow>
              </>
            )}
          </div>
          {native && (
            <div className="mt-3 border-t border-stone-100 pt-4">
              <Button
                variant="secondary"
                icon={<Bell className="size-4" aria-hidden="true" />}
                onClick={testNotification}
              >
                Test Notification
              </Button>
              <p className="mt-2 text-sm text-stone-600">
                Send a test notification to verify everything is working
              </p>
            </div>
          )}
        </Card>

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

        <Card title="About Solvara">
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-2 text-sm">
            <dt className="font-medium text-stone-700">Version:</dt>
            <dd className="text-stone-900">{versionText}</dd>
            <dt className="font-medium text-stone-700">Compliance:</dt>
            <dd className="text-stone-900">
              <ShieldCheck className="mr-1 inline size-4 text-emerald-700" aria-hidden="true" />
              POPIA Compliant (South Africa)
            </dd>
            <dt className="font-medium text-stone-700">Support:</dt>
            <dd className="break-all">
              <a
                className="text-teal-700 underline underline-offset-2"
                href={`mailto:${services.settings.supportEmail}`}
              >
                {services.settings.supportEmail}
              </a>
            </dd>
          </dl>
          <p className="mt-4 flex gap-2 text-sm text-stone-600">
            <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            Solvara is your AI companion for reflection, routines, planning, and spending awareness. It is not
            a substitute for professional advice.
          </p>
        </Card>

        <Button
          variant="danger"
          block
          className="min-h-12"
          icon={<LogOut className="size-5" aria-hidden="true" />}
          onClick={() => void logOut()}
        >
          Log Out
        </Button>
      </div>
    </AppLayout>
  );
}
