import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from './cx.ts';

/**
 * The native `title` attribute accepts only a string, so it is omitted to let the heading be any
 * React node.
 */
export interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  title?: ReactNode;
  /** Shown at the right of the title: a button or a small figure. */
  action?: ReactNode;
  as?: 'section' | 'article' | 'div';
}

/**
 * `as` is renamed to a capitalised `Tag` because JSX treats lowercase names as literal HTML
 * elements. With neither title nor action the header row is left out, along with its margin.
 */
export function Card({ title, action, as: Tag = 'section', className, children, ...rest }: CardProps) {
  return (
    <Tag
      className={cx(
        'rounded-3xl border border-stone-200 bg-white p-5 shadow-sm shadow-stone-200/60',
        className,
      )}
      {...rest}
    >
      {(title || action) && (
        <div className="mb-3 flex items-center justify-between gap-3">
          {title && <h2 className="text-base font-semibold text-stone-900">{title}</h2>}
          {action}
        </div>
      )}
      {children}
    </Tag>
  );
}

/** The card's shape while its content loads. */
export function CardPlaceholder({ lines = 3, className }: { lines?: number; className?: string }) {
  // Each line is 15 points narrower than the one before: three lines come out at 90%, 75% and 60%.
  // The sixth is 15% wide, and a seventh would have no width. Hidden from screen readers because
  // it carries no content.
  return (
    <div
      aria-hidden="true"
      className={cx(
        'animate-pulse rounded-3xl border border-stone-200 bg-white p-5 motion-reduce:animate-none',
        className,
      )}
    >
      <div className="mb-4 h-4 w-1/3 rounded-full bg-stone-200" />
      {Array.from({ length: lines }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder rows
        <div key={i} className="mb-2 h-3 rounded-full bg-stone-100" style={{ width: `${90 - i * 15}%` }} />
      ))}
    </div>
  );
}

/** What an empty list says: what to do next. */
export function EmptyState({
  icon,
  title,
  children,
}: {
  icon?: ReactNode;
  title: string;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-3xl border border-dashed border-stone-300 p-6 text-center">
      {icon && <div className="text-stone-400">{icon}</div>}
      <p className="font-medium text-stone-800">{title}</p>
      {children && <div className="text-sm text-stone-600">{children}</div>}
    </div>
  );
}
