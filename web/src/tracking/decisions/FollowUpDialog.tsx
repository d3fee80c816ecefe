/*
 * Draws the dialog that asks how a decision turned out: a choice of two faces, an optional
 * comment, and the buttons to cancel or save. The parent owns the verdict, the comment and whether
 * the dialog is open, and hears of clicks and typing through the callbacks. Closing the modal and
 * pressing Cancel take the same path.
 */
import { Button, cx, Field, Modal, TextArea } from '../../ui/index.ts';

interface FollowUpDialogProps {
  open: boolean;
  /**
   * Null while no choice is made. Saving is not blocked then, so a comment can be saved without a
   * verdict.
   */
  verdict: boolean | null;
  comment: string;
  saving: boolean;
  onVerdict: (good: boolean) => void;
  onComment: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The boolean is the value handed to onVerdict, so labels and order can change without touching
 * what is reported. The labels also serve as React keys and have to stay distinct.
 */
const CHOICES = [
  { good: true, face: '😊', label: 'Good' },
  { good: false, face: '😞', label: 'Bad' },
] as const;

export function FollowUpDialog({
  open,
  verdict,
  comment,
  saving,
  onVerdict,
  onComment,
  onCancel,
  onSave,
}: FollowUpDialogProps) {
  return (
    <Modal open={open} onClose={onCancel} title="How did it turn out?">
      <fieldset className="mt-2">
        <legend className="mb-2 text-sm font-medium text-stone-800">Was this a good decision?</legend>
        <div className="grid grid-cols-2 gap-3">
          {CHOICES.map((choice) => {
            // Strict equality keeps null apart from false: while the verdict is null, neither
            // button is pressed, "Bad" included.
            const selected = verdict === choice.good;
            return (
              <button
                key={choice.label}
                type="button"
                aria-pressed={selected}
                onClick={() => onVerdict(choice.good)}
                className={cx(
                  'flex min-h-20 flex-col items-center justify-center gap-1 rounded-2xl border-2 p-3 text-sm font-medium',
                  'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
                  selected
                    ? choice.good
                      ? 'border-emerald-500 bg-emerald-50 text-emerald-900'
                      : 'border-rose-500 bg-rose-50 text-rose-900'
                    : 'border-stone-200 bg-white text-stone-700 hover:bg-stone-50',
                )}
              >
                <span className="text-2xl" aria-hidden="true">
                  {choice.face}
                </span>
                {choice.label}
              </button>
            );
          })}
        </div>
      </fieldset>
      <Field label="Comment (Optional)" className="mt-4">
        {({ id }) => (
          <TextArea
            id={id}
            rows={3}
            value={comment}
            placeholder="What did you learn from this decision?"
            onChange={(e) => onComment(e.target.value)}
          />
        )}
      </Field>
      <div className="mt-4 flex justify-end gap-2">
        <Button variant="secondary" onClick={onCancel}>
          Cancel
        </Button>
        <Button onClick={onSave} busy={saving}>
          {saving ? 'Saving...' : 'Save'}
        </Button>
      </div>
    </Modal>
  );
}
