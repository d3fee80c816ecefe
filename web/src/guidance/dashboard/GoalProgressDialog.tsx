/*
 * Shows a goal's progress slider in a modal, driven wholly by the day plan state. Opening a goal
 * there fills state.dialog, the slider writes its value back through setProgress, and saveGoal
 * stores it.
 */
import { useId } from 'react';
import { Button, Modal } from '../../ui/index.ts';
import type { DayPlanState } from './useDayPlan.ts';

export function GoalProgressDialog({ state }: { state: DayPlanState }) {
  // Links the label to the slider with an id that stays unique on the page.
  const sliderId = useId();
  // Null means closed. The modal itself stays rendered and only its content depends on the dialog.
  // While saving, Cancel is disabled and dismissing is off, so the dialog cannot vanish under a
  // running save. A value of 100 changes only the button's wording; the same saveGoal runs.
  const dialog = state.dialog;
  return (
    <Modal
      open={dialog !== null}
      onClose={state.closeGoal}
      dismissible={!dialog?.saving}
      title="Update Goal Progress"
    >
      {dialog && (
        <div className="space-y-4">
          <div>
            <p className="font-semibold break-words text-stone-900">{dialog.goal.title}</p>
            {dialog.goal.description && (
              <p className="text-sm break-words text-stone-600">{dialog.goal.description}</p>
            )}
          </div>
          <div>
            <label htmlFor={sliderId} className="text-sm font-medium text-stone-800">
              Progress: {dialog.value}%
            </label>
            <input
              id={sliderId}
              type="range"
              min={0}
              max={100}
              step={1}
              value={dialog.value}
              onChange={(event) => state.setProgress(Number(event.target.value))}
              className="mt-2 h-11 w-full accent-teal-700"
            />
            <div aria-hidden="true" className="flex justify-between text-xs text-stone-500">
              <span>0%</span>
              <span>50%</span>
              <span>100%</span>
            </div>
          </div>
          <div className="flex justify-end gap-2">
            <Button variant="secondary" onClick={state.closeGoal} disabled={dialog.saving}>
              Cancel
            </Button>
            <Button busy={dialog.saving} onClick={() => void state.saveGoal()}>
              {dialog.saving ? 'Updating...' : dialog.value === 100 ? 'Mark Complete' : 'Update Progress'}
            </Button>
          </div>
        </div>
      )}
    </Modal>
  );
}
