/*
 * Draws a turning ring in the current text colour, alone or inside a status element with visually
 * hidden text.
 */
import { cx } from './cx.ts';

const sizes = { sm: 'size-4 border-2', md: 'size-6 border-2', lg: 'size-10 border-4' };

/** A turning ring; with a label it is announced as a status. */
export function Spinner({
  size = 'md',
  label = 'Loading...',
}: {
  size?: keyof typeof sizes;
  label?: string;
}) {
  const ring = (
    <span
      aria-hidden="true"
      className={cx(
        'inline-block animate-spin rounded-full border-current border-t-transparent motion-reduce:animate-none',
        sizes[size],
      )}
    />
  );
  // An empty label gives the bare ring, hidden from assistive technology; an omitted one gets the
  // default text.
  if (!label) return ring;
  return (
    <span role="status" className="inline-flex items-center gap-2">
      {ring}
      <span className="sr-only">{label}</span>
    </span>
  );
}
