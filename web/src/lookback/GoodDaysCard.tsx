/*
 * Turns the server's comparison of good days into sentences. The card requests the figures, shows
 * a placeholder or a retry until they are there, then states how many days were counted. Below
 * that it lists each finding through findingText, or names the minimum number of days per side
 * when there are no findings.
 */
import type { GoodDayFinding } from '@solvara/contract';
import { api } from '../api/client.ts';
import { Card, CardPlaceholder } from '../ui/index.ts';
import { LoadFailed } from './LoadFailed.tsx';
import { useAnswer } from './useAnswer.ts';

/**
 * Takes a fraction, not a percentage: 0.666 becomes "67%".
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;
/**
 * Only exactly 1 is singular, so zero reads "0 days".
 */
const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/** One finding in words: the share of good days with it, against the days without. */
export function findingText(f: GoodDayFinding): { with: string; without: string } {
  // Each share carries the number of days behind it: goodWith 0.75 over 12 days reads "75% good
  // (12 days)".
  const withText = `${percent(f.goodWith)} good (${days(f.withDays)})`;
  const withoutText = `${percent(f.goodWithout)} (${days(f.withoutDays)})`;
  // A task is compared only with days on which it was due, so the second half says "due days"
  // rather than all other days.
  if (f.kind === 'task') {
    return { with: `Days you did ${f.label}: ${withText}`, without: `due days you did not: ${withoutText}` };
  }
  if (f.kind === 'spending') {
    return { with: `Days you spent money: ${withText}`, without: `days you spent nothing: ${withoutText}` };
  }
  // Reached by every other kind. The label gets a plain "s", so it has to be a singular noun that
  // takes one: "Monday" reads "Mondays".
  return { with: `${f.label}s: ${withText}`, without: `other days: ${withoutText}` };
}

/** What goes with the user's good days over the last year, each finding with the days behind it. */
export function GoodDaysCard() {
  const answer = useAnswer(() => api.getGoodDays(), 'good-days', 'good days');
  const data = answer.data;
  return (
    <Card title="What Goes With Good Days">
      {answer.loading ? (
        <CardPlaceholder lines={3} className="border-0 p-0 shadow-none" />
      ) : answer.failed || !data ? (
        <LoadFailed what="good days" onRetry={answer.retry} />
      ) : (
        <>
          <p className="text-sm text-stone-700">
            {data.goodDays} of {days(data.daysCounted)} with a mood in the last year were good days (a happy
            mood on average).
          </p>
          {data.findings.length === 0 ? (
            <p className="mt-2 text-sm text-stone-700">
              Nothing clear yet: each comparison needs at least {data.minDays} days on each side.
            </p>
          ) : (
            <ul className="mt-3 space-y-2">
              {data.findings.map((f) => {
                // Worded once per finding, because the two halves go into separate paragraphs.
                const text = findingText(f);
                return (
                  <li
                    key={`${f.kind}-${f.label}`}
                    className="rounded-2xl bg-stone-50 p-3 text-sm text-stone-800"
                  >
                    <p className="font-semibold">{text.with}</p>
                    <p className="text-stone-700">against {text.without}</p>
                  </li>
                );
              })}
            </ul>
          )}
        </>
      )}
    </Card>
  );
}
