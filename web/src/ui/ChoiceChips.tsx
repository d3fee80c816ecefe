import { cx } from './cx.ts';

/** One choice of a few, as a row of round chips (radio buttons underneath, for the keyboard). */
export function ChoiceChips<T extends string>({
  name,
  legend,
  choices,
  value,
  onChange,
  className,
}: {
  name: string;
  /** Read by screen readers only. */
  legend: string;
  choices: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
  className?: string;
}) {
  return (
    <fieldset className={cx('flex flex-wrap items-center gap-2 text-sm', className)}>
      <legend className="sr-only">{legend}</legend>
      {choices.map(([choice, label]) => (
        <label
          key={choice}
          className={cx(
            'flex cursor-pointer items-center gap-1.5 rounded-full border px-3 py-1',
            value === choice ? 'border-teal-700 bg-teal-50' : 'border-stone-300',
          )}
        >
          <input
            type="radio"
            name={name}
            value={choice}
            checked={value === choice}
            onChange={() => onChange(choice)}
            className="accent-teal-700"
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}
