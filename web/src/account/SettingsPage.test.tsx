/*
 * Drives the settings screen through roles and labels, with fakes behind the services that
 * renderScreen supplies. A test overrides just the calls it depends on, acts as a user would, then
 * checks what the screen shows against which fakes were called. The first group covers the
 * reminder switches with their permissions, stored times and schedules; the second covers profile,
 * coach style, log-out, deletion and export. Many steps end in a dialog, which has to be answered
 * before the flow can go on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SettingsPage from './SettingsPage.tsx';
import { clearDialogs, memoryStorage, renderScreen } from './testing.tsx';

// Needed because several tests end with a dialog still open, for example "Permission Denied" or
// "Export Failed".
afterEach(clearDialogs);

/**
 * Carries no `coachStyle`; the style tests spread this record and add their own value.
 */
const user = {
  id: 'u1',
  name: 'Ann',
  email: 'a@b.c',
  aiPersonality: 'supportive',
  hasCompletedOnboarding: true,
};

/**
 * Waits for the dialog with this accessible name, presses its OK button and returns the element,
 * so a caller can still read its text afterwards, as the "Time Updated" check does. The role is
 * matched exactly: refusals, errors and confirmations use `alertdialog`, are not found here, and
 * are answered inside the tests.
 */
async function closeDialog(name: string) {
  const dialog = await screen.findByRole('dialog', { name });
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  return dialog;
}

describe('SettingsPage reminders', () => {
  it('answers "Not Available" in a browser, keeps the switches off and has no test button', async () => {
    renderScreen(<SettingsPage />, { user });
    // The browser run expects 4.0.1, while the native run further down expects 1.2. Both wait, as
    // the text need not be there on the first render.
    expect(await screen.findByText('4.0.1')).toBeInTheDocument();
    // All three refusals share one dialog name, so each is dismissed before the next switch is
    // pressed; otherwise a later lookup could match an earlier dialog.
    for (const name of ['Daily Check-in Reminders', 'Habit Reminders', 'Weekly Summary']) {
      await userEvent.click(screen.getByRole('switch', { name }));
      const dialog = await screen.findByRole('alertdialog', { name: 'Not Available' });
      expect(dialog).toHaveTextContent('Notifications are only available in the mobile app.');
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(screen.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false');
    }
    expect(screen.queryByRole('button', { name: 'Test Notification' })).not.toBeInTheDocument();
  });

  // Both rows answer `granted: false`, so only `status` selects the advice: "denied" points to the
  // device settings, "prompt" asks the user to accept the device's own question.
  it.each([
    [
      'denied',
      'Notifications were previously denied. Please go to Settings > Apps > Solvara > Notifications and enable them.',
    ],
    ['prompt', 'Please allow notifications when prompted by your device.'],
  ])('with permission %s, switching on shows the refusal and leaves the switch off', async (status, text) => {
    const { services } = renderScreen(<SettingsPage />, {
      user,
      services: {
        reminders: {
          // Reporting a native platform gets past the "Not Available" answer, so that the
          // permission request is reached at all.
          isNativePlatform: () => true,
          requestNotificationPermission: vi.fn(async () => ({ granted: false, status })),
        },
      },
    });
    await userEvent.click(screen.getByRole('switch', { name: 'Weekly Summary' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Permission Denied' });
    expect(dialog).toHaveTextContent(text);
    // A refused permission has to end the flow before scheduling, not merely leave the switch
    // looking off.
    expect(services.reminders.scheduleWeeklySummary).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Weekly Summary' })).toHaveAttribute('aria-checked', 'false');
  });

  it('reads the switches from the pending list and the times from storage, and schedules Wednesday 18:30', async () => {
    // Storage holds strings: "3" and "18:30" must reach the scheduler as the numbers 3, 18 and 30,
    // and day 3 must read as Wednesday in the dialog.
    const storage = memoryStorage({ weeklySummaryDay: '3', weeklySummaryTime: '18:30' });
    const { services } = renderScreen(<SettingsPage />, {
      user,
      services: {
        storage,
        reminders: {
          // Of the pending ids below, 1001 turns on the daily switch, which the cleared-time test
          // shows by using it alone, and 2003 the habit switch. Neither stands for the weekly
          // summary, so that switch starts off and the click turns it on.
          isNativePlatform: () => true,
          getPendingNotifications: vi.fn(async () => [{ id: 1001 }, { id: 2003 }]),
        },
      },
    });
    // The pending list arrives asynchronously, so the first switch is polled. The habit switch
    // draws on the same list and can then be read at once.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Daily Check-in Reminders' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
    expect(screen.getByRole('switch', { name: 'Habit Reminders' })).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByText('1.2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: 'Weekly Summary' }));
    const dialog = await screen.findByRole('dialog', { name: 'Weekly Summary Enabled' });
    expect(dialog).toHaveTextContent("You'll receive weekly summaries on Wednesday at 18:30");
    expect(services.reminders.scheduleWeeklySummary).toHaveBeenCalledWith(3, 18, 30);
  });

  it('switches the daily reminder on, reschedules a changed time, and off again', async () => {
    const storage = memoryStorage();
    const { services } = renderScreen(<SettingsPage />, {
      user,
      services: { storage, reminders: { isNativePlatform: () => true } },
    });
    await userEvent.click(screen.getByRole('switch', { name: 'Daily Check-in Reminders' }));
    await closeDialog('Daily Reminders Enabled');
    // Storage starts empty here, so 9:00 is the time used when none has been saved.
    expect(services.reminders.scheduleDailyReminder).toHaveBeenCalledWith(9, 0);
    // Delivers the complete time in a single event, without the partial values that key-by-key
    // typing could produce.
    fireEvent.input(screen.getByLabelText('Reminder Time'), { target: { value: '07:15' } });
    expect((await closeDialog('Time Updated')).textContent).toContain('Daily reminders updated to 07:15');
    // Looks at the last call because switching on has already scheduled 9:00; "07:15" must arrive
    // as 7 and 15, without the leading zero.
    expect(services.reminders.scheduleDailyReminder).toHaveBeenLastCalledWith(7, 15);
    expect(storage.data.get('dailyReminderTime')).toBe('07:15');
    await userEvent.click(screen.getByRole('switch', { name: 'Daily Check-in Reminders' }));
    await closeDialog('Daily Reminders Disabled');
    expect(services.reminders.cancelNotifications).toHaveBeenCalledWith('daily_reminder');
    // The time field exists only while the daily reminder is on, so its absence confirms the
    // switched-off state.
    expect(screen.queryByLabelText('Reminder Time')).not.toBeInTheDocument();
  });
  it('holds a cleared time without storing or scheduling it, and reports a refused schedule as a failure', async () => {
    const storage = memoryStorage({ dailyReminderTime: '08:00' });
    // Resolves to false instead of throwing: a schedule refused this way must still raise the
    // error dialog and leave the switch off.
    const scheduleWeeklySummary = vi.fn(async () => false);
    const { services } = renderScreen(<SettingsPage />, {
      user,
      services: {
        storage,
        reminders: {
          isNativePlatform: () => true,
          getPendingNotifications: vi.fn(async () => [{ id: 1001 }]),
          scheduleWeeklySummary,
        },
      },
    });
    const field = await screen.findByLabelText('Reminder Time');
    await waitFor(() => expect(field).toHaveValue('08:00'));
    // Clearing gives an empty string, which is no time to parse. The field shows it, while the
    // stored 08:00 stays and neither a schedule nor a dialog follows.
    fireEvent.input(field, { target: { value: '' } });
    expect(field).toHaveValue('');
    expect(storage.data.get('dailyReminderTime')).toBe('08:00');
    expect(services.reminders.scheduleDailyReminder).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Affects the next call only, so the refusal hits exactly the 06:45 change below.
    vi.mocked(services.reminders.scheduleDailyReminder).mockResolvedValueOnce(false);
    fireEvent.input(field, { target: { value: '06:45' } });
    const failed = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(failed).toHaveTextContent('Failed to schedule daily reminder. Please try again.');
    await userEvent.click(within(failed).getByRole('button', { name: 'OK' }));
    // The error has to replace the confirmation; showing both would tell the user that a refused
    // time had been accepted.
    expect(screen.queryByRole('dialog', { name: 'Time Updated' })).toBeNull();

    await userEvent.click(screen.getByRole('switch', { name: 'Weekly Summary' }));
    expect(await screen.findByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
      'Failed to schedule weekly summary. Please try again.',
    );
    expect(screen.getByRole('switch', { name: 'Weekly Summary' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('SettingsPage account actions', () => {
  it('saves a name of only spaces as empty and keeps the old name when the server refuses', async () => {
    const updateProfile = vi.fn(async () => {
      throw new Error('name cannot be empty');
    });
    const { store } = renderScreen(<SettingsPage />, { user, services: { api: { updateProfile } } });
    const field = screen.getByLabelText('Name');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save Profile' }));
    // The three typed spaces are trimmed before sending, so the server receives an empty name and
    // the refusal comes from there, not from a check on the page.
    expect(updateProfile).toHaveBeenCalledWith({ name: '' });
    expect(await screen.findByRole('alertdialog', { name: 'Update Failed' })).toBeInTheDocument();
    expect(store.setUser).not.toHaveBeenCalled();
    // The refused input stays in the field for correction, while the untouched store still holds
    // "Ann".
    expect(field).toHaveValue('   ');
  });

  // A style outside the offered three, like "grumpy", and a null one both fall back to supportive,
  // so one button is marked in each row.
  it.each([
    ['the style chosen in onboarding', 'direct', 'Direct & Honest'],
    ['supportive for an unknown style', 'grumpy', 'Supportive & Calm'],
    ['supportive for none', null, 'Supportive & Calm'],
  ])('offers the onboarding styles, marks %s and sends the one chosen', async (_case, style, marked) => {
    const updateProfile = vi.fn(async () => ({ coachStyle: 'motivational' }));
    const { store } = renderScreen(<SettingsPage />, {
      user: { ...user, coachStyle: style },
      services: { api: { updateProfile } },
    });
    // Checks every button, not just the marked one: for "direct" the expected values are false,
    // true, false.
    for (const name of ['Supportive & Calm', 'Direct & Honest', 'Motivational & Energetic']) {
      expect(screen.getByRole('button', { name: new RegExp(name) })).toHaveAttribute(
        'aria-pressed',
        String(name === marked),
      );
    }
    await userEvent.click(screen.getByRole('button', { name: /Motivational & Energetic/ }));
    expect(updateProfile).toHaveBeenCalledWith({ coachStyle: 'motivational' });
    expect(await screen.findByRole('dialog', { name: 'Coach Style Updated!' })).toBeInTheDocument();
    expect(store.setUser).toHaveBeenCalled();
  });

  it('follows the store: a changed user record replaces the name in the field', async () => {
    const { store } = renderScreen(<SettingsPage />, { user });
    expect(screen.getByLabelText('Name')).toHaveValue('Ann');
    // `act` flushes the render caused by the store change, so the next line can read the field
    // without waiting.
    act(() => store.setUser({ ...user, name: 'Bea' }));
    expect(screen.getByLabelText('Name')).toHaveValue('Bea');
  });

  it('logs out removing only the session token, before the goodbye and without waiting for the server', async () => {
    const storage = memoryStorage({ veltrin_token: 't', solvara_device_id: 'd', solvara_referral_code: 'R' });
    const logout = vi.fn();
    const { services } = renderScreen(<SettingsPage />, { user, services: { storage, api: { logout } } });
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // The first press only opens the confirmation. Its button has the same name as the one on the
    // page, which is why the next lookup is confined to the dialog.
    expect(logout).not.toHaveBeenCalled();
    await userEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'Log Out?' })).getByRole('button', {
        name: 'Log Out',
      }),
    );
    await screen.findByRole('dialog', { name: 'Logged Out' });
    expect(logout).toHaveBeenCalledOnce();
    // The device id and referral code must outlive the session, so log-out removes a single key
    // and cannot simply empty the storage.
    expect([...storage.data.keys()]).toEqual(['solvara_device_id', 'solvara_referral_code']);
    // The page load has to wait for the goodbye to be acknowledged, or it would take the dialog
    // away before it could be read.
    expect(services.loadPage).not.toHaveBeenCalled();
    await closeDialog('Logged Out');
    await waitFor(() => expect(services.loadPage).toHaveBeenCalledWith('/'));
    expect(services.clearStorage).not.toHaveBeenCalled();
  });

  it('keeps everything when deleting the account fails', async () => {
    const deleteAccount = vi.fn(async () => {
      throw new Error('down');
    });
    const { services } = renderScreen(<SettingsPage />, { user, services: { api: { deleteAccount } } });
    await userEvent.click(screen.getByRole('button', { name: /Delete All Data/ }));
    await userEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'Delete All Data?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    expect(await screen.findByRole('alertdialog', { name: 'Delete Failed' })).toHaveTextContent(
      'Failed to delete account. Please try again.',
    );
    // None of the steps that follow a deletion may run after a failure, because the account still
    // exists.
    expect(services.clearStorage).not.toHaveBeenCalled();
    expect(services.api.endSession).not.toHaveBeenCalled();
    expect(services.loadPage).not.toHaveBeenCalled();
    expect(deleteAccount).toHaveBeenCalledOnce();
  });

  it('exports the lists fetched now under the UTC-dated name, and no file when one request fails', async () => {
    // Gives every list its own id, so data filed under the wrong key shows up in the exported
    // file.
    const list = (id: string) => vi.fn(async () => [{ id }]);
    const api = {
      getDiaryEntries: list('x'),
      getHabits: list('h'),
      getDecisions: list('d'),
      getExpenses: list('e'),
      getGoals: list('g'),
      getCalendarEvents: list('c'),
      getExportExtras: vi.fn(async () => ({ budgetCaps: [{ year: 2026, month: 3, amount: 500 }] })),
    };
    const { services } = renderScreen(<SettingsPage />, {
      user,
      services: { api, now: () => new Date('2026-03-01T22:30:00.000Z') },
    });
    await userEvent.click(screen.getByRole('button', { name: /Export Your Data/ }));
    await closeDialog('Data Exported!');
    const [name, text] = vi.mocked(services.download).mock.calls[0] as [string, string];
    // The clock stands at 22:30 UTC on 1 March, which is 00:30 on 2 March at UTC+2. A name built
    // from local time would carry the wrong day there.
    expect(name).toBe('solvara-data-2026-03-01.json');
    // Extra keys are ignored by this match. The extras above contain no conversations, yet the
    // file must still hold an empty list for them.
    expect(JSON.parse(text)).toMatchObject({
      user: { id: 'u1' },
      diary: [{ id: 'x' }],
      calendar: [{ id: 'c' }],
      budgetCaps: [{ year: 2026, month: 3, amount: 500 }],
      conversations: [],
    });

    // One rejected list out of six is enough to abandon the export. The download count stays at 1,
    // left from the first run, so no partial file is written.
    api.getGoals.mockRejectedValueOnce(new Error('down'));
    await userEvent.click(screen.getByRole('button', { name: /Export Your Data/ }));
    expect(await screen.findByRole('alertdialog', { name: 'Export Failed' })).toBeInTheDocument();
    expect(services.download).toHaveBeenCalledTimes(1);
  });
});
