import type { LifeData } from '../analysis/life-data.ts';
import { checkInDays, habitAdherence, isoDaysAgo, moodCounts, openDecisions } from '../analysis/metrics.ts';
import { addDays, dayInZone, weekdayOf } from '../records/index.ts';
import { normaliseMood } from './wording.ts';

type MoodCounts = { happy: number; sad: number; stressed: number; neutral: number; total: number };

/**
 * What the coach knows of the user's days beyond the week's summary: the entries themselves, the
 * mood against the user's own usual, each task's week, what is coming, what is still open. Both the
 * built-in coach and a configured model work from this, so their answers can be checked against it.
 */
export interface Grounding {
  /** The user's calendar day, yyyy-MM-dd, and its weekday. */
  today: string;
  weekday: string;
  /** Newest first, at most the last 90 days. */
  entries: {
    id: string;
    day: string;
    mood: 'happy' | 'sad' | 'stressed' | 'neutral';
    excerpt: string;
    text: string;
  }[];
  /** The last seven days against the average week of the four before them. */
  moodTrend: { lastWeek: MoodCounts; fourWeekAverage: MoodCounts };
  /** Each task over the last seven days (today still open), and its current streak. */
  tasks: {
    name: string;
    kept: number;
    scheduled: number;
    streak: number;
    evening: boolean;
    doneToday: boolean;
  }[];
  /** Events from today to a month ahead, soonest first. */
  upcoming: { title: string; day: string; time: string }[];
  openDecisions: { question: string; chosen: string; daysAgo: number }[];
  /** This month's spending per category, largest first. */
  monthByCategory: { category: string; amount: number }[];
  /** The goals and decisions a discussion context may point at, by id. */
  goalsById: Record<
    string,
    { title: string; progress: number; targetDate: string | null; category: string; description: string }
  >;
  decisionsById: Record<
    string,
    { question: string; chosen: string; context: string; verdict: boolean | null; daysAgo: number }
  >;
}

export const emptyGrounding = (today = new Date().toISOString().slice(0, 10)): Grounding => ({
  today,
  weekday: weekdayOf(today),
  entries: [],
  moodTrend: {
    lastWeek: { happy: 0, sad: 0, stressed: 0, neutral: 0, total: 0 },
    fourWeekAverage: { happy: 0, sad: 0, stressed: 0, neutral: 0, total: 0 },
  },
  tasks: [],
  upcoming: [],
  openDecisions: [],
  monthByCategory: [],
  goalsById: {},
  decisionsById: {},
});

/** A sentence or two of an entry, cut at a word. */
export function excerptOf(text: string, max = 120): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), max * 0.6)).replace(/[,;:.\s]+$/, '')}…`;
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

function averageWeek(counts: MoodCounts, weeks: number): MoodCounts {
  const avg = (n: number) => Math.round((n / weeks) * 10) / 10;
  return {
    happy: avg(counts.happy),
    sad: avg(counts.sad),
    stressed: avg(counts.stressed),
    neutral: avg(counts.neutral),
    total: avg(counts.total),
  };
}

export function groundingOf(data: LifeData): Grounding {
  const zone = data.timeZone;
  const since90 = isoDaysAgo(data.now, 90);
  const entries = data.diary
    .filter((e) => e.createdAt > since90)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))
    .map((e) => ({
      id: e.id,
      day: dayInZone(e.createdAt, zone),
      mood: normaliseMood(e.mood),
      excerpt: excerptOf(e.text),
      text: e.text,
    }));
  const weekStart = addDays(data.today, -6);
  const monthAgo = addDays(weekStart, -28);
  const lastWeek = moodCounts(entries.filter((e) => e.day >= weekStart));
  const before = moodCounts(entries.filter((e) => e.day < weekStart && e.day >= monthAgo));

  const tasks = data.habits.map((h) => {
    const done = checkInDays(h, zone, isoDaysAgo(data.now, 10));
    const { kept, scheduled } = habitAdherence(h, data, 7, done);
    const hour = Number((h.warningTime ?? '').slice(0, 2));
    return {
      name: h.name,
      kept,
      scheduled,
      streak: h.currentStreak,
      evening:
        (h.warningTime ? hour >= 17 : false) || /\b(evening|night|bed|sleep|wind[- ]?down)\b/i.test(h.name),
      doneToday: done.has(data.today),
    };
  });

  const monthAhead = addDays(data.today, 31);
  const upcoming = data.events
    .filter((e) => !e.completed && e.eventDate >= data.today && e.eventDate <= monthAhead)
    .sort((a, b) => `${a.eventDate}${a.eventTime}`.localeCompare(`${b.eventDate}${b.eventTime}`))
    .slice(0, 10)
    .map((e) => ({ title: e.title, day: e.eventDate, time: e.eventTime }));

  const byCategory = new Map<string, number>();
  for (const e of data.expenses) {
    if (e.date < data.month.start || e.date >= data.month.end) continue;
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + Math.round(e.amount * 100));
  }
  const monthByCategory = [...byCategory]
    .map(([category, cents]) => ({ category, amount: cents / 100 }))
    .sort((a, b) => b.amount - a.amount);

  const decisionDay = (d: { chosenAt: string | null; createdAt: string }) =>
    dayInZone(d.chosenAt ?? d.createdAt, zone);
  return {
    today: data.today,
    weekday: weekdayOf(data.today),
    entries,
    moodTrend: { lastWeek, fourWeekAverage: averageWeek(before, 4) },
    tasks,
    upcoming,
    openDecisions: openDecisions(data)
      .slice(-3)
      .reverse()
      .map((d) => ({
        question: d.question,
        chosen: d.chosenOption,
        daysAgo: daysBetween(decisionDay(d), data.today),
      })),
    monthByCategory,
    goalsById: Object.fromEntries(
      data.goals.map((g) => [
        g.id,
        {
          title: g.title,
          progress: g.progress,
          targetDate: g.targetDate || null,
          category: g.category ?? '',
          description: g.description ?? '',
        },
      ]),
    ),
    decisionsById: Object.fromEntries(
      data.decisions.map((d) => [
        d.id,
        {
          question: d.question,
          chosen: d.chosenOption,
          context: d.context,
          verdict: d.wasGoodDecision ?? null,
          daysAgo: daysBetween(decisionDay(d), data.today),
        },
      ]),
    ),
  };
}
