/*
 * Draws the dialog in which a diary entry is written or changed, holding no state of its own. The
 * caller passes in the text, the mood and the flags, and typing or a mood tap goes back through a
 * callback, so the fields change once new props arrive. canSaveEntry decides from the mood and the
 * saving flag whether Save can be pressed, and useDiaryForm makes the same check again before it
 * stores anything.
 */
import { Sparkles, X } from 'lucide-react';
import { cx } from '../../ui/cx.ts';
import { Button, Field, IconButton, Modal, TextArea } from '../../ui/index.ts';
import { canSaveEntry, MOODS, type MoodId } from './diaryRules.ts';
import { MoodIcon } from './MoodIcon.tsx';

export interface DiaryEntryFormProps {
  open: boolean;
  /** An edit changes an entry that exists; the form and its checks are the same. */
  editing: boolean;
  /**
   * May be empty: the save check looks at the mood and not at the words.
   */
  text: string;
  /**
   * Null until a mood is picked, and also when an edited entry's stored mood matches none of the
   * ids. No mood button is then marked as pressed, and Save stays disabled.
   */
  mood: MoodId | null;
  /**
   * While true, Save is disabled and reads "Saving..." for a new entry and an edit alike, since
   * the label tests this flag before editing.
   */
  saving: boolean;
  onText(text: string): void;
  onMood(mood: MoodId): void;
  /** Closes the form and keeps what was typed. */
  onClose(): void;
  onSave(): void;
}

export function DiaryEntryForm(props: DiaryEntryFormProps) {
  const { open, editing, text, mood, saving } = props;
  const title = editing ? 'Edit your entry' : 'How are you feeling today?';
  return (
    <Modal open={open} onClose={props.onClose} dismissible={!saving} title={title} size="lg">
      <IconButton label="Close" onClick={props.onClose} className="absolute top-3 right-3">
        <X aria-hidden="true" className="size-5" />
      </IconButton>
      <fieldset className="mt-4 mb-4">
        <legend className="sr-only">Mood</legend>
        <div className="grid grid-cols-4 gap-2">
          {MOODS.map((option) => {
            // False for every option while mood is null. aria-pressed passes the choice on to
            // screen readers, which the ring and colours alone would not.
            const selected = mood === option.id;
            return (
              <button
                key={option.id}
                type="button"
                aria-pressed={selected}
                onClick={() => props.onMood(option.id)}
                className={cx(
                  'flex min-h-16 flex-col items-center justify-center gap-1 rounded-2xl border px-1 py-2 text-sm font-medium',
                  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                  selected
                    ? 'border-teal-700 bg-teal-50 text-teal-900 ring-2 ring-teal-700'
                    : 'border-stone-200 bg-white text-stone-700 hover:bg-stone-50',
                )}
              >
                <MoodIcon mood={option.id} tone={option.tone} />
                {option.label}
              </button>
            );
          })}
        </div>
      </fieldset>
      <Field label="What's on your mind?">
        {({ id }) => (
          <TextArea
            id={id}
            rows={6}
            data-autofocus
            value={text}
            placeholder="Write about your day, your feelings, your thoughts..."
            onChange={(event) => props.onText(event.target.value)}
          />
        )}
      </Field>
      <div className="mt-5 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <Button variant="secondary" onClick={props.onClose}>
          Cancel
        </Button>
        <Button
          id="guided-diary-save"
          disabled={!canSaveEntry(mood, saving)}
          busy={saving}
          icon={<Sparkles aria-hidden="true" className="size-4" />}
          onClick={props.onSave}
        >
          {saving ? 'Saving...' : editing ? 'Save Changes' : 'Submit & Get AI Reflection'}
        </Button>
      </div>
    </Modal>
  );
}
