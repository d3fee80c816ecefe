import * as chrono from 'chrono-node';
import { MONTHS } from '../../records/index.ts';
import type { Grounding } from '../grounding.ts';
import type { CoachFacts } from '../model.ts';
import { plural, rand } from '../wording.ts';
import type { RecordQuestion } from './understand.ts';

/**
 * Answers to questions about the user's own records, from the records alone: a missing record is
 * said to be missing, never filled in.
 */

/** "Monday 15 June" for a yyyy-MM-dd day. */
export function spokenDay(day: string, weekday = true): string {
  const date = new Date(`${day}T12:00:00Z`);
  const name = date.toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const text = `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
  return weekday ? `${name} ${text}` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day a question names ("yesterday", "on Monday", "10 December"), never after today. */
export function dayAskedAbout(question: string, today: string): string | null {
  const reference = { instant: new Date(`${today}T12:00:00Z`), timezone: 0 };
  const [found] = chrono.parse(question, reference, { forwardDate: false });
  if (!found) return null;
  let year = found.start.get('year') ?? Number(today.slice(0, 4));
  const month = found.start.get('month');
  const day = found.start.get('day');
  if (!month || !day) return null;
  let text = `${year}-${pad(month)}-${pad(day)}`;
  if (text > today && !found.start.isCertain('year')) {
    // A weekday means the last one; a date without a year means the last time it came round.
    if (found.start.isCertain('day')) {
      year -= 1;
      text = `${year}-${pad(month)}-${pad(day)}`;
    } else {
      const back = new Date(Date.parse(`${text}T12:00:00Z`) - 7 * 86_400_000);
      text = back.toISOString().slice(0, 10);
    }
  }
  return text > today ? null : text;
}

const moodWord = (counts: { happy: number; sad: number; stressed: number; neutral: number }) => {
  const parts = (['happy', 'neutral', 'stressed', 'sad'] as const)
    .filter((m) => counts[m] > 0)
    .map((m) => `${counts[m]} ${m}`);
  return parts.join(', ');
};

function wrote(question: string, g: Grounding): string {
  const day = dayAskedAbout(question, g.today) ?? g.entries[0]?.day ?? null;
  if (!day) return 'I do not see any diary entries yet, so there is nothing of yours for me to look back on.';
  const onDay = g.entries.filter((e) => e.day === day);
  if (onDay.length === 0) {
    const before = g.entries.find((e) => e.day < day);
    const after = g.entries.filter((e) => e.day > day).at(-1);
    return [
      `I do not see a diary entry from ${spokenDay(day)}.`,
      before
        ? `The closest one before it is from ${spokenDay(before.day)}: "${before.excerpt}" (${before.mood}).`
        : after
          ? `Your first entry after it is from ${spokenDay(after.day)}: "${after.excerpt}" (${after.mood}).`
          : '',
    ].join(' ');
  }
  const [first, ...rest] = onDay.slice().reverse();
  const lines = [`On ${spokenDay(day)} you wrote: "${first?.excerpt}" You marked it ${first?.mood}.`];
  if (rest.length)
    lines.push(
      `You wrote ${plural(rest.length, 'more entry', 'more entries')} that day, the last one: "${rest.at(-1)?.excerpt}"`,
    );
  return lines.join(' ');
}

function mood(g: Grounding): string {
  const { lastWeek, fourWeekAverage: avg } = g.moodTrend;
  if (lastWeek.total === 0)
    return avg.total
      ? 'You have not written a diary entry in the last seven days, so I cannot say how the week felt; the weeks before that you wrote about ' +
          `${avg.total} a week.`
      : 'I do not have diary entries to read your mood from yet.';
  const low = lastWeek.sad + lastWeek.stressed;
  const lowBefore = avg.sad + avg.stressed;
  const lines = [
    `In the last seven days you wrote ${plural(lastWeek.total, 'entry', 'entries')}: ${moodWord(lastWeek)}.`,
  ];
  if (avg.total > 0) {
    const compare =
      low > lowBefore + 0.5
        ? 'That is heavier than your usual'
        : low + 0.5 < lowBefore
          ? 'That is lighter than your usual'
          : 'That is close to your usual';
    lines.push(
      `${compare}: over the four weeks before, an average week had ${avg.happy} happy and ${Math.round(lowBefore * 10) / 10} stressed or sad entries.`,
    );
  } else {
    lines.push('There are no earlier weeks to compare it with yet.');
  }
  return lines.join(' ');
}

function streak(g: Grounding, facts: CoachFacts): string {
  if (!g.tasks.length) return 'You have no daily tasks yet, so there is no streak to count.';
  const sorted = g.tasks.slice().sort((a, b) => b.streak - a.streak);
  const top = sorted[0];
  const lines = [
    top && top.streak > 0
      ? `Your longest current streak is "${top.name}" at ${plural(top.streak, 'day')}.`
      : 'None of your tasks has a streak running right now.',
  ];
  const week = g.tasks
    .filter((t) => t.scheduled > 0)
    .slice(0, 4)
    .map((t) => `"${t.name}" ${t.kept} of ${t.scheduled}`);
  if (week.length) lines.push(`Over the last seven days: ${week.join(', ')}.`);
  const open = facts.habitsDueToday.filter((h) => !h.done);
  if (open.length) lines.push(`Still open today: ${open.map((h) => `"${h.name}"`).join(', ')}.`);
  return lines.join(' ');
}

function spending(question: string, g: Grounding, facts: CoachFacts): string {
  const s = facts.spending;
  if (!s || s.monthSpent === 0)
    return 'You have not logged any expenses this month, so there is nothing to add up yet.';
  const lower = question.toLowerCase();
  const asked =
    /\b(food|dining|transport|entertainment|shopping|bills|utilities|health|education|other|groceries|rent|clothes|fuel|petrol)\b/.exec(
      lower,
    )?.[1];
  // "food" finds "Food & Dining"; groceries and meals count as food.
  const wanted = asked && /^(groceries|meals?|eating|restaurants?)$/.test(asked) ? 'food' : asked;
  const category = g.monthByCategory.find((c) => {
    const name = c.category.toLowerCase();
    return lower.includes(name) || (wanted ? name.split(/[^a-z]+/).includes(wanted) : false);
  });
  if (category)
    return `This month you have spent ${rand(category.amount)} on ${category.category}, out of ${rand(s.monthSpent)} in all.`;
  if (asked) return `I see no ${asked} expenses this month; in all you have spent ${rand(s.monthSpent)}.`;
  const top = g.monthByCategory.slice(0, 3).map((c) => `${c.category} ${rand(c.amount)}`);
  return `This month you have spent ${rand(s.monthSpent)}${s.cap ? ` of your ${rand(s.cap)} cap` : ''}${top.length ? `, most of it on ${top.join(', ')}` : ''}.`;
}

function upcoming(g: Grounding): string {
  if (!g.upcoming.length) return 'There is nothing on your calendar for the coming month.';
  const items = g.upcoming
    .slice(0, 4)
    .map(
      (e) =>
        `"${e.title}" ${e.day === g.today ? 'today' : `on ${spokenDay(e.day)}`}${e.time ? ` at ${e.time}` : ''}`,
    );
  return `Coming up: ${items.join('; ')}.`;
}

function goals(facts: CoachFacts): string {
  if (!facts.goals.length) return 'You have no active goals recorded.';
  return `Your active goals: ${facts.goals
    .slice(0, 3)
    .map(
      (goal) =>
        `"${goal.title}" at ${goal.progress}%${goal.daysLeft !== null ? ` with ${plural(Math.max(0, goal.daysLeft), 'day')} left` : ''}`,
    )
    .join('; ')}.`;
}

function decisions(g: Grounding): string {
  if (!g.openDecisions.length) return 'Every decision you recorded has its follow-up, so none is open.';
  return `Still waiting for your follow-up: ${g.openDecisions
    .map(
      (d) =>
        `"${d.question}" (you chose "${d.chosen}" ${d.daysAgo === 0 ? 'today' : `${plural(d.daysAgo, 'day')} ago`})`,
    )
    .join('; ')}.`;
}

export function recordAnswer(
  question: RecordQuestion,
  message: string,
  g: Grounding,
  facts: CoachFacts,
): string {
  switch (question) {
    case 'today':
      return `Today is ${spokenDay(g.today)} ${g.today.slice(0, 4)}.`;
    case 'wrote':
      return wrote(message, g);
    case 'mood':
      return mood(g);
    case 'streak':
      return streak(g, facts);
    case 'spending':
      return spending(message, g, facts);
    case 'upcoming':
      return upcoming(g);
    case 'goals':
      return goals(facts);
    case 'decisions':
      return decisions(g);
  }
}
