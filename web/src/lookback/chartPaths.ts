/** SVG geometry for the long view's small charts, kept apart from the cards that draw them. */

/**
 * A line through `values` (0–100) across `width` × `height`; a null breaks the line, so a stretch
 * without entries is drawn as a gap rather than as a slope no day had.
 */
export function linePath(values: readonly (number | null)[], width: number, height: number): string {
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  let path = '';
  let drawing = false;
  values.forEach((value, i) => {
    if (value === null) {
      drawing = false;
      return;
    }
    const x = (i * step).toFixed(1);
    const y = (height - (value / 100) * height).toFixed(1);
    path += `${drawing ? 'L' : 'M'}${x} ${y}`;
    drawing = true;
  });
  return path;
}

/** A bar's height in percent of the tallest, never below zero. */
export const barPercent = (value: number, max: number): number =>
  max <= 0 ? 0 : Math.max(0, Math.min(100, (value / max) * 100));
