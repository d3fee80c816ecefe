/*
 * Builds one paragraph of spending feedback from `request.facts.spending`. A month without
 * expenses returns early with a fixed invitation to start logging. Otherwise sentences are pushed
 * onto `parts` in reading order, from the cap to the closing question, and joined with spaces at
 * the end. One seed, made from the user and the month's total, goes to both `withStep` and `pick`.
 */
import type { CoachRequest } from '../model.ts';
import { pick, plural, rand, seedOf } from '../wording.ts';
import { withStep } from './voice.ts';

/** A spending insight for the month: pace against the cap, the largest category, the trend. */

export function writeBudgetInsight(request: CoachRequest): string {
  const s = request.facts.spending;
  const seed = seedOf(request.userId, 'budget', String(s?.monthSpent ?? 0));
  // Leaving here on a zero total also keeps the category share further down from dividing by zero.
  if (!s || s.monthSpent === 0) {
    return [
      'You have not logged any expenses this month yet, so there is no pattern to read.',
      withStep(
        request.profile.coachStyle,
        seed,
        'log every purchase for the next seven days, even the small ones',
      ),
      'What would you most like to learn about where your money goes?',
    ].join(' ');
  }
  const parts: string[] = [];
  // A cap of 0 counts as no cap, so the percentage cannot divide by zero.
  if (s.cap) {
    // Not held to 100: R2500 spent against a R2000 cap reads as 125%.
    const percent = Math.round((s.monthSpent / s.cap) * 100);
    parts.push(
      `You have used ${percent}% of your ${rand(s.cap)} cap this month (${rand(s.monthSpent)} spent, ${plural(s.daysLeftInMonth, 'day')} left).`,
    );
    // Real overspending is tested before the projection, so only one of the three verdicts is
    // given. Spending exactly the cap is not over it.
    if (s.monthSpent > s.cap) {
      parts.push(`You are ${rand(s.monthSpent - s.cap)} over the cap already.`);
    } else if (s.projected > s.cap) {
      parts.push(
        `At your current pace you would reach about ${rand(s.projected)}, which is ${rand(s.projected - s.cap)} over.`,
      );
    } else {
      parts.push(`At this pace you would finish near ${rand(s.projected)}, inside your cap.`);
    }
  } else {
    parts.push(
      `You have spent ${rand(s.monthSpent)} this month and have no monthly cap set; a cap makes it easier to see the pace.`,
    );
  }
  if (s.topCategory) {
    const share = Math.round((s.topCategorySpent / s.monthSpent) * 100);
    parts.push(
      `${s.topCategory} is your largest category at ${rand(s.topCategorySpent)} (${share}% of the month).`,
    );
  }
  if (s.previousWeekSpent > 0 || s.weekSpent > 0) {
    // 300 this week after 500 gives -200, which is negated below to read "200 less".
    const diff = s.weekSpent - s.previousWeekSpent;
    parts.push(
      diff > 0
        ? `The last seven days came to ${rand(s.weekSpent)}, ${rand(diff)} more than the week before.`
        : diff < 0
          ? `The last seven days came to ${rand(s.weekSpent)}, ${rand(-diff)} less than the week before.`
          : `The last seven days came to ${rand(s.weekSpent)}, the same as the week before.`,
    );
  }
  parts.push(
    withStep(
      request.profile.coachStyle,
      seed,
      s.topCategory
        ? `choose one ${s.topCategory} expense this week that you could make smaller or skip`
        : 'set a monthly cap so you can see your pace at a glance',
    ),
  );
  parts.push('This is a reflection on your own records, not financial advice.');
  parts.push(
    pick(
      [
        'Which of these purchases felt most worth it?',
        'What would you like your spending to make room for next month?',
      ],
      seed,
      51,
    ),
  );
  return parts.join(' ');
}
