import type { TaskTrend } from '@solvara/contract';
import { linePath } from './chartPaths.ts';

/** A task's strength over its last 52 weeks; its words are said beside it. */
export function StrengthLine({ weeks }: { weeks: TaskTrend['weeks'] }) {
  return (
    // A tinted box with room above and below the line: a flat line at 100 drawn bare at the box's top
    // edge read as an underline of the text beside it.
    <svg
      viewBox="0 -4 104 32"
      preserveAspectRatio="none"
      className="h-6 w-28 rounded bg-emerald-50"
      aria-hidden="true"
    >
      <path
        d={linePath(
          weeks.map((w) => w.strength),
          104,
          24,
        )}
        fill="none"
        className="stroke-emerald-600"
        strokeWidth="1.5"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** "Strength 35 of 100, 12 a year ago". */
export function strengthText(task: TaskTrend): string {
  const yearAgo = task.weeks[0]?.strength ?? 0;
  return `Strength ${task.strength} of 100, ${yearAgo} a year ago`;
}
