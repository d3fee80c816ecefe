/*
 * Holds the fields of the add-event dialog and carries them through the title check, the store
 * call and the message that follows. Edits are merged into one form object, and saving sends a
 * copy of it. A failed save keeps the typed fields, while a successful one starts a fresh form
 * dated today.
 */
import { useState } from 'react';
import { debugError } from '../../lib/debug.ts';
import { showError, showSuccess, showWarning } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { dayKey } from './calendarRules.ts';

export interface EventForm {
  title: string;
  category: string;
  eventDate: string;
  eventTime: string;
  description: string;
}

export const emptyEventForm = (today: Date): EventForm => ({
  title: '',
  category: 'other',
  eventDate: dayKey(today),
  eventTime: '',
  description: '',
});

/** The add dialog's fields, which survive closing, and the add itself. */
export function useEventForm() {
  const { addCalendarEvent } = useApp();
  // Passed as a function, so later renders do not build a fresh form.
  const [form, setForm] = useState<EventForm>(() => emptyEventForm(new Date()));
  const [saving, setSaving] = useState(false);

  // Merging into the current state lets two changes made in one batch both survive.
  const change = (fields: Partial<EventForm>) => setForm((current) => ({ ...current, ...fields }));

  /** True when the event was saved and the form is back at its start. */
  const save = async (): Promise<boolean> => {
    if (!form.title.trim()) {
      await showWarning('Missing Title', 'Please enter an event title.');
      return false;
    }
    setSaving(true);
    try {
      await addCalendarEvent({ ...form });
    } catch (error) {
      debugError('Error adding event:', error);
      // Cleared before the dialog is awaited, so saving is already false while the message is
      // open.
      setSaving(false);
      await showError('Failed to Add Event', 'Failed to add calendar event. Please try again.');
      return false;
    }
    setSaving(false);
    await showSuccess('Event Added!', `${form.title} has been added to your calendar.`);
    setForm(emptyEventForm(new Date()));
    return true;
  };

  return { form, change, save, saving };
}
