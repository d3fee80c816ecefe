/*
 * Draws the reminder switches and the fields that belong to them, with no state of its own. Values
 * come from useReminderSettings and each change goes back to it, so a switch moves only when the
 * hook changes its state. The time and day fields are shown only while their switch is on.
 */
import { Bell } from 'lucide-react';
import { Button, Card, Input, Select, Switch } from '../../ui/index.ts';
import { WEEK_DAYS } from '../settingsOptions.ts';
import { SettingRow } from './SettingRows.tsx';
import { useReminderSettings } from './useReminderSettings.ts';

export function NotificationsCard() {
  // Call the hook once here and pass its values down: each call holds separate state, so a second
  // one would not see these changes.
  const reminders = useReminderSettings();
  // The weekly day and time are saved as a pair, so each of the two fields hands over its new
  // value along with the other's current one.
  const { daily, weekly, dailyTime, weeklyDay, weeklyTime } = reminders;
  // Day options carry their index in WEEK_DAYS as a string: picking Wednesday calls
  // changeWeekly('3', weeklyTime). The test button needs the native platform, while the switches
  // are drawn everywhere and the hook answers with a dialog where reminders are not available.
  return (
    <Card title="Notifications">
      <div className="divide-y divide-stone-100">
        <div className="py-1">
          <Switch
            label="Daily Check-in Reminders"
            description="Get reminded to write in your diary"
            checked={daily}
            onChange={() => void reminders.toggleDaily()}
          />
        </div>
        {daily && (
          <SettingRow label="Reminder Time" line="Set your daily reminder time">
            <Input
              type="time"
              aria-label="Reminder Time"
              value={dailyTime}
              onChange={(event) => void reminders.changeDailyTime(event.target.value)}
            />
          </SettingRow>
        )}
        <div className="py-1">
          <Switch
            label="Habit Reminders"
            description="Get nudged to complete your habits"
            checked={reminders.habit}
            onChange={() => void reminders.toggleHabit()}
          />
        </div>
        <div className="py-1">
          <Switch
            label="Weekly Summary"
            description="Receive your weekly insights"
            checked={weekly}
            onChange={() => void reminders.toggleWeekly()}
          />
        </div>
        {weekly && (
          <>
            <SettingRow label="Day" line="Day of the week for summary">
              <Select
                aria-label="Day"
                value={weeklyDay}
                onChange={(event) => void reminders.changeWeekly(event.target.value, weeklyTime)}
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
                onChange={(event) => void reminders.changeWeekly(weeklyDay, event.target.value)}
              />
            </SettingRow>
          </>
        )}
      </div>
      {reminders.native && (
        <div className="mt-3 border-t border-stone-100 pt-4">
          <Button
            variant="secondary"
            icon={<Bell className="size-4" aria-hidden="true" />}
            onClick={reminders.testNotification}
          >
            Test Notification
          </Button>
          <p className="mt-2 text-sm text-stone-600">
            Send a test notification to verify everything is working
          </p>
        </div>
      )}
    </Card>
  );
}
