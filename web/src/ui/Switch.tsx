/*
 * Draws a controlled switch as one button: it keeps no state of its own, shows what checked says
 * and hands the opposite value to onChange, so it moves only when the parent passes the new value
 * back. Its name and description reach assistive technology through ids, while the drawn track and
 * thumb are hidden from it.
 */
import { useId } from 'react';
import { cx } from './cx.ts';

/** An on/off switch with its label; the whole row is the control, so all of it is the touch target. */
export function Switch({
  checked,
  onChange,
  label,
  description,
  disabled,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  /**
   * When absent or empty, aria-describedby is left off as well, so it never points at an element
   * that isn't drawn.
   */
  description?: string;
  disabled?: boolean;
}) {
  // Unique to each instance, so two switches on one page don't share label ids.
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={`${id}-label`}
      aria-describedby={description ? `${id}-description` : undefined}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={cx(
        'flex min-h-14 w-full items-center justify-between gap-4 rounded-xl py-2 text-left',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 disabled:opacity-50',
      )}
    >
      <span className="min-w-0">
        <span id={`${id}-label`} className="block font-medium text-stone-900">
          {label}
        </span>
        {description && (
          <span id={`${id}-description`} className="block text-sm text-stone-600">
            {description}
          </span>
        )}
      </span>
      <span
        aria-hidden="true"
        className={cx(
          'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors duration-150',
          checked ? 'bg-teal-700' : 'bg-stone-300',
        )}
      >
        <span
          className={cx(
            'inline-block size-5 rounded-full bg-white shadow transition-transform duration-150',
            checked ? 'translate-x-6' : 'translate-x-1',
          )}
        />
      </span>
    </button>
  );
}
