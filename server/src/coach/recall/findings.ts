import type { LifeData } from '../../analysis/life-data.ts';
import { checkInDays } from '../../analysis/metrics.ts';
import { addDays, dayInZone, MONTHS, scheduledOn } from '../../records/index.ts';
import type { Ask } from './asks.ts';
import type { Period } from './period.ts';
import { STOP, sameStem, sameThing, stem, stemsOf, wordsOf } from './words.ts';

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
      /** Entries of the period held back from quoting (they raised the alarm): counted, not shown. */
      withheld?: number;
      /** The period compared with: how many entries, and how many of them marked with the mood. */
      compare?: { period: Period; total: number; withMood: number; totalNow: number; withMoodNow: number };
    }
  | { kind: 'about'; topic: string; names: string[]; entries: EntryFact[]; withheld?: number }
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
      /** "My second biggest expense": which of the largest, counted from 1. */
      rank?: number;
      /** "My cheapest month": the least, not the most, is asked after. */
      leastAsked?: boolean;
      /** All the records' expenses of what was asked, when none fall in the period. */
      ever: { total: number; count: number; lastDay: string } | null;
      /** The same, over the period it is compared with, and each category's change when asked. */
      compare: {
        period: Period;
        total: number;
        byCategory: { category: string; now: number; before: number }[] | null;
      } | null;
      /** What a day, week or month came to on average, when asked. */
      average: { per: 'day' | 'week' | 'month'; amount: number; over: number } | null;
      /** Every category named, when a breakdown is asked for. */
      breakdownAsked: boolean;
      /** The day with the most spent, when asked which day. */
      topDay: { day: string; amount: number; count: number } | null;
      /** Each month's total, when asked which month or month by month. */
      byMonth: { month: string; amount: number; cap: number | null }[] | null;
      /** Each week's total (Monday to Sunday) in the period, when asked week by week or which week. */
      byWeek: { monday: string; amount: number }[] | null;
      /** Whether the question asks which months went over the cap. */
      overAsked: boolean;
    }
  | {
      kind: 'task';
      asked: string;
      task: string | null;
      period: Period | null;
      count: number;
      streak: number;
      lastDay: string | null;
      firstDay: string | null;
      streakAsked: boolean;
      lastAsked: boolean;
      firstAsked: boolean;
      others: string[];
      /** The longest run of kept days, and when the last run before today's ended. */
      longest: { days: number; from: string; to: string } | null;
      brokeOn: string | null;
      /** The run a break ended, when no streak is going now. */
      runBefore: { days: number; from: string; to: string } | null;
      /** The first day of the last gap, when it was longer than a day, and the run the gap ended. */
      gapFrom: string | null;
      runBeforeGap: { days: number; from: string; to: string } | null;
      /** Scheduled days in the period with no check-in (today not yet counted). */
      missed: number;
      /** Check-ins a week on average over the period, when asked. */
      perWeek: number | null;
      /** Check-ins over the period it is compared with. */
      compare: { period: Period; count: number } | null;
      breakAsked: boolean;
      longestAsked: boolean;
      /** The longest run inside the period asked about, and the day with no check-in that ended it. */
      periodRun: { days: number; from: string; to: string; brokeOn: string | null } | null;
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
      /** The mean progress of the open goals, when asked for. */
      average?: number;
    }
  | {
      kind: 'decision';
      asked: string;
      named: boolean;
      decisions: { question: string; options: string[]; chosen: string; day: string; context: string }[];
    }
  | {
      kind: 'event';
      asked: string;
      named: boolean;
      period: Period | null;
      events: { title: string; day: string; time: string; description: string }[];
      /** "How many days until…": the days from today to the event are asked for. */
      countdown?: boolean;
    };

export interface RecallSources {
  data: LifeData;
  /** Monthly caps by "yyyy-MM", for the months asked about. */
  caps: Record<string, number | null>;
  /** Diary entry ids the search index found for each "about" topic. */
  searched: Record<string, string[]>;
}

const PERIOD_WORDS =
  /\b(?:january|february|march|april|may|june|july|august|september|october|november|december|jan|feb|mar|apr|jun|jul|aug|sep|sept|oct|nov|dec|start|beginning|since|early|mid|late|half|monday|tuesday|wednesday|thursday|friday|saturday|sunday|christmas|xmas|eve|boxing|valentine'?s?|holiday|last|this|next|past|weekend|before|so|far|between|new\s+year'?s?)\b/gi;

/** The words of a question that could name a record, with its question and period words gone. */
function namingStems(text: string, generic: RegExp): Set<string> {
  // "Top-up" names what "top up" does.
  const cleaned = text
    .replace(/(\p{L})-(\p{L})/gu, '$1 $2')
    .replace(PERIOD_WORDS, ' ')
    .replace(generic, ' ');
  return stemsOf(cleaned);
}

/** Proper names in a question ("Durban", "Thabo"), which a matching record must hold too. */
const PERIOD_WORD = new RegExp(`^(?:${PERIOD_WORDS.source})$`, 'i');
function properNames(text: string): string[] {
  return (text.match(/(?<!^|[.?!]\s)\b[A-Z][a-z]{2,}\b/g) ?? []).filter(
    (w) => !PERIOD_WORD.test(w) && !STOP.has(w.toLowerCase()),
  );
}

/** Whose thing a question asks after ("gogo's birthday"): the record must be theirs too. */
function possessors(text: string): string[] {
  return [...text.matchAll(/\b([\p{L}]{3,})['’]s\b/gu)]
    .map((m) => (m[1] as string).toLowerCase())
    .filter(
      (w) =>
        !STOP.has(w) &&
        !/^(?:what|when|where|how|who|there|that|it|let|today|tomorrow|yesterday|tonight|week|month|year|day|weekend)$/.test(
          w,
        ) &&
        !PERIOD_WORD.test(w),
    );
}

/** Words for a kind of thing (a test, a lesson), which alone name no one record. */
const WEAK = new Set(
  [
    'test',
    'exam',
    'learn',
    'session',
    'appointment',
    'lesson',
    'class',
    'course',
    'check',
    'practic',
    'practis',
    'train',
    'plan',
    'project',
    'meet',
    'meeting',
    'book',
    'thing',
  ].map(stem),
);

/**
 * The record that names what the question names: most shared words (the same thing said another
 * way counts), and at least half of the question's words or of the record's own name.
 */
function matchRecord<T>(text: string, generic: RegExp, items: T[], nameOf: (t: T) => string): T[] | null {
  const asked = namingStems(text, generic);
  if (asked.size === 0) return null;
  const names = [...properNames(text.replace(PERIOD_WORDS, ' ')), ...possessors(text)];
  // The thing counted ("how many runs") weighs more than what is said about it ("with the knee").
  const counted = /\bhow\s+many\s+([\p{L}]+)/iu.exec(text)?.[1];
  const lead = counted ? stem(counted) : null;
  let best: T[] = [];
  let bestScore = 0;
  for (const item of items) {
    const name = nameOf(item);
    const own = [...stemsOf(name)];
    let hits = 0;
    let strong = 0;
    let score = 0;
    for (const s of asked)
      if (own.some((o) => sameThing(s, o))) {
        hits += 1;
        if (!WEAK.has(s)) strong += 1;
        score += (own.includes(s) ? 1 : 0.8) + (s === lead ? 1 : 0);
      }
    // "My eye test" is not the Power BI exam: a kind of thing shared, with the rest unmatched.
    if (strong === 0 && [...asked].some((s) => !WEAK.has(s))) continue;
    const missingName = names.some((n) => !own.some((o) => sameThing(stem(n), o)));
    const title = stemsOf(name.split('\n')[0] as string).size || own.length;
    if (hits === 0 || missingName || (hits * 2 < asked.size && hits * 2 < title)) continue;
    if (score > bestScore) {
      best = [item];
      bestScore = score;
    } else if (score === bestScore) best.push(item);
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
    ask.bare,
    /\b(how|what|did|was|were|feel\w*|happen\w*|get|up|to|about|anything|do|i|my|me|in|on|at|the|a|write|wrote|say|said)\b/gi,
  );
  const holds = (e: EntryFact) => {
    const own = stemsOf(e.text);
    return [...topic].some((s) => own.has(s));
  };
  let entries = period ? all.filter((e) => inPeriod(e.day, period)) : all.slice(-1);
  // Over the whole diary, the entries holding the most of what is named.
  const narrowed = period
    ? entries.filter(holds)
    : mostHolding(all, (e) => {
        const own = stemsOf(e.text);
        return [...topic].filter((s) => own.has(s)).length;
      });
  const topical = narrowed.length > 0 && (period ? narrowed.length < entries.length && !ask.mood : true);
  if (topical) entries = narrowed;
  let moodMatched = false;
  if (ask.mood) {
    const family = MOOD_FAMILY[ask.mood] ?? [ask.mood];
    // Entries marked with the mood first; the words in them only when none was marked so.
    const marked = entries.filter((e) => family.includes(e.mood));
    const felt = marked.length
      ? marked
      : entries.filter((e) => family.some((w) => new RegExp(`\\b${w}`, 'i').test(e.text)));
    if (felt.length) {
      entries = felt;
      moodMatched = true;
    }
  }
  const compare = ask.compare && ask.mood ? moodsCompared(all, period, ask.compare, ask.mood) : undefined;
  return {
    kind: 'diary',
    period,
    mood: ask.mood,
    moodMatched,
    topical,
    entries: entries.map(strip),
    ...(compare ? { compare } : {}),
  };
}

const strip = ({ day, time, mood, text }: EntryFact) => ({ day, time, mood, text });

/** Entries in each of two periods, and how many of each were marked with the mood (or its family). */
function moodsCompared(all: EntryFact[], now: Period | null, before: Period, mood: string) {
  const family = MOOD_FAMILY[mood] ?? [mood];
  const of = (p: Period | null) => all.filter((e) => inPeriod(e.day, p));
  const marked = (list: EntryFact[]) => list.filter((e) => family.includes(e.mood)).length;
  return {
    period: before,
    total: of(before).length,
    withMood: marked(of(before)),
    totalNow: of(now).length,
    withMoodNow: marked(of(now)),
  };
}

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
  const words = wordsOf(topic.replace(/['’]s\b/g, '')).filter((w) => !STOP.has(w) && w !== 'my');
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

/** The entries holding the most of what is named (something at least), in date order. */
function mostHolding<E extends EntryFact>(entries: E[], held: (e: E) => number): E[] {
  const scored = entries.map((e) => ({ e, n: held(e) }));
  const best = Math.max(0, ...scored.map((x) => x.n));
  return best ? scored.filter((x) => x.n === best).map((x) => x.e) : [];
}

function aboutFinding(ask: Ask, sources: RecallSources): Finding {
  const ids = new Set(sources.searched[ask.subject] ?? []);
  const { names, terms } = searchTermsFor(ask.subject, sources.data);
  // The index also holds the coach's reflections on each entry: only the user's own words count.
  const found = entriesOf(sources.data).filter((e) => ids.has(e.id) && inPeriod(e.day, ask.period));
  let entries = found.filter((e) => terms.some((t) => holdsTerm(e.text, t)));
  // No entry holds all of "the polo giving trouble": those holding most of its words, and any name
  // asked, so "lunch with Peter" is not answered with a lunch at Zodwa's.
  const words = wordsOf(terms[0] ?? '').filter((w) => w.length > 3);
  const asked = (ask.subject.match(/\b[A-Z][a-z]+\b/g) ?? []).filter((w) => !RELATIONS.test(w));
  if (!entries.length)
    entries = mostHolding(found, (e) =>
      asked.every((name) => holdsTerm(e.text, name)) ? words.filter((w) => holdsTerm(e.text, w)).length : 0,
    );
  // "My brother" is not "her brother's lamb chops": someone else's relation is no entry about yours.
  const mine = new RegExp(`\\bmy\\s+(?:\\w+\\s+)?${RELATIONS.source}`, 'i')
    .exec(ask.subject)?.[1]
    ?.toLowerCase();
  if (mine) {
    const said = [mine, ...(KIN[mine] ?? [])];
    entries = entries.filter(
      (e) => names.some((n) => holdsTerm(e.text, n)) || said.some((word) => ownRelation(e.text, word)),
    );
  }
  return { kind: 'about', topic: ask.subject, names, entries: entries.map(strip) };
}

/** Whether a text speaks of a relation as the writer's own, not as another person's. */
function ownRelation(text: string, relation: string): boolean {
  const said = new RegExp(`(\\S{1,40})?\\s*\\b${relation}(?:s|'s|’s)?\\b`, 'gi');
  return [...text.matchAll(said)].some((m) => {
    const before = (m[1] ?? '').toLowerCase();
    return !/^(?:her|his|their|your|its)$/.test(before) && !/['’]s$/.test(before);
  });
}

const monthKey = (day: string) => day.slice(0, 7);

/** "Which months", "month by month": each month's total is asked for. */
export const BY_MONTH =
  /\b(?:cheapest|priciest|most\s+expensive|biggest|highest|lowest|worst|best)\s+month\b|\b(?:which|what|each|every)\s+months?\b|\bmonth\s+by\s+month\b|\bby\s+month\b|\bmonthly\s+totals?\b/i;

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
  /\b(stay|stayed|stick|stuck|keep|kept|go|goes|going|track|tracking|looking|doing|heading|trending|pace|against|buy|purchases?|big|biggest|largest|most|top|where|which|category|categories|average|avg|per|daily|weekly|monthly|each|every|breakdown|expense|how|much|many|did|do|does|have|has|was|were|i|spen[dt]|spending|budget|budgets|over|under|within|below|above|cap|limit|money|total|totals|in|all|expens\w*|paid|pay|for|cost\w*|went|on|at|from|the|a|my|what|so|far|am|is|are|it|by|blow|blew|exceed\w*|overspen\w*|left|remaining|remain|end|up|or|more|less|than|compar\w*|vs|versus|against|difference|and|to|with|me|day|week|month|bought|price[ds]?|splurge\w*|single|thing|things|usually|typical|typically|cheaper|pricier|dearer|expensive|avg|altogether|overall|realistic|doable|affordable|possible|enough|reasonable|sensible|ok|okay|second|third|2nd|3rd|cheapest|priciest|logged|so\s+far)\b/gi;

type Dated = LifeData['expenses'][number] & { day: string };

const EXCEPT =
  /\b(?:apart\s+from|except(?:\s+for)?|besides|other\s+than|not\s+counting|excluding|leaving\s+out|without)\s+(.+)$/i;

/**
 * Which expenses a question names: those holding every word asked ("uber eats" in "Uber Eats
 * sushi", not "Uber to work"), else a category named, else the words people use for a category.
 */
function spendingMatcher(
  asked: Set<string>,
  all: Dated[],
): { matches: (e: Dated) => boolean; item: boolean } | null {
  if (!asked.size) return null;
  const stems = (e: Dated) => [...stemsOf(`${e.category} ${e.description}`)];
  const holds = (own: string[], s: string) => own.some((o) => sameThing(s, o));
  // Words no expense holds ("sessions" in "paid Kagiso for physio sessions") name nothing bought.
  const held = [...asked].filter((s) => all.some((e) => stems(e).some((o) => sameThing(s, o, false))));
  const whole = (e: Dated) => {
    const own = stems(e);
    return held.length > 0 && held.every((s) => holds(own, s));
  };
  const inCategory = (e: Dated) => {
    const own = [...stemsOf(e.category)];
    return [...asked].some((s) => own.some((o) => sameStem(o, s)));
  };
  // A shop, a trip, a thing bought: named in descriptions, not as a category.
  if (all.some(whole)) return { matches: whole, item: !all.some(inCategory) };
  if (all.some(inCategory)) return { matches: inCategory, item: false };
  const wanted = new Set([...asked].flatMap((s) => SPENDING_SYNONYMS[s] ?? [s]));
  return {
    matches: (e) => {
      const own = stems(e);
      return [...wanted].some((s) => own.includes(s));
    },
    item: false,
  };
}

const cents = (list: { amount: number }[]) => list.reduce((n, e) => n + Math.round(e.amount * 100), 0);

const daysIn = (p: Period, today: string) => {
  const to = p.to < today ? p.to : today;
  return Math.max(
    1,
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${p.from}T00:00:00Z`)) / 86_400_000) + 1,
  );
};

const AVERAGE =
  /\b(?:average|avg|per\s+(?:day|week|month)|a\s+(?:day|week|month)|daily|weekly|monthly|usually|typical\w*)\b/i;

function averageOf(
  text: string,
  total: number,
  period: Period,
  today: string,
): Extract<Finding, { kind: 'spending' }>['average'] {
  if (!AVERAGE.test(text)) return null;
  const per = /\b(?:week|weekly)\b/i.test(text)
    ? 'week'
    : /\b(?:a|per)\s+month\b|\bmonthly\b/i.test(text)
      ? 'month'
      : 'day';
  const days = daysIn(period, today);
  const over = per === 'day' ? days : per === 'week' ? days / 7 : Math.max(1, Math.round(days / 30.4));
  return {
    per,
    amount: Math.round((total / Math.max(over, 1)) * 100) / 100,
    over: per === 'week' ? Math.round(over * 10) / 10 : over,
  };
}

/** Each category's total in both periods, the biggest rise first. */
function categoryChange(now: Dated[], before: Dated[]): { category: string; now: number; before: number }[] {
  const sum = (list: Dated[], c: string) => cents(list.filter((e) => e.category === c)) / 100;
  return [...new Set([...now, ...before].map((e) => e.category))]
    .map((category) => ({ category, now: sum(now, category), before: sum(before, category) }))
    .sort((a, b) => b.now - b.before - (a.now - a.before));
}

function topDayOf(list: Dated[]): { day: string; amount: number; count: number } | null {
  const days = new Map<string, { cents: number; count: number }>();
  for (const e of list) {
    const d = days.get(e.day) ?? { cents: 0, count: 0 };
    days.set(e.day, { cents: d.cents + Math.round(e.amount * 100), count: d.count + 1 });
  }
  const top = [...days].sort((a, b) => b[1].cents - a[1].cents)[0];
  return top ? { day: top[0], amount: top[1].cents / 100, count: top[1].count } : null;
}

/** Each Monday-to-Sunday week's total, oldest first; a week begun before the period starts with it. */
function weeksOf(list: Dated[], from: string): { monday: string; amount: number }[] {
  const weeks = new Map<string, number>();
  for (const e of list) {
    const start = addDays(e.day, -((new Date(`${e.day}T12:00:00Z`).getUTCDay() + 6) % 7));
    const [, monday] = [start, from].sort() as [string, string];
    weeks.set(monday, (weeks.get(monday) ?? 0) + Math.round(e.amount * 100));
  }
  return [...weeks]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([monday, c]) => ({ monday, amount: c / 100 }));
}

/**
 * Each month's total in a period (all the records without one), oldest first; a month with nothing
 * spent is there at R0, since "my cheapest month" may be that one.
 */
function monthsOf(list: Dated[], period: Period | null, today: string): { month: string; amount: number }[] {
  const months = new Map<string, number>();
  const first = period?.from ?? list.map((e) => e.day).sort()[0];
  const last = period && period.to < today ? period.to : today;
  if (first)
    for (let m = monthKey(first); m <= monthKey(last); m = monthKey(addDays(`${m}-28`, 7))) months.set(m, 0);
  for (const e of list)
    if (inPeriod(e.day, period))
      months.set(monthKey(e.day), (months.get(monthKey(e.day)) ?? 0) + Math.round(e.amount * 100));
  return [...months]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([month, c]) => ({ month, amount: c / 100 }));
}

function spendingFinding(ask: Ask, sources: RecallSources): Finding {
  const { data } = sources;
  const today = data.today;
  const period = ask.period ?? {
    from: `${today.slice(0, 7)}-01`,
    to: today,
    label: 'this month',
    day: false,
  };
  // "Apart from rent": what is set aside is neither asked for nor counted.
  const except = EXCEPT.exec(ask.bare);
  const bare = except ? ask.bare.slice(0, except.index) : ask.bare;
  const dated: Dated[] = data.expenses.map((e) => ({ ...e, day: dayInZone(e.date, data.timeZone) }));
  const setAside = except ? spendingMatcher(namingStems(except[1] as string, SPENDING_GENERIC), dated) : null;
  const expenses = setAside ? dated.filter((e) => !setAside.matches(e)) : dated;
  const named = namingStems(bare, SPENDING_GENERIC);
  // "My grocery bill": the bill is the spending asked after, not a category of its own.
  const asked = named.size > 1 ? new Set([...named].filter((w) => w !== 'bill')) : named;
  const matcher = spendingMatcher(asked, expenses);
  const matches = matcher?.matches ?? null;
  // "How much did I spend at Checkers?": a thing bought with no period asks after all of it.
  // "What do I usually spend a month on petrol?": an average with no period is over all the records.
  if ((matcher?.item || AVERAGE.test(ask.text)) && !ask.period) {
    const first = expenses
      .filter((e) => !matcher || matcher.matches(e))
      .map((e) => e.day)
      .sort()[0];
    if (first && first < period.from) Object.assign(period, { from: first, label: 'in all your records' });
  }
  const within = expenses.filter((e) => inPeriod(e.day, period));
  const chosen = matches ? within.filter(matches) : within;
  const everMatched = matches ? expenses.filter(matches) : [];
  const categories = [...new Set(chosen.map((e) => e.category))];
  const byCategory = new Map<string, number>();
  for (const e of within)
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + Math.round(e.amount * 100));
  const wholeMonth =
    !period.day && period.from.endsWith('-01') && monthKey(period.from) === monthKey(period.to);
  const askedWord = asked.size ? subjectWords(bare, SPENDING_GENERIC) : null;
  const total = cents(chosen) / 100;
  const rank =
    { second: 2, '2nd': 2, third: 3, '3rd': 3 }[
      /\b(second|2nd|third|3rd)\s+(?:biggest|largest|highest|most\s+expensive|priciest)\b/i
        .exec(ask.text)?.[1]
        ?.toLowerCase() as 'second'
    ] ?? 1;
  const compared = ask.compare
    ? expenses.filter((e) => inPeriod(e.day, ask.compare) && (!matches || matches(e)))
    : [];
  const compare = ask.compare
    ? {
        period: ask.compare,
        total: cents(compared) / 100,
        byCategory: /\bcategor/i.test(ask.text) ? categoryChange(chosen, compared) : null,
      }
    : null;
  return {
    kind: 'spending',
    period,
    asked: askedWord,
    matched: asked.size
      ? matcher?.item && chosen.length
        ? askedWord
        : categories.length === 1
          ? (categories[0] as string)
          : categories.length
            ? askedWord
            : everMatched.length
              ? askedWord
              : null
      : null,
    total,
    count: chosen.length,
    monthTotal: cents(within) / 100,
    cap: wholeMonth ? (sources.caps[monthKey(period.from)] ?? null) : null,
    biggest: ((e) =>
      e ? { amount: e.amount, category: e.category, description: e.description, day: e.day } : null)(
      [...chosen].sort((a, b) => b.amount - a.amount)[rank - 1],
    ),
    rank,
    leastAsked: /\b(?:cheapest|lowest|least|smallest)\b/i.test(ask.text),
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
    biggestAsked:
      /\b(biggest|largest|most\s+expensive|priciest|highest|big\s+(?:purchases?|buys?|spends?|expenses?))\b/i.test(
        ask.text,
      ),
    byCategory: [...byCategory]
      .map(([category, c]) => ({ category, amount: c / 100 }))
      .sort((a, b) => b.amount - a.amount),
    compare,
    average: averageOf(ask.text, total, period, today),
    topDay: /\b(?:which|what)\s+day\b/i.test(ask.text) ? topDayOf(chosen) : null,
    byWeek: /\b(?:each|every|which|what)\s+week\b|\bweek\s+by\s+week\b|\bweekly\s+totals?\b/i.test(ask.text)
      ? weeksOf(chosen, period.from)
      : null,
    byMonth: BY_MONTH.test(ask.text)
      ? monthsOf(matches ? expenses.filter(matches) : expenses, ask.period, today).map((m) => ({
          ...m,
          cap: sources.caps[m.month] ?? null,
        }))
      : null,
    overAsked: /\b(?:over|under|above|below|within|exceed\w*)\b|\bcap\b|\bbudget\b/i.test(ask.text),
    breakdownAsked: /\b(?:each|every|per|by)\s+categor\w*|\bbreakdown\b|\bcategories\b|\bsplit\s+by\b/i.test(
      ask.text,
    ),
  };
}

/** The asked words as written, without the question's own. */
function subjectWords(text: string, generic: RegExp): string {
  return text
    .replace(/['’]s\b/g, '')
    .replace(/[?!.,]/g, ' ')
    .replace(PERIOD_WORDS, ' ')
    .replace(generic, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

const LAST_TIME = /\bwhen\s+did\s+i\s+last\b|\blast\s+time\b/i;
const FIRST_TIME =
  /\bwhen\s+did\s+i\s+(?:start|begin|first)\b|\bfirst\s+time\b|\bhow\s+long\s+have\s+i\s+been\b/i;

const TASK_GENERIC =
  /\b(when|last|consistent|regular|regularly|with|been|long|longest|best|how|many|times|often|did|do|does|have|has|i|been|go|went|gone|to|the|a|my|streak|streaks|current|longest|days|day|sessions?|what|is|was|manage|get|skip|skipped|miss|missed|in|at|on|so|far|keep|kept|going|up|am|it|still|check\w*|ticked?|done|doing|row|start|started|begin|began|first|break|broke|broken|lose|lost|end|ended|record|average|avg|per|week|weekly|a|usually|now|all|any|total|actually|log|logged|there|been)\b/gi;

function noTask(ask: Ask, asked: string, others: string[]): Finding {
  return {
    kind: 'task',
    asked,
    task: null,
    period: ask.period,
    count: 0,
    streak: 0,
    lastDay: null,
    firstDay: null,
    streakAsked: /\bstreak|\bin\s+a\s+row\b/i.test(ask.text),
    lastAsked: LAST_TIME.test(ask.text),
    firstAsked: false,
    others,
    longest: null,
    brokeOn: null,
    runBefore: null,
    gapFrom: null,
    runBeforeGap: null,
    missed: 0,
    perWeek: null,
    compare: null,
    breakAsked: false,
    longestAsked: false,
    periodRun: null,
  };
}

function taskFinding(ask: Ask, data: LifeData): Finding {
  const asked = subjectWords(ask.bare, TASK_GENERIC);
  const found = matchRecord(ask.bare, TASK_GENERIC, data.habits, (h) => h.name) ?? [];
  const habit = found[0] ?? (namingStems(ask.bare, TASK_GENERIC).size === 0 ? null : undefined);
  const others = data.habits.map((h) => h.name);
  if (!habit) {
    // No task named: the one with the longest streak answers "what's my streak".
    const top =
      habit === null ? [...data.habits].sort((a, b) => b.currentStreak - a.currentStreak)[0] : undefined;
    if (!top) return noTask(ask, asked, others);
    return taskOf(top, ask, data, asked, others);
  }
  return taskOf(habit, ask, data, asked, others);
}

/** Runs of kept scheduled days from the task's first day to today, and the days missed. */
function runsOf(habit: LifeData['habits'][number], data: LifeData, done: Set<string>) {
  const created = dayInZone(habit.createdAt, data.timeZone);
  const first = [...done].sort()[0];
  const start = first && first < created ? first : created;
  const runs: { days: number; from: string; to: string }[] = [];
  const missed: string[] = [];
  let run: { days: number; from: string; to: string } | null = null;
  const on = scheduledOn(habit.daysOfWeek);
  for (let day = start; day <= data.today; day = addDays(day, 1)) {
    if (!on(day)) continue;
    if (done.has(day)) {
      if (run) {
        run.days += 1;
        run.to = day;
      } else run = { days: 1, from: day, to: day };
      continue;
    }
    // Today is still open: not kept yet is not missed.
    if (day === data.today) break;
    missed.push(day);
    if (run) runs.push(run);
    run = null;
  }
  if (run) runs.push(run);
  return { runs, missed };
}

/** The longest run of kept days within a period (cut at its ends), and the miss that ended it. */
function runIn(
  runs: { days: number; from: string; to: string }[],
  missed: string[],
  period: Period,
): { days: number; from: string; to: string; brokeOn: string | null } | null {
  let best: { days: number; from: string; to: string } | null = null;
  for (const r of runs) {
    const [, from] = [r.from, period.from].sort() as [string, string];
    const [to] = [r.to, period.to].sort() as [string, string];
    if (from > to) continue;
    const days =
      Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
    // Days off a task's schedule are in the run without being kept: count the kept ones only.
    const kept = Math.min(days, r.days);
    if (!best || kept > best.days) best = { days: kept, from, to };
  }
  if (!best) return null;
  const end = best.to;
  return { ...best, brokeOn: missed.find((d) => d > end) ?? null };
}

function taskOf(
  habit: LifeData['habits'][number],
  ask: Ask,
  data: LifeData,
  asked: string,
  others: string[],
): Finding {
  const done = checkInDays(habit, data.timeZone);
  const days = [...done].sort();
  const counted = days.filter((d) => inPeriod(d, ask.period) && d <= data.today);
  const { runs, missed } = runsOf(habit, data, done);
  const longest = runs.reduce<(typeof runs)[number] | null>((a, r) => (!a || r.days > a.days ? r : a), null);
  // Where the latest break came: before the run still going, else just after the last run.
  const lastRun = runs.at(-1) ?? null;
  const going = habit.currentStreak > 0 && lastRun !== null;
  const brokeOn = lastRun
    ? going
      ? (missed.filter((d) => d < lastRun.from).at(-1) ?? null)
      : (missed.find((d) => d > lastRun.to) ?? null)
    : null;
  const runBefore = going ? null : lastRun;
  const earlier = going ? (runs.at(-2) ?? null) : null;
  const gapFrom =
    going && brokeOn ? (missed.find((d) => d > (earlier?.to ?? '') && d <= brokeOn) ?? null) : null;
  const period = ask.period;
  const longestAsked =
    /\b(?:longest|best|record|biggest)\b|\bhow\s+long\s+did\s+(?:it|the\s+streak|that|my\s+streak)\b/i.test(
      ask.text,
    );
  const weekly = /\b(?:a|per)\s+week\b|\bweekly\b|\baverage\b|\bon\s+avg\b/i.test(ask.text);
  const created = dayInZone(habit.createdAt, data.timeZone);
  const from = period ? (period.from > created ? period.from : created) : created;
  const to = period && period.to < data.today ? period.to : data.today;
  const spanDays =
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
  return {
    kind: 'task',
    asked,
    task: habit.name,
    period,
    count: counted.length,
    streak: habit.currentStreak,
    lastDay: days.at(-1) ?? null,
    firstDay: days[0] ?? null,
    streakAsked: /\bstreak|\bin\s+a\s+row\b/i.test(ask.text),
    lastAsked: LAST_TIME.test(ask.text),
    firstAsked: FIRST_TIME.test(ask.text),
    others,
    longest,
    brokeOn,
    runBefore,
    gapFrom: gapFrom && gapFrom !== brokeOn ? gapFrom : null,
    runBeforeGap: earlier,
    missed: missed.filter((d) => inPeriod(d, period)).length,
    perWeek: weekly ? Math.round((counted.length / Math.max(1, spanDays / 7)) * 10) / 10 : null,
    compare: ask.compare
      ? { period: ask.compare, count: days.filter((d) => inPeriod(d, ask.compare)).length }
      : null,
    breakAsked:
      /\b(?:break|broke|broken|lose|lost|end|ended|miss|missed|skip|skipped|stop|stopped|quit|gave\s+up)\b/i.test(
        ask.text,
      ),
    longestAsked,
    periodRun:
      period && (longestAsked || /\bstreak|\bin\s+a\s+row\b/i.test(ask.text))
        ? runIn(runs, missed, period)
        : null,
  };
}

const GOAL_GENERIC =
  /\b(which|closest|nearest|furthest|best|worst|most|least|behind|ahead|all|list|finish|finished|finishing|complete|completed|achiev\w*|reach\w*|close|near|any|much|how|far|along|is|are|am|my|goal|goals|progress|target|date|due|when|where|with|i|at|the|a|on|track|going|doing|what|s|it|set|did|do|deadline|percent|per|cent|there|again|lowest|highest|slowest|done|almost|nearly|lagging|lags?|trailing|sitting|sit|standing|stand|average|mean|overall|over|across|by|want|wanted|be|must|should|need|and)\b/gi;

type GoalFact = Extract<Finding, { kind: 'goal' }>['goals'][number];

/** "Which goal am I closest to finishing?", "which is furthest behind?": one goal by its progress. */
function byProgress(text: string, goals: GoalFact[]): GoalFact | null {
  const open = goals.filter((g) => g.status !== 'completed');
  if (!open.length) return null;
  const sorted = [...open].sort((a, b) => a.progress - b.progress);
  if (
    /\b(?:furthest|most|far)\s+behind\b|\bleast\b|\blowest\b|\bworst\b|\bslowest\b|\bbehind\b|\blag\w*|\btrailing\b/i.test(
      text,
    )
  )
    return sorted[0] as GoalFact;
  if (/\b(?:closest|nearest|furthest\s+along|most\s+progress|highest|almost|nearly|best)\b/i.test(text))
    return sorted.at(-1) as GoalFact;
  return null;
}

function goalFinding(ask: Ask, data: LifeData): Finding {
  const goals = data.goals.map((g) => ({
    title: g.title,
    progress: g.progress,
    targetDate: g.targetDate || null,
    status: g.status,
    description: g.description ?? '',
  }));
  const asked = subjectWords(ask.bare, GOAL_GENERIC);
  const found = matchRecord(ask.bare, GOAL_GENERIC, goals, (g) => `${g.title}\n${g.description}`);
  if (found === null) {
    const open = goals.filter((g) => g.status !== 'completed');
    if (/\b(?:average|mean|overall)\b/i.test(ask.text) && open.length)
      return {
        kind: 'goal',
        asked,
        named: false,
        goals: open,
        average: Math.round((open.reduce((n, g) => n + g.progress, 0) / open.length) * 10) / 10,
      };
    const one = byProgress(ask.text, goals);
    if (one) return { kind: 'goal', asked, named: true, goals: [one] };
    return { kind: 'goal', asked, named: false, goals: goals.filter((g) => g.status !== 'completed') };
  }
  return { kind: 'goal', asked, named: true, goals: found };
}

const EVENT_GENERIC =
  /\b(when|is|are|was|s|my|next|the|a|an|what|on|do|i|have|got|due|calendar|schedule\w*|coming|up|appointments?|events?|plans?|planned|any|there|for|it|thing|things|me|again|soon|which|day|date|booked|booking|happening|how|long|until|till|before|at|in|this|did|had|anything|something|else|week)\b/gi;

const COUNTDOWN =
  /\bhow\s+(?:many\s+(?:more\s+)?(?:days|weeks)|long)\s+(?:until|till|til|to|before|left)\b|\bdays?\s+(?:until|till|to\s+go|left)\b/i;

function eventFinding(ask: Ask, data: LifeData): Finding {
  const events = data.events
    .map((e) => ({ title: e.title, day: e.eventDate, time: e.eventTime, description: e.description ?? '' }))
    .sort((a, b) => `${a.day}${a.time}`.localeCompare(`${b.day}${b.time}`));
  const asked = subjectWords(ask.bare, EVENT_GENERIC);
  const matched = matchRecord(ask.bare, EVENT_GENERIC, events, (e) => `${e.title}\n${e.description}`);
  // "My flight to Dubai" is not fetching Carla off a flight from Dubai: what the event is, its
  // title, must be named too, not only words of its note.
  const titled = namingStems(ask.bare, EVENT_GENERIC);
  const found =
    matched === null
      ? null
      : matched.filter((e) => [...stemsOf(e.title)].some((o) => [...titled].some((w) => sameThing(w, o))));
  const past = /\b(?:was|were|did|had)\b|\blast\s+time\b/i.test(ask.text);
  if (found !== null) {
    // The next one of a recurring thing, else the last one.
    const ahead = found.filter((e) => e.day >= data.today && inPeriod(e.day, ask.period));
    const before = found.filter((e) => e.day < data.today && inPeriod(e.day, ask.period));
    const chosen =
      ahead.length && !(past && before.length)
        ? ahead.slice(0, 2)
        : before.length
          ? before.slice(-1)
          : found.slice(-1);
    return {
      kind: 'event',
      asked,
      named: true,
      period: ask.period,
      events: chosen,
      countdown: COUNTDOWN.test(ask.text),
    };
  }
  const period = ask.period;
  const list = period
    ? events.filter((e) => inPeriod(e.day, period))
    : events.filter((e) => e.day >= data.today && e.day <= addDays(data.today, 60)).slice(0, 3);
  return { kind: 'event', asked, named: false, period, events: list.slice(0, 8) };
}

const DECISION_GENERIC =
  /\b(what|which|did|i|decide\w*|decision|decisions|choose|chose|chosen|choice|pick|picked|go|went|with|option|options|wrote|write|listed|list|had|put|recorded|gave|down|about|on|the|a|my|have|haven't|yet|were|are|is|was|that|one|for|open|pending|undecided|made|logged|it|in|of|to)\b/gi;

function decisionFinding(ask: Ask, data: LifeData): Finding {
  const decisions = data.decisions
    .map((d) => ({
      question: d.question,
      options: d.options,
      chosen: d.chosenOption,
      day: dayInZone(d.createdAt, data.timeZone),
      context: d.context,
    }))
    .sort((a, b) => a.day.localeCompare(b.day));
  const asked = subjectWords(ask.bare, DECISION_GENERIC);
  const found = matchRecord(ask.bare, DECISION_GENERIC, decisions, (d) =>
    [d.question, d.context, ...d.options].join('\n'),
  );
  if (found !== null) return { kind: 'decision', asked, named: true, decisions: found.slice(-2) };
  // Nothing named: the ones still open when that is asked, else the latest.
  const open = decisions.filter((d) => !d.chosen.trim());
  const pending = /\b(?:open|pending|undecided|haven'?t\s+decided|yet)\b/i.test(ask.text);
  return { kind: 'decision', asked, named: false, decisions: (pending ? open : decisions).slice(-3) };
}

/**
 * "Since Carla cleared me to run again": a period from the day the diary tells of it, found as the
 * entry holding most of those words (two at least).
 */
function sinceWritten(ask: Ask, data: LifeData): Ask {
  const since = /\bsince\s+(.+?)(?:[,;?]|\s+(?:how|what|when|did|have)\b|$)/i.exec(ask.text);
  // "Since I started the task" is its whole run, which the task's own records already span.
  if (ask.period || !since || /^i\s+(?:started|began|set\s+up|added|created)\b/i.test(since[1] as string))
    return ask;
  const words = stemsOf(since[1] as string);
  if (words.size < 2) return ask;
  const [entry] = mostHolding(entriesOf(data), (e) => {
    const own = stemsOf(e.text);
    const n = [...words].filter((w) => [...own].some((o) => sameThing(w, o, false))).length;
    return n >= 2 ? n : 0;
  }).slice(-1);
  if (!entry) return ask;
  const [, m, d] = entry.day.split('-').map(Number) as [number, number, number];
  return {
    ...ask,
    period: { from: entry.day, to: data.today, label: `since ${d} ${MONTHS[m - 1]}`, day: false },
  };
}

/** What the records hold for each question. */
export function findingsFor(asks: Ask[], sources: RecallSources): Finding[] {
  return asks.map((asked) => {
    const ask = sinceWritten(asked, sources.data);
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
      case 'decision':
        return decisionFinding(ask, sources.data);
      default:
        return eventFinding(ask, sources.data);
    }
  });
}
