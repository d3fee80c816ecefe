/*
 * Lists finished goals as cards tinted by category, each with a button that passes its goal to
 * `onReopen`. It does no filtering, so the caller must pass completed goals only, and the count in
 * the heading is simply the length of that list. An unknown category id still gets a card, in
 * violet, through the fallback in `goalCategory`.
 */
import type { Goal } from '../../api/types.ts';
import { Button, cx } from '../../ui/index.ts';
import { goalCategory } from './goalRules.ts';
import { goalTone } from './goalTones.ts';

export function CompletedGoals({
  goals,
  onReopen,
}: {
  goals: readonly Goal[];
  /**
   * Receives the whole goal, not just its id. The card stays until the caller passes a list
   * without it.
   */
  onReopen: (goal: Goal) => void;
}) {
  return (
    <section aria-labelledby="completed-goals" className="flex flex-col gap-2">
      <h2 id="completed-goals" className="text-base font-semibold text-stone-900">
        Completed <span className="text-stone-500">({goals.length})</span>
      </h2>
      {goals.map((goal) => (
        <article
          key={goal.id}
          aria-label={goal.title}
          className={cx(
            'flex items-center justify-between gap-3 rounded-3xl border p-4',
            goalTone(goalCategory(goal.category).tone).card,
          )}
        >
          <div className="min-w-0">
            <h3 className="font-semibold break-words text-stone-900">{goal.title}</h3>
            <p className="text-sm text-stone-600">
              Completed {goal.completedAt ? new Date(goal.completedAt).toLocaleDateString() : 'recently'}
            </p>
          </div>
          <Button variant="secondary" onClick={() => onReopen(goal)} className="shrink-0">
            Reopen
          </Button>
        </article>
      ))}
    </section>
  );
}
