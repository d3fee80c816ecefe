/*
 * Draws a tinted message box with an optional icon and bold title beside its content.
 */
import type { ReactNode } from 'react';
import { cx } from './cx.ts';

const tones = {
  error: 'border-rose-200 bg-rose-50 text-rose-800',
  info: 'border-sky-200 bg-sky-50 text-sky-900',
  success: 'border-emerald-200 bg-emerald-50 text-emerald-900',
  warning: 'border-amber-200 bg-amber-50 text-amber-900',
};

/** A box of text inside a screen: an error to read, a notice, a confirmation. Errors are announced. */
export function Notice({
  tone = 'info',
  icon,
  title,
  className,
  children,
}: {
  tone?: keyof typeof tones;
  icon?: ReactNode;
  title?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  // `alert` makes screen readers interrupt with the message, while `status` waits for a pause; the
  // other three tones use the latter. `min-w-0` lets long text shrink within the flex row.
  return (
    <div
      role={tone === 'error' ? 'alert' : 'status'}
      className={cx('flex gap-3 rounded-2xl border p-4 text-sm', tones[tone], className)}
    >
      {icon && <div className="mt-0.5 shrink-0">{icon}</div>}
      <div className="min-w-0 flex-1 space-y-1">
        {title && <p className="font-semibold">{title}</p>}
        {children}
      </div>
    </div>
  );
}
