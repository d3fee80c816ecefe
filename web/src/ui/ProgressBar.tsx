/*
 * Draws a horizontal progress bar and reports the same clamped value to assistive technology.
 */
import { cx } from './cx.ts';

const fills = {
  teal: 'bg-teal-600',
  emerald: 'bg-emerald-500',
  amber: 'bg-amber-500',
  rose: 'bg-rose-500',
  violet: 'bg-violet-500',
  sky: 'bg-sky-500',
};

/** A bar from 0 to `max`; values outside are drawn at the nearest end. */
export function ProgressBar({
  value,
  max = 100,
  label,
  tone = 'teal',
  className,
}: {
  value: number;
  max?: number;
  label: string;
  tone?: keyof typeof fills;
  className?: string;
}) {
  // With max 80, a value of 120 becomes 80 and -5 becomes 0. NaN and both infinities count as 0.
  const safe = Number.isFinite(value) ? Math.min(Math.max(value, 0), max) : 0;
  // A max of 0 gives an empty bar instead of a division by zero.
  const percent = max > 0 ? (safe / max) * 100 : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(safe)}
      className={cx('h-2.5 w-full overflow-hidden rounded-full bg-stone-200', className)}
    >
      <div
        className={cx('h-full rounded-full transition-[width] duration-300', fills[tone])}
        style={{ width: `${percent}%` }}
      />
    </div>
  );
}
