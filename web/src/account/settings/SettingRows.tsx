/*
 * Shared layout pieces for the settings cards: a labelled row around any control, and a large
 * action button in one of two colour schemes. Both hold no state and take everything through
 * props.
 */
import type { ReactNode } from 'react';
import { cx } from '../../ui/index.ts';

/** A setting's label and line beside its control. */
export function SettingRow({ label, line, children }: { label: string; line: string; children: ReactNode }) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 py-3 pl-4">
      <div className="min-w-0">
        <p className="font-medium text-stone-900">{label}</p>
        <p className="text-sm text-stone-600">{line}</p>
      </div>
      <div className="w-40">{children}</div>
    </div>
  );
}

/** A wide button with a line under its title, for the data actions. */
export function ActionButton({
  icon,
  title,
  line,
  tone,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Sets the border, background, icon and title colours together; anything but 'teal' takes the
   * rose classes.
   */
  tone: 'teal' | 'rose';
  onClick: () => void;
}) {
  // The type keeps a click from submitting a surrounding form. The content is built from spans
  // because a button may not contain block elements such as p or div.
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'flex min-h-14 w-full items-center gap-4 rounded-2xl border px-4 py-3 text-left transition-colors',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        tone === 'teal'
          ? 'border-teal-200 bg-teal-50/60 hover:bg-teal-50'
          : 'border-rose-200 bg-rose-50/60 hover:bg-rose-50',
      )}
    >
      <span
        className={cx(
          'flex size-10 shrink-0 items-center justify-center rounded-full',
          tone === 'teal' ? 'bg-teal-100 text-teal-800' : 'bg-rose-100 text-rose-700',
        )}
      >
        {icon}
      </span>
      <span className="min-w-0">
        <span className={cx('block font-semibold', tone === 'teal' ? 'text-teal-900' : 'text-rose-800')}>
          {title}
        </span>
        <span className="block text-sm text-stone-600">{line}</span>
      </span>
    </button>
  );
}
