/*
 * Draws the form for a new calendar event in a modal and keeps no state of its own. The values
 * come in through `form`, each edit goes out through `onChange`, and submitting calls `onSave`.
 * Closing the modal and pressing Cancel both lead to `onCancel`, so the parent decides when the
 * dialog disappears and what happens to the typed text.
 */
import { Button, Field, Input, Modal, Select, TextArea } from '../../ui/index.ts';
import { EVENT_CATEGORIES } from './calendarRules.ts';
import type { EventForm } from './useEventForm.ts';

interface AddEventDialogProps {
  open: boolean;
  form: EventForm;
  /**
   * Shows the submit button as busy; the fields stay editable meanwhile.
   */
  saving: boolean;
  /**
   * Gets only the field that changed, such as `{ title: 'Final Exam' }`, so the receiver must
   * merge it into the rest of the form.
   */
  onChange: (fields: Partial<EventForm>) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The category select stores the `id` from `EVENT_CATEGORIES` and shows the `label`. Submitting
 * needs a title with more than spaces: "   " trims to an empty string and leaves the submit button
 * disabled, which also stops Enter in a field from submitting.
 */
export function AddEventDialog({ open, form, saving, onChange, onCancel, onSave }: AddEventDialogProps) {
  return (
    <Modal open={open} onClose={onCancel} title="Add Event">
      <form
        className="mt-2 flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSave();
        }}
      >
        <Field label="Event Title">
          {({ id }) => (
            <Input
              id={id}
              data-autofocus
              value={form.title}
              placeholder="e.g., Final Exam"
              onChange={(e) => onChange({ title: e.target.value })}
            />
          )}
        </Field>
        <Field label="Category">
          {({ id }) => (
            <Select id={id} value={form.category} onChange={(e) => onChange({ category: e.target.value })}>
              {EVENT_CATEGORIES.map((category) => (
                <option key={category.id} value={category.id}>
                  {category.label}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field label="Date">
            {({ id }) => (
              <Input
                id={id}
                type="date"
                value={form.eventDate}
                onChange={(e) => onChange({ eventDate: e.target.value })}
              />
            )}
          </Field>
          <Field label="Time (Optional)">
            {({ id }) => (
              <Input
                id={id}
                type="time"
                value={form.eventTime}
                onChange={(e) => onChange({ eventTime: e.target.value })}
              />
            )}
          </Field>
        </div>
        <Field label="Description (Optional)">
          {({ id }) => (
            <TextArea
              id={id}
              rows={3}
              value={form.description}
              placeholder="Add details..."
              onChange={(e) => onChange({ description: e.target.value })}
            />
          )}
        </Field>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button id="guided-calendar-save" type="submit" busy={saving} disabled={!form.title.trim()}>
            Add Event
          </Button>
        </div>
      </form>
    </Modal>
  );
}
