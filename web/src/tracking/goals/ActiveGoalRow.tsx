/*
 * Draws one goal as a card with its category, target date, progress slider and action buttons. It
 * keeps no state: the slider's position comes in as value, the stored progress is read from goal
 * through progressOf, and a difference between the two brings up the Save button and the "Not
 * saved yet" line. Both go away once the parent passes values that agree again, as after a reset.
 */
import { Check, MessageCircle, Save, Trash2 } from 'lucide-react';
import type { Goal } from '../../api/types.ts';
import { Button, Card, Chip, IconButton } from '../../ui/index.ts';
import { daysLeft, goalCategory, progressOf, shortDate } from './goalRules.ts';
import { goalTone } from './goalTones.ts';

/**
 * The callbacks are not told which goal they concern, so the parent must bind each one to this
 * row's goal.
 */
interface ActiveGoalRowProps {
  goal: Goal;
  /**
   * The slider's position, 0 to 100 in whole steps, which may differ from the stored progress.
   * With 40 stored and 55 here, the label reads 55% while the note says the goal stays at 40%;
   * sliding back to 40 hides Save and the note.
   */
  value: number;
  /**
   * Disables Save and replaces its icon and text with SavingLabel.
   */
  saving: boolean;
  onSlide: (value: number) => void;
  onSave: () => void;
  /** Puts the slider back at the stored progress. */
  onReset: () => void;
  onComplete: () => void;
  onDiscuss: () => void;
  onDelete: () => void;
}

export function ActiveGoalRow({
  goal,
  value,
  saving,
  onSlide,
  onSave,
  onReset,
  onComplete,
  onDiscuss,
  onDelete,
}: ActiveGoalRowProps) {
  const category = goalCategory(goal.category);
  const tone = goalTone(category.tone);
  // Null without a target date, which leaves out the whole date line. The current time is read on
  // each render, so the chip moves on when the row is drawn again.
  const chip = goal.targetDate ? daysLeft(goal.targetDate, new Date()) : null;
  // Built from the goal's id so that each row's label points to its own slider when several rows
  // share a page.
  const sliderId = `goal-progress-${goal.id}`;
  // An estimate of 0 still gets a chip, since the test turns away just null, undefined and the
  // empty string.
  return (
    <Card as="article" aria-label={goal.title} className="p-4">
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="mb-1.5 flex flex-wrap gap-1.5">
            <Chip tone={category.tone}>{category.label}</Chip>
            {goal.estimatedDays !== '' && goal.estimatedDays != null && (
              <Chip>{goal.estimatedDays} days</Chip>
            )}
          </div>
          <h3 className="font-semibold break-words text-stone-900">{goal.title}</h3>
          {goal.description && <p className="line-clamp-2 text-sm text-stone-600">{goal.description}</p>}
          {goal.targetDate && chip && (
            <div className="mt-1.5 flex flex-wrap items-center gap-2 text-sm text-stone-600">
              <span>{shortDate(goal.targetDate)}</span>
              <Chip tone={chip.tone}>{chip.text}</Chip>
            </div>
          )}
        </div>
        <div className="flex shrink-0">
          <IconButton label="Mark complete" onClick={onComplete}>
            <Check className="size-5" aria-hidden="true" />
          </IconButton>
          <IconButton label="Discuss" onClick={onDiscuss}>
            <MessageCircle className="size-5" aria-hidden="true" />
          </IconButton>
          <IconButton label="Delete" onClick={onDelete}>
            <Trash2 className="size-5" aria-hidden="true" />
          </IconButton>
        </div>
      </div>
      <div className="mt-3">
        <div className="mb-1 flex items-center justify-between text-sm">
          <label htmlFor={sliderId} className="font-medium text-stone-700">
            Progress
          </label>
          <span className="font-semibold text-stone-900">{value}%</span>
        </div>
        <div className="flex items-center gap-3">
          <input
            id={sliderId}
            type="range"
            min={0}
            max={100}
            step={1}
            value={value}
            onChange={(e) => onSlide(Number(e.target.value))}
            className={`h-11 min-w-0 flex-1 cursor-pointer ${tone.slider}`}
          />
          {value !== progressOf(goal) && (
            <Button
              onClick={onSave}
              disabled={saving}
              icon={saving ? undefined : <Save className="size-4" aria-hidden="true" />}
              busy={false}
              className="shrink-0"
            >
              {saving ? <SavingLabel /> : 'Save'}
            </Button>
          )}
        </div>
        {value !== progressOf(goal) && (
          <p role="status" className="mt-1 flex flex-wrap items-center gap-x-2 text-sm text-amber-800">
            Not saved yet: the goal stays at {progressOf(goal)}% until you save.
            <button
              type="button"
              onClick={onReset}
              className="min-h-11 font-medium text-stone-700 underline underline-offset-2 hover:text-stone-900"
            >
              Reset
            </button>
          </p>
        )}
      </div>
    </Card>
  );
}

/**
 * Brings its own spinner because the button gets busy={false} and, while saving, no icon. The
 * circle is hidden from screen readers; the word beside it tells them.
 */
function SavingLabel() {
  return (
    <>
      <span
        aria-hidden="true"
        className="inline-block size-4 animate-spin rounded-full border-2 border-current border-t-transparent motion-reduce:animate-none"
      />
      Saving
    </>
  );
}
