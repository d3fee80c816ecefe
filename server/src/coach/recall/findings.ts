import type { LifeData } from '../../analysis/life-data.ts';
import { checkInDays } from '../../analysis/metrics.ts';
import { addDays, dayInZone } from '../../records/index.ts';
import type { Ask } from './asks.ts';
import type { Period } from './period.ts';
import { STOP, stem, stemsOf, wordsOf } from './words.ts';

/**
 * What the records hold for each question asked: found here once, then written up by the built-in
 * coach or handed to a configured model as its facts, so both answer from the same retrieval.
 */

export interface EntryFact {
  day: string;
  time: string;
  mood: string;
  text: string;
}

export type Finding =
  | {
      kind: 'diary';
      period: Period | null;
      mood: string | null;
      moodMatched: boolean;
      /** Narrowed to the entries holding what the question names. */
      topical: boolean;
      entries: EntryFact[];
    }
  | { kind: 'about'; topic: string; names: string[]; entries: EntryFact[] }
  | {
      kind: 'spending';
      period: Period;
      /** The category or item asked about, as the user put it, and what it matched. */
      asked: string | null;
      matched: string | null;
      total: number;
      count: number;
      monthTotal: number;
      cap: number | null;
      byCategory: { category: string; amount: number }[];
      /** The largest single expense, said when the question asks for it. */
      biggest: { amount: number; category: string; description: string; day: string } | null;
      biggestAsked: boolean;
      /** All the records' expenses of what was asked, when none fall in the period. */
      ever: { total: number; count: number; lastDay: string } | null;
    }
  | {
      kind: 'task';
      asked: string;
      task: string | null;
      period: Period | null;
      count: number;
      streak: number;
      lastDay: string | null;
      streakAsked: boolean;
      lastAsked: boolean;
      others: string[];
    }
  | {
      kind: 'goal';
      asked: string;
      named: boolean;
      goals: {
        title: string;
        progress: number;
        targetDate: string | null;
        status: string;
        description: string;
      }[];
    }
  | {
      kind: 'event';
      asked: string;
      named: boolean;
      period: Period | null;
      events: { title: string; day: string; time: string; description: string }[];
    };

export interface RecallSources {
  data: LifeData;
  /** Monthly caps by "yyyy-MM", for the months asked about. */
  caps: Record<string, number | null>;
  /** Diary entry ids the search index found for each "about" topic. */
  searched: Record<string, string[]>;
}

const PERIOD_WORDS =
  /\b(?:january|february|march|april|may|june|july|august|september|october|november|december|monday|tuesday|wednesday|thursday|friday|saturday|sunday|christmas|xmas|eve|boxing|valentine'?s?|holiday|last|this|next|past|weekend|before|so|far)\b/gi;

/** The words of a question that could name a record, with its question and period words gone. */
function namingStems(text: string, generic: RegExp): Set<string> {
  const cleaned = text.replace(PERIOD_WORDS, ' ').replace(generic, ' ');
  return stemsOf(cleaned);
}

/** Proper names in a question ("Durban", "Thabo"), which a matching record must hold too. */
const PERIOD_WORD = new RegExp(`^(?:${PERIOD_WORDS.source})$`, 'i');
function properNames(text: string): string[] {
  return (text.match(/(?<!^|[.?!]\s)\b[A-Z][a-z]{2,}\b/g) ?? []).filter(
    (w) => !PERIOD_WORD.test(w) && !STOP.has(w.toLowerCase()),
  );
}

/** The record that names what the question names: most shared stems, and at least half of them. */
function matchRecord<T>(text: string, generic: RegExp, items: T[], nameOf: (t: T) => string): T[] | null {
  const asked = namingStems(text, generic);
  if (asked.size === 0) return null;
  const names = properNames(text.replace(PERIOD_WORDS, ' '));
  let best: T[] = [];
  let bestHits = 0;
  for (const item of items) {
    const own = stemsOf(nameOf(item));
    let hits = 0;
    for (const s of asked) if (own.has(s)) hits += 1;
    const missingName = names.some((n) => !own.has(stem(n)));
    if (hits === 0 || missingName || hits * 2 < asked.size) continue;
    if (hits > bestHits) {
      best = [item];
      bestHits = hits;
    } else if (hits === bestHits) best.push(item);
  }
  return best;
}

const inPeriod = (day: string, p: Period | null) => !p || (day >= p.from && day <= p.to);

function entriesOf(data: LifeData): (EntryFact & { id: string })[] {
  return data.diary
    .map((e) => {
      const local = new Date(e.createdAt);
      return {
        id: e.id,
        day: dayInZone(local, data.timeZone),
        time: local.toLocaleTimeString('en-GB', {
          timeZone: data.timeZone,
          hour: '2-digit',
          minute: '2-digit',
        }),
        mood: (e.mood || 'neutral').toLowerCase(),
        text: e.text,
      };
    })
    .sort((a, b) => (a.day === b.day ? a.time.localeCompare(b.time) : a.day.localeCompare(b.day)));
}

const MOOD_FAMILY: Record<string, string[]> = {
  anxious: ['anxious', 'stressed', 'worried', 'nervous', 'anxiety', 'worry'],
  worried: ['anxious', 'stressed', 'worried', 'nervous', 'worry'],
  nervous: ['anxious', 'nervous', 'worried'],
  stressed: ['stressed', 'anxious', 'stress'],
  stress: ['stressed', 'anxious', 'stress'],
  sad: ['sad', 'down', 'upset'],
  down: ['sad', 'down'],
  upset: ['sad', 'angry', 'upset'],
  angry: ['angry', 'annoyed', 'furious'],
  happy: ['happy', 'excited', 'grateful'],
  excited: ['excited', 'happy'],
  grateful: ['grateful', 'thankful'],
  tired: ['tired', 'exhausted'],
  calm: ['calm', 'relaxed'],
};

function diaryFinding(ask: Ask, data: LifeData): Finding {
  const all = entriesOf(data);
  const period = ask.period;
  // A place or person named besides the period narrows the entries when any of them hold it;
  // without a period, they are the entries about it over the whole diary.
  const topic = namingStems(
    ask.text,
    /\b(how|what|did|was|were|feel\w*|happen\w*|get|up|to|about|anything|do|i|my|me|in|on|at|the|a|write|wrote|say|said)\b/gi,
  );
  const holds = (e: EntryFact) => {
    const own = stemsOf(e.text);
    return [...topic].some((s) => own.has(s));
  };
  let entries = period ? all.filter((e) => inPeriod(e.day, period)) : all.slice(-1);
  const narrowed = (period ? entries : all).filter(holds);
  const topical = narrowed.length > 0 && (period ? narrowed.length < entries.length && !ask.mood : true);
  if (topical) entries = narrowed;
  let moodMatched = false;
  if (ask.mood) {
    const family = MOOD_FAMILY[ask.mood] ?? [ask.mood];
    const felt = entries.filter(
      (e) => family.includes(e.mood) || family.some((w) => new RegExp(`\\b${w}`, 'i').test(e.text)),
    );
    if (felt.length) {
      entries = felt;
      moodMatched = true;
    }
  }
  return { kind: 'diary', period, mood: ask.mood, moodMatched, topical, entries: entries.map(strip) };
}

const strip = ({ day, time, mood, text }: EntryFact) => ({ day, time, mood, text });

/** Names the records give a relation ("my sister Zodwa", "Zodwa, my sister"). */
function namesFor(relation: string, entries: EntryFact[]): string[] {
  const names = new Set<string>();
  const after = new RegExp(`\\b${relation}\\s*,?\\s+([A-Z][a-z]+)`, 'g');
  const before = new RegExp(`\\b([A-Z][a-z]+)\\s*,?\\s+(?:is\\s+)?my\\s+(?:\\w+\\s+)?${relation}\\b`, 'g');
  for (const e of entries) {
    for (const m of e.text.matchAll(after))
      if (!STOP.has((m[1] as string).toLowerCase())) names.add(m[1] as string);
    for (const m of e.text.matchAll(before))
      if (!STOP.has((m[1] as string).toLowerCase())) names.add(m[1] as string);
  }
  return [...names];
}

/** Other words for the same relation, as people write them. */
const KIN: Record<string, string[]> = {
  mom: ['mum', 'mother', 'mama'],
  mum: ['mom', 'mother', 'mama'],
  mother: ['mom', 'mum', 'mama'],
  dad: ['father', 'papa'],
  father: ['dad', 'papa'],
  gran: ['gogo', 'granny', 'grandmother', 'grandma'],
  granny: ['gogo', 'gran', 'grandmother', 'grandma'],
  gogo: ['gran', 'granny', 'grandmother', 'grandma'],
  grandmother: ['gogo', 'gran', 'granny', 'grandma'],
  boss: ['manager'],
  manager: ['boss'],
  partner: ['boyfriend', 'girlfriend', 'husband', 'wife'],
};

const RELATIONS =
  /\b(sister|brother|mom|mum|mother|dad|father|gran|granny|gogo|grandmother|grandfather|aunt|uncle|cousin|niece|nephew|son|daughter|wife|husband|partner|girlfriend|boyfriend|friend|boss|manager|colleague|neighbour|neighbor|therapist|doctor|coach|landlord)\b/i;

/** The search words for a topic and, for a relation, the names the diary gives it. */
export function searchTermsFor(topic: string, data: LifeData): { terms: string[]; names: string[] } {
  const words = wordsOf(topic).filter((w) => !STOP.has(w) && w !== 'my');
  const relation = RELATIONS.exec(topic)?.[1]?.toLowerCase();
  // A cousin named in the question is that person, not every cousin.
  const named = (topic.match(/\b[A-Z][a-z]+\b/g) ?? []).filter((w) => !RELATIONS.test(w));
  const names = relation && !named.length ? namesFor(relation, entriesOf(data)) : [];
  const kin = relation ? (KIN[relation] ?? []) : [];
  const terms = [words.join(' '), ...names, ...kin].filter(Boolean);
  // Past forms the search's prefixes would miss ("ran" for "running").
  const irregular: Record<string, string> = { run: 'ran', swim: 'swam', go: 'went', eat: 'ate', meet: 'met' };
  for (const w of words) {
    const past = irregular[stem(w)];
    if (past) terms.push(past);
  }
  return { terms, names };
}

/** Whether a text holds every word of a term, each as a word or the start of a longer form of it. */
function holdsTerm(text: string, term: string): boolean {
  const own = wordsOf(text.replace(/['’]s\b/g, ''));
  return wordsOf(term).every((w) =>
    own.some(
      (o) =>
        o === w ||
        (o.startsWith(w) && (w.length >= 4 ? o.length - w.length <= 4 : /^(s|es)$/.test(o.slice(w.length)))),
    ),
  );
}

function aboutFinding(ask: Ask, sources: RecallSources): Finding {
  const ids = new Set(sources.searched[ask.subject] ?? []);
  const { names, terms } = searchTermsFor(ask.subject, sources.data);
  // The index also holds the coach's reflections on each entry: only the user's own words count.
  const entries = entriesOf(sources.data).filter(
    (e) => ids.has(e.id) && inPeriod(e.day, ask.period) && terms.some((t) => holdsTerm(e.text, t)),
  );
  return { kind: 'about', topic: ask.subject, names, entries: entries.map(strip) };
}

const monthKey = (day: string) => day.slice(0, 7);

/** Words people use for a kind of spending, beside the category names they logged it under. */
const SPENDING_SYNONYMS: Record<string, string[]> = {
  food: ['groceri', 'grocery', 'dining', 'eat', 'restaurant', 'takeaway', 'takeout', 'food'],
  groceri: ['food', 'groceri', 'grocery', 'supermarket'],
  eat: ['dining', 'restaurant', 'eat', 'takeaway', 'food'],
  dining: ['eat', 'restaurant', 'dining', 'food'],
  restaurant: ['eat', 'dining', 'restaurant', 'food'],
  transport: ['transport', 'petrol', 'fuel', 'uber', 'taxi', 'bolt', 'travel'],
  petrol: ['petrol', 'fuel'],
  fuel: ['petrol', 'fuel'],
  entertainment: ['entertainment', 'movi', 'cinema', 'stream', 'fun'],
  bill: ['bill', 'util', 'electricity', 'water', 'internet', 'phone'],
  util: ['bill', 'util', 'electricity', 'water'],
  cloth: ['cloth', 'shop', 'fashion'],
  shop: ['shop', 'cloth'],
  health: ['health', 'medical', 'pharmacy', 'doctor', 'gym'],
  coffee: ['coffee', 'caf', 'cafe'],
};

const SPENDING_GENERIC =
  /\b(stay|stayed|stick|stuck|keep|kept|go|goes|biggest|largest|most|top|where|which|category|categories|average|per|daily|expense|how|much|many|did|have|has|was|were|i|spen[dt]|spending|budget|budgets|over|under|within|below|above|cap|limit|money|total|in|all|expens\w*|paid|pay|for|cost|costs|went|on|the|a|my|what|so|far|am|is|are|it)\b/gi;

function spendingFinding(ask: Ask, sources: RecallSources): Finding {
  const { data } = sources;
  const today = data.today;
  const period = ask.period ?? {
    from: `${today.slice(0, 7)}-01`,
    to: today,
    label: 'this month',
    day: false,
  };
  const expenses = data.expenses.map((e) => ({ ...e, day: dayInZone(e.date, data.timeZone) }));
  const within = expenses.filter((e) => inPeriod(e.day, period));
  const asked = namingStems(ask.text, SPENDING_GENERIC);
  const wanted = new Set([...asked].flatMap((s) => SPENDING_SYNONYMS[s] ?? [s]));
  const matches = (e: { category: string; description: string }) => {
    const own = stemsOf(`${e.category} ${e.description}`);
    if ([...wanted].some((s) => own.has(s))) return true;
    // "eating out" asks for "Eating out"; "food" for "Food & Dining".
    return [...asked].some((s) => own.has(s));
  };
  const chosen = asked.size ? within.filter(matches) : within;
  const everMatched = asked.size ? expenses.filter(matches) : [];
  const categories = [...new Set(chosen.map((e) => e.category))];
  const byCategory = new Map<string, number>();
  for (const e of within)
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + Math.round(e.amount * 100));
  const cents = (list: { amount: number }[]) => list.reduce((n, e) => n + Math.round(e.amount * 100), 0);
  const wholeMonth =
    !period.day && period.from.endsWith('-01') && monthKey(period.from) === monthKey(period.to);
  const askedWord = asked.size ? subjectWords(ask.text, SPENDING_GENERIC) : null;
  return {
    kind: 'spending',
    period,
    asked: askedWord,
    matched: asked.size
      ? categories.length === 1
        ? (categories[0] as string)
        : categories.length
          ? askedWord
          : everMatched.length
            ? askedWord
            : null
      : null,
    total: cents(chosen) / 100,
    count: chosen.length,
    monthTotal: cents(within) / 100,
    cap: wholeMonth ? (sources.caps[monthKey(period.from)] ?? null) : null,
    biggest: chosen.reduce<{ amount: number; category: string; description: string; day: string } | null>(
      (top, e) =>
        !top || e.amount > top.amount
          ? { amount: e.amount, category: e.category, description: e.description, day: e.day }
          : top,
      null,
    ),
    ever:
      asked.size && chosen.length === 0 && everMatched.length
        ? {
            total: cents(everMatched) / 100,
            count: everMatched.length,
            lastDay: everMatched
              .map((e) => e.day)
              .sort()
              .at(-1) as string,
          }
        : null,
    biggestAsked: /\b(biggest|largest|most\s+expensive|priciest|highest)\b/i.test(ask.text),
    byCategory: [...byCategory]
      .map(([category, c]) => ({ category, amount: c / 100 }))
      .sort((a, b) => b.amount - a.amount),
  };
}

/** The asked words as written, without the question's own. */
function subjectWords(text: string, generic: RegExp): string {
  return text
    .replace(/[?!.,]/g, ' ')
    .replace(PERIOD_WORDS, ' ')
    .replace(generic, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

const LAST_TIME = /\bwhen\s+did\s+i\s+last\b|\blast\s+time\b/i;

const TASK_GENERIC =
  /\b(when|last|consistent|regular|regularly|with|been|long|longest|best|how|many|times|often|did|do|does|have|has|i|been|go|went|gone|to|the|a|my|streak|streaks|current|longest|days|day|sessions?|workouts?|what|is|was|manage|get|skip|miss|missed|in|at|on|so|far|keep|kept|going|up|am|it|still|check\w*|ticked?|done|doing)\b/gi;

function taskFinding(ask: Ask, data: LifeData): Finding {
  const asked = subjectWords(ask.text, TASK_GENERIC);
  const found = matchRecord(ask.text, TASK_GENERIC, data.habits, (h) => h.name) ?? [];
  const habit = found[0] ?? (namingStems(ask.text, TASK_GENERIC).size === 0 ? null : undefined);
  const others = data.habits.map((h) => h.name);
  if (!habit) {
    // No task named: the one with the longest streak answers "what's my streak".
    const top =
      habit === null ? [...data.habits].sort((a, b) => b.currentStreak - a.currentStreak)[0] : undefined;
    if (!top)
      return {
        kind: 'task',
        asked,
        task: null,
        period: ask.period,
        count: 0,
        streak: 0,
        lastDay: null,
        streakAsked: /\bstreak/i.test(ask.text),
        lastAsked: LAST_TIME.test(ask.text),
        others,
      };
    return taskOf(top, ask, data, asked, others);
  }
  return taskOf(habit, ask, data, asked, others);
}

function taskOf(
  habit: LifeData['habits'][number],
  ask: Ask,
  data: LifeData,
  asked: string,
  others: string[],
): Finding {
  const days = [...checkInDays(habit, data.timeZone)].sort();
  const counted = days.filter((d) => inPeriod(d, ask.period) && d <= data.today);
  return {
    kind: 'task',
    asked,
    task: habit.name,
    period: ask.period,
    count: counted.length,
    streak: habit.currentStreak,
    lastDay: days.at(-1) ?? null,
    streakAsked: /\bstreak/i.test(ask.text),
    lastAsked: LAST_TIME.test(ask.text),
    others,
  };
}

const GOAL_GENERIC =
  /\b(which|closest|nearest|furthest|best|worst|most|least|behind|ahead|all|list|finish|finished|complete|completed|achiev\w*|reach\w*|close|near|any|much|how|far|along|is|are|am|my|goal|goals|progress|target|date|due|when|where|with|i|at|the|a|on|track|going|doing|what|s|it)\b/gi;

function goalFinding(ask: Ask, data: LifeData): Finding {
  const goals = data.goals.map((g) => ({
    title: g.title,
    progress: g.progress,
    targetDate: g.targetDate || null,
    status: g.status,
    description: g.description ?? '',
  }));
  const found = matchRecord(ask.text, GOAL_GENERIC, goals, (g) => `${g.title} ${g.description}`);
  const asked = subjectWords(ask.text, GOAL_GENERIC);
  if (found === null)
    return { kind: 'goal', asked, named: false, goals: goals.filter((g) => g.status !== 'completed') };
  return { kind: 'goal', asked, named: true, goals: found };
}

const EVENT_GENERIC =
  /\b(when|is|are|was|s|my|next|the|a|an|what|on|do|i|have|got|due|calendar|schedule\w*|coming|up|appointments?|events?|plans?|planned|any|there|for|it|thing|things|me)\b/gi;

function eventFinding(ask: Ask, data: LifeData): Finding {
  const events = data.events
    .map((e) => ({ title: e.title, day: e.eventDate, time: e.eventTime, description: e.description ?? '' }))
    .sort((a, b) => `${a.day}${a.time}`.localeCompare(`${b.day}${b.time}`));
  const asked = subjectWords(ask.text, EVENT_GENERIC);
  const found = matchRecord(ask.text, EVENT_GENERIC, events, (e) => `${e.title} ${e.description}`);
  if (found !== null) {
    // The next one of a recurring thing, else the last one.
    const ahead = found.filter((e) => e.day >= data.today && inPeriod(e.day, ask.period));
    const chosen = ahead.length ? ahead.slice(0, 2) : found.slice(-1);
    return { kind: 'event', asked, named: true, period: ask.period, events: chosen };
  }
  const period = ask.period;
  const list = period
    ? events.filter((e) => inPeriod(e.day, period))
    : events.filter((e) => e.day >= data.today && e.day <= addDays(data.today, 60)).slice(0, 3);
  return { kind: 'event', asked, named: false, period, events: list.slice(0, 8) };
}

/** What the records hold for each question. */
export function findingsFor(asks: Ask[], sources: RecallSources): Finding[] {
  return asks.map((ask) => {
    switch (ask.kind) {
      case 'diary':
        return diaryFinding(ask, sources.data);
      case 'about':
        return aboutFinding(ask, sources);
      case 'spending':
        return spendingFinding(ask, sources);
      case 'task':
        return taskFinding(ask, sources.data);
      case 'goal':
        return goalFinding(ask, sources.data);
      default:
        return eventFinding(ask, sources.data);
    }
  });
}
