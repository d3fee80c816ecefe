/*
 * Draws a small rounded tag that is either static text or a pressable button, depending on the
 * props it receives. The tone picks a pair of looks, and `selected` chooses between the pale and
 * the solid one.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { cx } from './cx.ts';

export type ChipTone = 'neutral' | 'rose' | 'orange' | 'amber' | 'emerald' | 'violet' | 'sky' | 'teal';

const tones: Record<ChipTone, { off: string; on: string }> = {
  neutral: { off: 'bg-stone-100 text-stone-700', on: 'bg-stone-800 text-white' },
  rose: { off: 'bg-rose-50 text-rose-800', on: 'bg-rose-600 text-white' },
  orange: { off: 'bg-orange-50 text-orange-800', on: 'bg-orange-600 text-white' },
  amber: { off: 'bg-amber-50 text-amber-900', on: 'bg-amber-600 text-white' },
  emerald: { off: 'bg-emerald-50 text-emerald-800', on: 'bg-emerald-600 text-white' },
  violet: { off: 'bg-violet-50 text-violet-800', on: 'bg-violet-600 text-white' },
  sky: { off: 'bg-sky-50 text-sky-800', on: 'bg-sky-700 text-white' },
  teal: { off: 'bg-teal-50 text-teal-800', on: 'bg-teal-700 text-white' },
};

interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange'> {
  tone?: ChipTone;
  /** A chip with `selected` is a toggle button; without, a plain label. */
  selected?: boolean;
  icon?: ReactNode;
}

export function Chip({
  tone = 'neutral',
  selected,
  icon,
  className,
  children,
  type = 'button',
  ...rest
}: ChipProps) {
  const look = tones[tone];
  const base = 'inline-flex items-center gap-1.5 rounded-full px-3 text-sm font-medium';
  // Only a chip with neither `selected` nor a click handler becomes a span. `selected={false}`
  // still counts as a toggle, so the test is against undefined, not falsiness.
  if (selected === undefined && !rest.onClick) {
    return (
      <span className={cx(base, 'py-1', look.off, className)}>
        {icon}
        {children}
      </span>
    );
  }
  // With `onClick` but no `selected`, `aria-pressed` is undefined and React omits it, so the chip
  // is announced as an ordinary button and keeps the pale look.
  return (
    <button
      type={type}
      aria-pressed={selected}
      className={cx(
        base,
        'min-h-11 py-2 transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        selected ? look.on : look.off,
        className,
      )}
      {...rest}
    >
      {icon}
      {children}
    </button>
  );
}
