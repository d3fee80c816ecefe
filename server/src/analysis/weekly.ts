/*
 * Turns loaded records into the weekly counts and a short English text about them. The stats are
 * computed first and handed to the text, so both report the same totals; the text goes back to the
 * records only for the moods and the month's standing.
 */
import type { WeeklyStats } from '@solvara/contract';
import type { LifeData } from './life-data.ts';
import { moodCounts, spendingPace, sumRand, within } from './metrics.ts';

const money = (n: number) => `R${(Math.round(n * 100) / 100).toFixed(2)}`;

/** Counts for the seven days before now (strictly after now − 7 days). */
export function weeklyStats(data: LifeData): WeeklyStats {
  // Both bounds are UTC ISO strings of one fixed width, so comparing them as text orders them by
  // time. The record times must have the same form.
  const from = new Date(data.now.getTime() - 7 * 86_400_000).toISOString();
  const to = data.now.toISOString();
  const inWeek = (t: string) => t > from && t <= to;
  let habitCompletions = 0;
  for (const h of data.habits)
    for (const c of h.completions) if (inWeek(c.completedAt)) habitCompletions += 1;
  return {
    diaryEntries: data.diary.filter((e) => inWeek(e.createdAt)).length,
    habitCompletions,
    decisionsCount: data.decisions.filter((d) => inWeek(d.createdAt)).length,
    totalSpent: sumRand(data.expenses.filter((e) => inWeek(e.date))),
  };
}

/** The week in a few sentences, from the same numbers as the stats. */
export function weeklySummaryText(data: LifeData, stats: WeeklyStats): string {
  const parts: string[] = [];
  const moods = moodCounts(within(data.diary, (e) => e.createdAt, data.now, 7));
  if (stats.diaryEntries) {
    // Only a strictly higher count takes over, so a tie goes to the mood listed first: one happy
    // and one sad entry read as happy.
    const main = (['happy', 'neutral', 'stressed', 'sad'] as const).reduce((a, b) =>
      moods[b] > moods[a] ? b : a,
    );
    parts.push(
      `This week you wrote ${stats.diaryEntries} diary ${stats.diaryEntries === 1 ? 'entry' : 'entries'}, most often feeling ${main}.`,
    );
  } else {
    parts.push('You did not write in your diary this week.');
  }
  parts.push(
    stats.habitCompletions
      ? `You completed ${stats.habitCompletions} daily task check-in${stats.habitCompletions === 1 ? '' : 's'}.`
      : 'No daily tasks were checked off.',
  );
  if (stats.decisionsCount) {
    parts.push(`You recorded ${stats.decisionsCount} decision${stats.decisionsCount === 1 ? '' : 's'}.`);
  }
  // The pace covers the calendar month, not the seven days, so its amount can differ from the
  // week's total. Without a cap, or with a cap of 0, that clause is dropped.
  const pace = spendingPace(data);
  parts.push(
    stats.totalSpent
      ? `You spent ${money(stats.totalSpent)}${pace.cap ? `, and the month stands at ${money(pace.spent)} of your ${money(pace.cap)} cap` : ''}.`
      : 'No spending was logged.',
  );
  // With all four counts at zero the sentences gathered so far would be a list of negatives, so
  // one friendlier text replaces them.
  if (!stats.diaryEntries && !stats.habitCompletions && !stats.totalSpent && !stats.decisionsCount) {
    return 'A quiet week with nothing logged yet. A two-line diary entry tonight is an easy way to start again.';
  }
  return parts.join(' ');
}
