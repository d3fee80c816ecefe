/*
 * Draws the app's text and icon buttons as native button elements with shared Tailwind styling.
 * Both take the usual button attributes, add the caller's classes to their own and default to type
 * `button`, since a button without a type inside a form would submit it.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { cx } from './cx.ts';
import { Spinner } from './Spinner.tsx';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'warning' | 'info';

/**
 * Typed as a full record, so adding a variant to the union fails to compile until it has classes
 * here.
 */
const variants: Record<ButtonVariant, string> = {
  primary: 'bg-teal-700 text-white hover:bg-teal-800 shadow-sm',
  secondary: 'bg-white text-stone-800 border border-stone-300 hover:bg-stone-100',
  ghost: 'bg-transparent text-stone-700 hover:bg-stone-100',
  danger: 'bg-rose-600 text-white hover:bg-rose-700 shadow-sm',
  warning: 'bg-amber-600 text-white hover:bg-amber-700 shadow-sm',
  info: 'bg-sky-700 text-white hover:bg-sky-800 shadow-sm',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  /** Shows a spinner and blocks further presses while work runs. */
  busy?: boolean;
  icon?: ReactNode;
  block?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({
  variant = 'primary',
  busy = false,
  icon,
  block = false,
  className,
  children,
  disabled,
  type = 'button',
  ...rest
}: ButtonProps) {
  // `disabled` and `type` are taken out of the props, so the later spread cannot undo the busy
  // lock. `aria-busy` is left off entirely when idle. While busy the spinner takes the icon's
  // place, and its label is empty because the button's own text remains.
  return (
    <button
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={cx(
        'inline-flex min-h-11 items-center justify-center gap-2 rounded-2xl px-4 py-2 text-sm font-semibold',
        'transition-colors duration-150 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        'disabled:cursor-not-allowed disabled:opacity-60',
        variants[variant],
        block && 'w-full',
        className,
      )}
      {...rest}
    >
      {busy ? <Spinner size="sm" label="" /> : icon}
      {children}
    </button>
  );
}

/** An icon-only button; `label` is its accessible name. */
export function IconButton({
  label,
  className,
  children,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & { label: string }) {
  // The spread comes after `title` and `aria-label`, so a caller passing either attribute
  // overrides the one derived from `label`.
  return (
    <button
      type={type}
      aria-label={label}
      title={label}
      className={cx(
        'inline-flex size-11 items-center justify-center rounded-full text-stone-600 hover:bg-stone-100',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        className,
      )}
      {...rest}
    >
      {children}
    </button>
  );
}
