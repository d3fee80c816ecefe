/*
 * Builds labelled form controls with one shared look. `Field` creates the ids and hands them to a
 * render function, which must put them on the control it draws; the label, hint and error then
 * refer to that control. The bare controls know nothing of a field and simply pass on the
 * attributes they are given.
 */
import {
  type InputHTMLAttributes,
  type ReactNode,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
  useId,
} from 'react';
import { cx } from './cx.ts';

/**
 * The red border depends on `aria-invalid` being true on the control itself, so whoever draws it
 * has to pass on the `invalid` flag from `Field`.
 */
const control =
  'block w-full min-h-11 rounded-2xl border border-stone-300 bg-white px-3.5 py-2.5 text-base text-stone-900 ' +
  'placeholder:text-stone-400 focus:border-teal-600 focus:outline-2 focus:outline-offset-0 focus:outline-teal-600/30 ' +
  'disabled:bg-stone-100 aria-[invalid=true]:border-rose-500';

interface FieldProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  className?: string;
  /** Draws the control, given the ids that tie it to its label and texts. */
  children: (ids: { id: string; describedBy?: string; invalid: boolean }) => ReactNode;
}

/** A label, a control, a hint and an error message, tied together for assistive technology. */
export function Field({ label, hint, error, className, children }: FieldProps) {
  // Unique per mounted field, so the same form can appear twice on a page without its labels
  // pointing at the wrong control.
  const id = useId();
  const hintId = hint ? `${id}-hint` : undefined;
  const errorId = error ? `${id}-error` : undefined;
  // Lists only the texts that are drawn: with id `x` and both present it is `x-hint x-error`, and
  // with neither it is undefined, so no empty attribute is written.
  const describedBy = [hintId, errorId].filter(Boolean).join(' ') || undefined;
  return (
    <div className={cx('flex flex-col gap-1.5', className)}>
      <label htmlFor={id} className="text-sm font-medium text-stone-800">
        {label}
      </label>
      {children({ id, describedBy, invalid: Boolean(error) })}
      {hint && (
        <p id={hintId} className="text-xs text-stone-500">
          {hint}
        </p>
      )}
      {error && (
        <p id={errorId} className="text-sm text-rose-700">
          {error}
        </p>
      )}
    </div>
  );
}

export function Input({ className, ...rest }: InputHTMLAttributes<HTMLInputElement>) {
  return <input className={cx(control, className)} {...rest} />;
}

export function TextArea({ className, ...rest }: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return <textarea className={cx(control, 'min-h-28 resize-y', className)} {...rest} />;
}

export function Select({ className, children, ...rest }: SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <select className={cx(control, 'pr-8', className)} {...rest}>
      {children}
    </select>
  );
}

/** The common case: a labelled text input with nothing else to tie to it. */
export function InputField({
  label,
  className,
  ...input
}: { label: ReactNode } & Omit<InputHTMLAttributes<HTMLInputElement>, 'id'>) {
  // `className` styles the wrapper, not the input. The type leaves out `id` because the spread
  // follows the generated one and would break the label's link.
  return (
    <Field label={label} className={className}>
      {({ id }) => <Input id={id} {...input} />}
    </Field>
  );
}
