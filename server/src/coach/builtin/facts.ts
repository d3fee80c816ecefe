import type { Grounding } from '../grounding.ts';
import type { CoachFacts } from '../model.ts';
import { pick, plural, rand, type Theme, themesOf } from '../wording.ts';
import { spokenDay } from './records.ts';

/**
 * Which of the user's records a reply cites, chosen by what the words are about: sleep with the
 * evening tasks, money with the month's spending, work and study with goals, movement with the
 * tasks that are movement. Loss and grief get no numbers at all: callers do not ask for them there.
 */

const MOVEMENT = /\b(walk|run|gym|yoga|exercise|workout|stretch|swim|cycle|training|steps)\b/i;

function taskWeek(t: Grounding['tasks'][number]): string {
  return t.scheduled > 0
    ? `"${t.name}" was done on ${t.kept} of its ${plural(t.scheduled, 'day')} this past week`
    : `"${t.name}" has not come round this past week`;
}

export function topicFact(
  themes: readonly Theme[],
  facts: CoachFacts,
  g: Grounding | undefined,
  words = '',
  seed = 0,
): string | null {
  // The same record said another way each time the words differ, so it does not read as a refrain.
  const say = (...ways: string[]) => pick(ways, seed, 70);
  for (const theme of themes) {
    if (theme === 'sleep' && g) {
      const evening = g.tasks.find((t) => t.evening);
      if (evening)
        return say(
          `Your evening task ${taskWeek(evening)}, which may be part of how your nights go.`,
          `One thing from your records: your evening task ${taskWeek(evening)}.`,
          `Worth a look alongside this: your evening task ${taskWeek(evening)}.`,
        );
    }
    if (theme === 'money' && facts.spending && facts.spending.monthSpent > 0) {
      const s = facts.spending;
      return s.cap
        ? `For what it is worth, this month you have spent ${rand(s.monthSpent)} of your ${rand(s.cap)} cap, with ${plural(s.daysLeftInMonth, 'day')} to go.`
        : `For what it is worth, you have spent ${rand(s.monthSpent)} so far this month${s.topCategory ? `, most of it on ${s.topCategory}` : ''}.`;
    }
    if ((theme === 'work' || theme === 'study') && facts.goals.length) {
      const goal = facts.goals[0];
      if (goal) {
        const left =
          goal.daysLeft !== null ? ` with ${plural(Math.max(0, goal.daysLeft), 'day')} to its date` : '';
        return say(
          `Your goal "${goal.title}" stands at ${goal.progress}%${left}, in case it is part of this.`,
          `In the background there is your goal "${goal.title}", at ${goal.progress}%${left}.`,
          `If it is connected, your goal "${goal.title}" is at ${goal.progress}%${left}.`,
        );
      }
    }
    if (theme === 'exercise' && g) {
      // The task the words name, else the movement task with the longest streak.
      const lower = words.toLowerCase();
      const movingTasks = g.tasks.filter((t) => MOVEMENT.test(t.name)).sort((a, b) => b.streak - a.streak);
      const moving = movingTasks.find((t) => lower.includes(t.name.toLowerCase())) ?? movingTasks[0];
      if (moving?.streak !== undefined && moving.streak >= 3)
        return `Your "${moving.name}" streak is at ${plural(moving.streak, 'day')}, which shows the movement is already part of your week.`;
      if (moving && moving.kept > 0)
        return `Your task ${taskWeek(moving)}, so the movement is already part of your week.`;
      if (moving)
        return `"${moving.name}" has not been ticked off this past week, so this is a fresh start on it.`;
    }
  }
  return null;
}

/** How the last seven days compare with the user's own usual week, when the difference says something. */
export function moodTrendFact(g: Grounding | undefined, mood: string): string | null {
  if (!g) return null;
  const { lastWeek, fourWeekAverage: avg } = g.moodTrend;
  if (lastWeek.total < 2 || avg.total === 0) return null;
  const low = lastWeek.sad + lastWeek.stressed;
  const usual = Math.round((avg.sad + avg.stressed) * 10) / 10;
  if ((mood === 'sad' || mood === 'stressed') && low >= usual + 1)
    return `${low} of your ${lastWeek.total} entries this week ${low === 1 ? 'was' : 'were'} low or stressed, more than your usual ${usual} a week, so this week has been heavier than most.`;
  if (mood === 'happy' && lastWeek.happy >= avg.happy + 1)
    return `This week has had ${plural(lastWeek.happy, 'happy entry', 'happy entries')}, more than your usual ${avg.happy}.`;
  return null;
}

const CONTENT = /\b[a-z]{5,}\b/g;
const COMMON = new Set([
  'today',
  'about',
  'really',
  'again',
  'there',
  'their',
  'because',
  'still',
  'would',
  'could',
  'should',
  'which',
  'where',
  'after',
  'before',
  'being',
  'thing',
  'things',
  'everything',
  'something',
  'feeling',
  'think',
  'pretty',
  'little',
  'going',
]);

/** A past entry about the same thing, at least two days old: what the user went through before. */
export function similarEntry(text: string, g: Grounding | undefined, excludeId?: string) {
  if (!g) return null;
  const themes = new Set(themesOf(text));
  const words = new Set((text.toLowerCase().match(CONTENT) ?? []).filter((w) => !COMMON.has(w)));
  const cutoff = new Date(Date.parse(`${g.today}T00:00:00Z`) - 2 * 86_400_000).toISOString().slice(0, 10);
  let best: { entry: Grounding['entries'][number]; score: number } | null = null;
  for (const entry of g.entries) {
    if (entry.id === excludeId || entry.day > cutoff || entry.text.trim() === text.trim()) continue;
    const shared = themesOf(entry.text).filter((t) => themes.has(t)).length;
    const overlap = (entry.text.toLowerCase().match(CONTENT) ?? []).filter((w) => words.has(w)).length;
    const score = shared * 2 + Math.min(overlap, 3);
    // A short message ("I feel lonely") needs only its one telling word in common.
    const needed = Math.min(3, Math.max(1, words.size));
    if (score >= needed && (!best || score > best.score)) best = { entry, score };
  }
  return best
    ? { day: spokenDay(best.entry.day, false), excerpt: best.entry.excerpt, mood: best.entry.mood }
    : null;
}
