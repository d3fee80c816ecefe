/*
 * Builds the weekly summary as a list of lines and paints such a list onto a canvas.
 * `summaryLines` settles wording, order and fallbacks, while `summaryPng` knows only the kinds of
 * line and their look, so a new figure needs no change to the drawing. A new kind needs a height
 * in `STEP` and a style in the drawing loop.
 */
import { format, subDays } from 'date-fns';
import type { ClientCounts, SpendingSlice } from './summaryData.ts';
import { randText } from './summaryData.ts';
import type { WeeklySummaryState } from './useWeeklySummary.ts';

/** One line of the summary picture: a heading, a figure with its label, or a plain line. */
export type SummaryLine =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'figure'; label: string; value: string }
  | { kind: 'text'; text: string };

/** "solvara-summary-2026-06-15.png". */
export const summaryFileName = (now: Date) => `solvara-summary-${format(now, 'yyyy-MM-dd')}.png`;

/** What the picture says: the week's dates, its figures, and where the money went. */
export function summaryLines(
  stats: WeeklySummaryState['stats'],
  counts: ClientCounts,
  spending: readonly SpendingSlice[],
  now: Date,
): SummaryLine[] {
  // Six days back plus today makes seven calendar days: June 15 gives "Jun 9 – Jun 15, 2026". `??`
  // keeps a server figure of 0 and falls back only when the figure is absent.
  const lines: SummaryLine[] = [
    { kind: 'title', text: 'Solvara weekly summary' },
    { kind: 'text', text: `${format(subDays(now, 6), 'MMM d')} – ${format(now, 'MMM d, yyyy')}` },
    { kind: 'heading', text: 'This week' },
    { kind: 'figure', label: 'Diary entries', value: String(stats?.diaryEntries ?? counts.moodEntries) },
  ];
  // The local counts hold neither of these for the week, so without stats the lines are dropped;
  // with stats, a missing figure reads 0.
  if (stats) {
    lines.push(
      { kind: 'figure', label: 'Task check-ins', value: String(stats.habitCompletions ?? 0) },
      { kind: 'figure', label: 'Decisions made', value: String(stats.decisionsCount ?? 0) },
    );
  }
  lines.push({ kind: 'figure', label: 'Spent', value: randText(stats?.totalSpent ?? counts.weekSpent) });
  if (spending.length > 0) {
    lines.push({ kind: 'heading', text: 'Spending by category' });
    // The first six slices in the order given, not the six largest; shares still refer to the
    // whole, so those shown may add up to less than 100%.
    for (const slice of spending.slice(0, 6))
      lines.push({
        kind: 'figure',
        label: slice.name || 'Other',
        value: `${randText(slice.value)} (${slice.percent}%)`,
      });
  }
  // The label below is the same as in the week's part, so this heading is what tells the two
  // check-in figures apart.
  lines.push({ kind: 'heading', text: 'Since you started' });
  lines.push({ kind: 'figure', label: 'Task check-ins', value: String(counts.habitCheckIns) });
  return lines;
}

const WIDTH = 1080;
const PAD = 72;
/**
 * Height in pixels that each kind of line takes. The canvas height and the drawing loop both add
 * these up and must agree, or the last lines would fall off the picture.
 */
const STEP: Record<SummaryLine['kind'], number> = { title: 84, heading: 78, figure: 58, text: 56 };

/** Draws the lines on a canvas and answers it as a PNG; null where the browser cannot draw. */
export async function summaryPng(lines: readonly SummaryLine[]): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  // A title and one text line give 72 * 2 + 84 + 56 = 284. The size is set before drawing because
  // setting it clears a canvas.
  canvas.height = PAD * 2 + lines.reduce((total, line) => total + STEP[line.kind], 0);
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#f0fdfa';
  g.fillRect(0, 0, canvas.width, canvas.height);
  let y = PAD;
  for (const line of lines) {
    // Text is placed by its baseline, so the step comes first: an opening title sits at 72 + 84 =
    // 156.
    y += STEP[line.kind];
    if (line.kind === 'figure') {
      g.font = '36px system-ui, sans-serif';
      g.fillStyle = '#44403c';
      g.textAlign = 'left';
      g.fillText(line.label, PAD, y);
      g.font = '600 36px system-ui, sans-serif';
      g.fillStyle = '#1c1917';
      g.textAlign = 'right';
      g.fillText(line.value, WIDTH - PAD, y);
      continue;
    }
    // A figure leaves the alignment at right, which would push the next heading off the left edge.
    g.textAlign = 'left';
    g.font =
      line.kind === 'title'
        ? '700 56px system-ui, sans-serif'
        : line.kind === 'heading'
          ? '600 40px system-ui, sans-serif'
          : '34px system-ui, sans-serif';
    g.fillStyle = line.kind === 'text' ? '#57534e' : '#115e59';
    g.fillText(line.text, PAD, y);
  }
  // `toBlob` answers null when it cannot encode, so callers meet the same null as for a missing
  // context.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}
