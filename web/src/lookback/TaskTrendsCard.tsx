/*
 * Draws an answer handed in by its parent, so the request and its state live outside the card and
 * `retry` goes back to them. For each task the same weeks feed two pictures: their strengths
 * become the line beside the name, and their done and scheduled counts become the row of bars.
 * Both pictures are hidden from screen readers and have words in their place.
 */
import type { TaskTrends } from '@solvara/contract';
import { Card, CardPlaceholder } from '../ui/index.ts';
import { LoadFailed } from './LoadFailed.tsx';
import { StrengthLine, strengthText } from './StrengthLine.tsx';
import type { Answer } from './useAnswer.ts';
import { dayName } from './yearGrid.ts';

/** Each task's weeks of the last year: the share of due days checked in, and its strength. */
export function TaskTrendsCard({ answer }: { answer: Answer<TaskTrends> }) {
  // The empty list also stands for an answer that is loading or failed, so those two states must
  // be tested before the length; otherwise a slow start would read as having no tasks.
  const tasks = answer.data?.tasks ?? [];
  return (
    <Card title="Tasks, Week by Week">
      {answer.loading ? (
        <CardPlaceholder lines={3} className="border-0 p-0 shadow-none" />
      ) : answer.failed ? (
        <LoadFailed what="your tasks" onRetry={answer.retry} />
      ) : tasks.length === 0 ? (
        <p className="text-sm text-stone-700">No daily tasks yet.</p>
      ) : (
        <div className="space-y-5">
          <p className="text-xs text-stone-600">
            Each bar is one week of the last year: how many of the days due were checked in.
          </p>
          {tasks.map((task) => (
            <section key={task.id} aria-label={task.name}>
              <div className="flex items-center justify-between gap-2">
                <h3 className="min-w-0 truncate text-sm font-semibold text-stone-900">{task.name}</h3>
                <span className="flex shrink-0 items-center gap-2 text-sm text-stone-700">
                  <StrengthLine weeks={task.weeks} />
                  <span className="sr-only">{strengthText(task)}</span>
                  <span aria-hidden="true">{task.strength}</span>
                </span>
              </div>
              <ol className="mt-1 flex h-10 items-end gap-px" aria-label={`Weekly check-ins of ${task.name}`}>
                {task.weeks.map((week) => {
                  // A week with nothing due would divide 0 by 0 and give NaN as a height, so it
                  // counts as 0. With 3 of 4 due days done the share is 0.75 and the bar is 75%
                  // high.
                  const share = week.scheduled > 0 ? week.done / week.scheduled : 0;
                  // `dayName` leaves the year out, and a year of weeks can span two calendar
                  // years, so the first four characters of the start day are added.
                  const text = `Week of ${dayName(week.start)} ${week.start.slice(0, 4)}: ${week.done} of ${week.scheduled} days due, strength ${week.strength}`;
                  return (
                    <li
                      key={week.start}
                      className="flex h-full flex-1 flex-col justify-end bg-stone-100"
                      title={text}
                    >
                      <span className="sr-only">{text}</span>
                      <span
                        aria-hidden="true"
                        className="block bg-emerald-500"
                        style={{ height: `${share * 100}%` }}
                      />
                    </li>
                  );
                })}
              </ol>
            </section>
          ))}
        </div>
      )}
    </Card>
  );
}
