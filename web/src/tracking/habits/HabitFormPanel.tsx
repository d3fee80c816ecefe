/*
 * Draws the form used both to add and to edit a task, with all values and decisions held by the
 * parent. Text and time edits go up as partial changes through `onChange`; weekdays go through
 * `onToggleDay` one at a time, so the parent works out the new day list. Saving calls `onSave`
 * without arguments and relies on the parent having kept `form` current. The panel checks no field
 * itself, so an empty name or an empty day list reaches `onSave` as it is.
 */
import { Sparkles, X } from 'lucide-react';
import { cx } from '../../ui/cx.ts';
import { Button, Card, Field, IconButton, Input, InputField } from '../../ui/index.ts';
import { type HabitForm, WEEK } from './habitRules.ts';

/**
 * The form is controlled: an edit shows only after the parent passes the changed `form` back.
 */
interface HabitFormPanelProps {
  form: HabitForm;
  /**
   * Affects the submit button's wording only. With `saving` it gives four texts: "Create Task" and
   * "Creating..." when false, "Update Task" and "Updating..." when true.
   */
  editing: boolean;
  saving: boolean;
  /**
   * Holds only the changed field, for example `{ warningTime: '07:30' }`, and must be merged into
   * the rest.
   */
  onChange(fields: Partial<HabitForm>): void;
  /**
   * Gets the day exactly as written in `WEEK`, and the same call both selects and deselects it.
   */
  onToggleDay(day: string): void;
  onSave(): void;
  onClose(): void;
  /**
   * Starts a suggestion without passing the form along; any fields it fills have to come back
   * through `form`.
   */
  onSuggest(): void;
}

/** The task form, part of the screen: add and edit alike. */
export function HabitFormPanel(props: HabitFormPanelProps) {
  const { form, editing, saving } = props;
  return (
    <Card
      title="Create New Task"
      aria-label="Create New Task"
      className="mb-4"
      action={
        <IconButton label="Close" onClick={props.onClose} className="-my-2 -mr-2">
          <X aria-hidden="true" className="size-5" />
        </IconButton>
      }
    >
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // Stops the browser's own submission, which would reload the page before the parent
          // could save.
          event.preventDefault();
          props.onSave();
        }}
      >
        <InputField
          label="Task Name"
          value={form.name}
          placeholder="e.g., Morning meditation"
          onChange={(event) => props.onChange({ name: event.target.value })}
        />
        <InputField
          label="Description (optional)"
          value={form.description}
          placeholder="e.g., 10 minutes of mindfulness"
          onChange={(event) => props.onChange({ description: event.target.value })}
        />
        <fieldset>
          <legend className="mb-1.5 text-sm font-medium text-stone-800">Days of Week</legend>
          <div className="grid grid-cols-7 gap-1">
            {WEEK.map((day) => {
              // An exact string match, so `form.daysOfWeek` must use the spelling of `WEEK`; a day
              // stored as "Mon" would not light up a button for "Monday". The button shows the
              // first three letters and keeps the full name as its title. Its explicit
              // `type="button"` matters, since a plain button inside a form would submit it on
              // each toggle.
              const selected = form.daysOfWeek.includes(day);
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={selected}
                  title={day}
                  onClick={() => props.onToggleDay(day)}
                  className={cx(
                    'min-h-11 rounded-xl text-sm font-semibold transition-colors',
                    'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                    selected ? 'bg-teal-700 text-white' : 'bg-stone-100 text-stone-700 hover:bg-stone-200',
                  )}
                >
                  {day.slice(0, 3)}
                </button>
              );
            })}
          </div>
        </fieldset>
        <Field label="Warn me if not done by (optional)">
          {({ id }) => (
            <Input
              id={id}
              type="time"
              value={form.warningTime}
              onChange={(event) => props.onChange({ warningTime: event.target.value })}
            />
          )}
        </Field>
        <div className="flex flex-col gap-2 sm:flex-row">
          <Button type="submit" busy={saving} className="sm:flex-1">
            {saving ? (editing ? 'Updating...' : 'Creating...') : editing ? 'Update Task' : 'Create Task'}
          </Button>
          <Button
            variant="secondary"
            icon={<Sparkles aria-hidden="true" className="size-4" />}
            onClick={props.onSuggest}
          >
            AI Suggest
          </Button>
        </div>
      </form>
    </Card>
  );
}
