/*
 * Draws the form for a new goal inside a modal and keeps no state of its own. Each field shows a
 * value from `form` and sends its edit up through `onChange`, so typed text appears only once the
 * parent passes a new `form` back. Submitting calls `onSubmit` without arguments, because the
 * parent already holds the values. The Cancel button and the modal's own close request both end in
 * `onCancel`, and the parent decides what happens to the typed text.
 */
import { Button, Field, Input, Modal, Select, TextArea } from '../../ui/index.ts';
import { GOAL_CATEGORIES, type GoalForm } from './goalRules.ts';

interface AddGoalDialogProps {
  open: boolean;
  /**
   * Every field is text, the day count and the target date included; an empty string stands for
   * not filled in.
   */
  form: GoalForm;
  adding: boolean;
  /**
   * Carries just the edited field, such as `{ title: 'Run' }`, so the receiver has to merge it
   * into the current form rather than replace the form.
   */
  onChange: (fields: Partial<GoalForm>) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

export function AddGoalDialog({ open, form, adding, onChange, onCancel, onSubmit }: AddGoalDialogProps) {
  return (
    <Modal open={open} onClose={onCancel} title="Add New Goal">
      <form
        className="mt-2 flex flex-col gap-4"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the app's state before the goal is saved.
          event.preventDefault();
          onSubmit();
        }}
      >
        <Field label="Goal Title">
          {({ id }) => (
            <Input
              id={id}
              data-autofocus
              value={form.title}
              placeholder="e.g., Exercise 3 times per week"
              onChange={(e) => onChange({ title: e.target.value })}
            />
          )}
        </Field>
        <Field
          label="Estimated Time to Complete (Days)"
          hint="How many days do you think it will take to achieve this goal?"
        >
          {({ id, describedBy }) => (
            <Input
              id={id}
              aria-describedby={describedBy}
              type="number"
              min={1}
              inputMode="numeric"
              value={form.estimatedDays}
              placeholder="e.g., 30"
              onChange={(e) => onChange({ estimatedDays: e.target.value })}
            />
          )}
        </Field>
        <Field label="Category">
          {({ id }) => (
            <Select id={id} value={form.category} onChange={(e) => onChange({ category: e.target.value })}>
              {GOAL_CATEGORIES.map((category) => (
                <option key={category.id} value={category.id}>
                  {category.label}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <Field label="Target Date (Optional)">
          {({ id }) => (
            <Input
              id={id}
              type="date"
              value={form.targetDate}
              onChange={(e) => onChange({ targetDate: e.target.value })}
            />
          )}
        </Field>
        <Field label="Description (Optional)">
          {({ id }) => (
            <TextArea
              id={id}
              rows={3}
              value={form.description}
              placeholder="Why is this goal important to you?"
              onChange={(e) => onChange({ description: e.target.value })}
            />
          )}
        </Field>
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={onCancel}>
            Cancel
          </Button>
          <Button type="submit" busy={adding} disabled={!form.title.trim()}>
            {adding ? 'Adding...' : 'Add Goal'}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
