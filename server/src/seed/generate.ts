/*
 * Builds a made-up personal history as plain database rows, without touching a database. A size
 * says how much to make; generateDemoData walks the text tables below and draws moods, days, times
 * and amounts from one seeded generator. Days are counted back from today in the user's time zone,
 * then turned into UTC timestamps. All sections share that generator in a fixed order, so an added
 * or removed draw changes everything made after it. Expenses have to be built before the budget
 * caps, which are worked out from them. Row ids come from randomUUID and differ on each run.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import { addDays, dayInZone, monthInZone, startOfDayInZone, weekdayOf } from '../records/days.ts';
import type {
  BudgetCapsTable,
  CalendarEventsTable,
  DecisionsTable,
  DiaryEntriesTable,
  ExpensesTable,
  GoalsTable,
  HabitCompletionsTable,
  HabitsTable,
} from '../storage/tables/records.ts';

/** How much history to make. */
export interface DemoSize {
  /**
   * Length of the history in days, counting today as the first; it also bounds how far back
   * habits, goals and decisions may reach.
   */
  days: number;
  diaryEntries: number;
  habits: number;
  /** Check-ins per habit, at most one a day, spread over the history. */
  checkInsPerHabit: number;
  goals: number;
  decisions: number;
  expenses: number;
  events: number;
}

/**
 * Fewer diary entries than days, so each entry gets an evening of its own and no morning entries
 * are made.
 */
export const STANDARD: DemoSize = {
  days: 90,
  diaryEntries: 75,
  habits: 6,
  checkInsPerHabit: 60,
  goals: 7,
  decisions: 9,
  expenses: 180,
  events: 14,
};

/** A five-year user, the size the list and analysis budgets are measured against. */
export const HEAVY: DemoSize = {
  days: 5 * 365,
  diaryEntries: 2000,
  habits: 20,
  checkInsPerHabit: 1000,
  goals: 40,
  decisions: 80,
  expenses: 5000,
  events: 150,
};

/**
 * One array per table. Completions refer to the ids in habits, so habits have to be inserted
 * first.
 */
export interface DemoRows {
  diary: Insertable<DiaryEntriesTable>[];
  habits: Insertable<HabitsTable>[];
  completions: Insertable<HabitCompletionsTable>[];
  goals: Insertable<GoalsTable>[];
  decisions: Insertable<DecisionsTable>[];
  events: Insertable<CalendarEventsTable>[];
  expenses: Insertable<ExpensesTable>[];
  caps: Insertable<BudgetCapsTable>[];
}

/** A small seeded generator, so every run makes the same story. */
function prng(seed: number) {
  // The whole state is this one unsigned 32-bit number; >>> 0 brings it back into that range after
  // each addition.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Made unsigned before dividing by 2 to the 32nd, so the result is at least 0 and below 1. The
    // helpers below rely on it staying under 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(19, 22) scales to 0 up to just under 4, floors to 0–3 and gives
    // 19, 20, 21 or 22.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // The list must not be empty: the index would then find undefined, and the cast hides that
    // from the type checker.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}

/**
 * Diary texts by mood. Each mood in MOODS needs a key here with at least one text.
 */
export const DIARY: Record<string, readonly string[]> = {
  happy: [
    'Went for a long walk along the promenade this morning and felt properly awake for the first time this week.',
    'Finished the report a day early. My manager said it was the clearest one yet.',
    'Braai at Sipho’s place. Lots of laughing, and I stayed off my phone the whole evening.',
    'Slept eight hours and it shows. Got through my whole list before lunch.',
    'Called my gran and she told me the story about the farm again. I love that story.',
    'Ran 5 km without stopping. Slow, but I did it.',
    'Got good feedback on my presentation. Practising the night before really helped.',
    'Quiet Sunday: cooked, read, and went to bed early. Exactly what I needed.',
  ],
  sad: [
    'Missed my friend’s birthday dinner because of work. Feel bad about it.',
    'The house feels empty since my sister moved to Cape Town.',
    'Didn’t get the job I interviewed for. Trying not to take it personally.',
    'Rainy and grey all day. Stayed in and couldn’t get going on anything.',
    'Thinking about my dad a lot today. It is three years now.',
    'Felt left out at work when the team went for lunch without me.',
  ],
  stressed: [
    'Deadline moved up to Friday and I have not even started the second half.',
    'Load shedding again during my online exam. Had to finish on my phone’s hotspot.',
    'Money is tight this month after the car service. Need to watch the takeaways.',
    'Too many meetings, no time for real work. Answered email until 22:00.',
    'Traffic on the N1 made me late for the client meeting. Started the day on the back foot.',
    'Exams in two weeks and I keep putting off studying.',
    'Rent went up and I’m not sure how I will cover it next month.',
  ],
  neutral: [
    'Ordinary day. Work, gym, dinner, series.',
    'Spent the afternoon sorting out paperwork. Not fun, but it is done.',
    'Grocery run and meal prep for the week.',
    'Worked from home. Productive morning, slow afternoon.',
    'Had a check-up at the clinic, all fine.',
    'Cleaned the flat and did the washing. Small wins.',
  ],
};
/**
 * Repeats act as weights: of eight slots happy has 3, neutral 2, stressed 2 and sad 1, so about
 * 37.5% of entries come out happy.
 */
const MOODS = ['happy', 'happy', 'happy', 'neutral', 'neutral', 'stressed', 'stressed', 'sad'] as const;

/**
 * Name, description, weekdays and category. Null weekdays mean every day; otherwise the names are
 * split on a bare comma and matched exactly against weekdayOf, so a space after a comma would
 * break the match.
 */
const HABITS: readonly [string, string, string | null, string][] = [
  ['Morning walk', '20 minutes outside before work', null, 'Health'],
  ['Read 10 pages', 'Fiction or anything not work', 'Monday,Tuesday,Wednesday,Thursday,Friday', 'Personal'],
  ['Drink 2 litres of water', '', null, 'Health'],
  ['Gym session', 'Strength training', 'Monday,Wednesday,Friday', 'Health'],
  ['Meditate', '10 minutes of mindfulness', null, 'Mind'],
  ['No takeaways', 'Cook at home instead', 'Monday,Tuesday,Wednesday,Thursday', 'Finance'],
  ['Journal before bed', '', null, 'Mind'],
  ['Study block', 'One focused hour', 'Monday,Tuesday,Wednesday,Thursday,Friday', 'Education'],
  ['Call family', '', 'Sunday', 'Relationships'],
  ['Stretch', '5 minutes after waking', null, 'Health'],
];

/**
 * Title, category and description, used in order and started over with a number in the title once
 * they run out.
 */
const GOALS: readonly [string, string, string][] = [
  ['Run a 10 km race', 'health', 'Sign up for the Two Oceans fun run and finish it.'],
  ['Save R10 000 emergency fund', 'finance', 'Three months of basics in the bank.'],
  ['Finish online data course', 'career', 'Complete all modules and the final project.'],
  ['Read 12 books this year', 'personal', 'One a month, any genre.'],
  ['Visit gran every month', 'relationships', ''],
  ['Cut takeaway spending in half', 'finance', 'Cook at home on weekdays.'],
  ['Learn basic isiXhosa', 'personal', 'Enough to hold a short conversation.'],
  ['Get promoted to senior analyst', 'career', 'Lead one project end to end.'],
];

/**
 * Question, context, the option chosen and the coach's advice. Past the sixth decision the
 * questions repeat unchanged.
 */
export const DECISIONS: readonly [string, string, string, string][] = [
  [
    'Should I take the job offer in Johannesburg?',
    'Better pay but far from family.',
    'Stay and ask for a raise first',
    'Weigh what matters most over the next two years: growth, money or closeness to family. Try negotiating before moving.',
  ],
  [
    'Should I buy a car or keep using taxis?',
    'Commute is 40 minutes each way.',
    'Buy a small second-hand car',
    'Compare the monthly total cost, including insurance and fuel, with what you now spend on transport.',
  ],
  [
    'Should I move in with my partner?',
    'We have been together two years.',
    'Move in after the lease ends',
    'Talk openly about money, chores and space before signing anything.',
  ],
  [
    'Should I go back to study part-time?',
    'Evening classes, two years.',
    'Enrol for next semester',
    'Check whether your employer offers study support and plan your weekly hours honestly.',
  ],
  [
    'Should I lend my cousin R3 000?',
    'He has not paid back the last loan.',
    'Offer help finding work instead',
    'Only lend what you could afford never to see again, and agree on terms in writing.',
  ],
  [
    'Should I switch to a cheaper gym?',
    '',
    'Switch to the gym near work',
    'Pick the one you will actually go to; convenience beats features.',
  ],
];

/**
 * Category, possible descriptions, then the lowest and highest amount in rand, which cents() turns
 * into cents.
 */
const EXPENSES: readonly [string, readonly string[], number, number][] = [
  [
    'Food & Dining',
    ['Groceries at Checkers', 'Lunch with colleagues', 'Takeaway pizza', 'Coffee', 'Woolies meal'],
    35,
    650,
  ],
  ['Transport', ['Taxi fare', 'Petrol', 'Uber home', 'Gautrain'], 20, 800],
  ['Entertainment', ['Movie tickets', 'Streaming subscription', 'Concert', 'Game night'], 60, 450],
  ['Shopping', ['New shoes', 'Clothes', 'Phone case', 'Gift for a friend'], 80, 900],
  ['Bills & Utilities', ['Electricity', 'Airtime and data', 'Water', 'Internet'], 150, 1100],
  ['Health', ['Pharmacy', 'Gym membership', 'Doctor visit'], 90, 900],
  ['Education', ['Course fee', 'Books'], 120, 900],
  ['Other', ['Car wash', 'Donation', 'Haircut'], 30, 300],
];

const EVENTS: readonly [string, string, string][] = [
  ['Dentist appointment', 'appointment', 'Bring the medical aid card'],
  ['Project deadline', 'deadline', 'Final report to the client'],
  ['Statistics exam', 'exam', 'Hall B, bring a calculator'],
  ['Two Oceans fun run', 'goal', ''],
  ['Mom’s birthday', 'other', 'Lunch at her favourite place'],
  ['Quarterly review', 'milestone', ''],
  ['Car service', 'appointment', ''],
  ['Rent due', 'deadline', ''],
];

/**
 * Turns a local calendar day and a time on it into a UTC timestamp by adding the hours and minutes
 * to the start of that day in the zone. 19:30 in Johannesburg, two hours ahead, becomes 17:30Z.
 */
function at(day: string, zone: string, hour: number, minute: number): string {
  return new Date(Date.parse(startOfDayInZone(day, zone)) + (hour * 60 + minute) * 60_000).toISOString();
}

/** `count` distinct days out of the `span` days before `today`, newest days likelier (recent life is busier). */
function spreadDays(r: ReturnType<typeof prng>, today: string, span: number, count: number): string[] {
  // Capped at the span because days are distinct: asking for more than exist would keep the
  // filling loop below running for ever.
  const n = Math.min(count, span);
  const chosen = new Set<number>();
  // Keep the most recent stretch dense so streaks show.
  for (let back = 0; chosen.size < n && back < Math.min(span, Math.ceil(n / 3)); back++) {
    // For 75 days out of 90 this tries the newest 25, today included, and keeps each with a chance
    // of 85%.
    if (r.chance(0.85)) chosen.add(back);
  }
  // The rest fall anywhere in the span. A day drawn twice leaves the set as it was, so the loop
  // draws again until n are there.
  while (chosen.size < n) chosen.add(r.int(0, span - 1));
  // Larger offsets lie further back, so sorting them downwards returns the days oldest first.
  return [...chosen].sort((a, b) => b - a).map((back) => addDays(today, -back));
}

/**
 * The draw is made in cents, so 35 to 650 rand gives any whole amount from 3500 to 65000 cents,
 * not just round rand.
 */
const cents = (r: ReturnType<typeof prng>, min: number, max: number) => r.int(min * 100, max * 100);

/**
 * The same seed, size, moment and zone give the same rows apart from their ids. The caller passes
 * the moment in, so nothing here reads the real clock.
 */
export function generateDemoData(
  userId: string,
  now: Date,
  zone: string,
  size: DemoSize,
  seed = 2026,
): DemoRows {
  const r = prng(seed);
  const today = dayInZone(now, zone);
  const nowMs = now.getTime();
  // Times picked for today may lie ahead of the clock: pull them back to just before now, which is
  // still today unless the day has only just begun.
  const earlier = new Date(nowMs - 60_000).toISOString();
  // With now at 10:00, an entry drawn for 19:30 today becomes 09:59, while one from yesterday
  // passes unchanged.
  const notLater = (iso: string) => (Date.parse(iso) <= nowMs ? iso : earlier);
  const rows: DemoRows = {
    diary: [],
    habits: [],
    completions: [],
    goals: [],
    decisions: [],
    events: [],
    expenses: [],
    caps: [],
  };

  // One entry on most evenings; a long history also gets some morning entries.
  const evenings = spreadDays(r, today, size.days, size.diaryEntries);
  // Only entries beyond one per evening land here: 2000 over 1825 days leaves 175. Days may
  // repeat, and today is left out.
  const mornings = Array.from({ length: size.diaryEntries - evenings.length }, () =>
    addDays(today, -r.int(1, size.days - 1)),
  );
  // Evenings and mornings are merged and sorted as text, which for UTC ISO strings is time order,
  // so the rows go in oldest first.
  const entryTimes = [
    ...evenings.map((day) => at(day, zone, r.int(19, 22), r.int(0, 59))),
    ...mornings.map((day) => at(day, zone, r.int(6, 9), r.int(0, 59))),
  ].sort();
  for (const time of entryTimes) {
    const mood = r.pick(MOODS);
    const createdAt = notLater(time);
    rows.diary.push({
      id: randomUUID(),
      user_id: userId,
      text: r.pick(DIARY[mood] ?? []),
      mood,
      ai_reflection: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
  }

  for (let i = 0; i < size.habits; i++) {
    const [base, description, days, category] = HABITS[i % HABITS.length] as (typeof HABITS)[number];
    // The second round through the table gets a number, so the eleventh habit is "Morning walk 2".
    const name = i < HABITS.length ? base : `${base} ${Math.floor(i / HABITS.length) + 1}`;
    const weekdays = days ? new Set(days.split(',')) : null;
    // Enough scheduled days in the history to hold the check-ins.
    const perWeek = weekdays?.size ?? 7;
    // 60 check-ins on a daily habit need 60 / 0.85, rounded up to 71, plus 7 = 78 days. On three
    // days a week the sum is 172, which a 90-day history cuts to 90.
    const span = Math.min(size.days, Math.ceil((size.checkInsPerHabit * 7) / perWeek / 0.85) + 7);
    // One day before the first day that can hold a check-in, since the loops below start at span -
    // 1; no check-in can predate its habit.
    const createdDay = addDays(today, -span);
    const createdAt = at(createdDay, zone, 7, 0);
    const habitId = randomUUID();
    rows.habits.push({
      id: habitId,
      user_id: userId,
      name,
      description,
      category,
      frequency: 'daily',
      days_of_week: days,
      warning_time: r.chance(0.5) ? `${String(r.int(17, 21)).padStart(2, '0')}:00:00` : null,
      benefit: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
    // Days on which the habit is due, oldest first, today included. The order matters because the
    // lapse and the recent streak are both cut from the end.
    const scheduled: string[] = [];
    for (let back = span - 1; back >= 0; back--) {
      const day = addDays(today, -back);
      if (!weekdays || weekdays.has(weekdayOf(day))) scheduled.push(day);
    }
    // Most habits are kept up lately; a couple have lapsed so streaks differ.
    const lapsed = i % 4 === 3 ? r.int(2, 6) : 0;
    // The lapse counts scheduled days, not calendar days: 4 missed days of a Monday, Wednesday and
    // Friday habit last over a week.
    let open = scheduled.slice(0, Math.max(0, scheduled.length - lapsed));
    // A task on every day has no days off to add: its check-ins stop at the days it has.
    if (weekdays && open.length < size.checkInsPerHabit) {
      // A long history on a sparse schedule: the extra check-ins fall on days off, as people do.
      const last = open[open.length - 1] ?? today;
      const extra: string[] = [];
      for (let back = span - 1; back >= 0; back--) {
        const day = addDays(today, -back);
        // Days off after the last open day are skipped, so the extra check-ins cannot fill in a
        // lapse.
        if (day <= last && !weekdays.has(weekdayOf(day))) extra.push(day);
      }
      // Extras go in front although they are not older, so the slice from the end below takes
      // scheduled days first.
      open = [...extra, ...open];
    }
    // Never more than the open days, which are all different; that lets the random filling below
    // come to an end.
    const keep = Math.min(size.checkInsPerHabit, open.length);
    // The newest 30% are taken without gaps, which gives habits without a lapse their current
    // streak: 18 days in a row of the schedule for 60 check-ins.
    const picked = new Set(open.slice(-Math.ceil(keep * 0.3)));
    while (picked.size < keep) picked.add(open[r.int(0, open.length - 1)] as string);
    for (const day of [...picked].sort()) {
      const completedAt = notLater(at(day, zone, r.int(6, 20), r.int(0, 59)));
      // Just after midnight, pulling a time back to before now lands on yesterday. Such a check-in
      // is dropped, as its day and its time would disagree.
      if (dayInZone(completedAt, zone) !== day) continue;
      rows.completions.push({
        id: randomUUID(),
        habit_id: habitId,
        user_id: userId,
        day,
        completed_at: completedAt,
      });
    }
  }

  for (let i = 0; i < size.goals; i++) {
    const [title, category, description] = GOALS[i % GOALS.length] as (typeof GOALS)[number];
    // At least three days back, so 09:00 on that day is already past and needs no notLater.
    const createdAt = at(addDays(today, -r.int(3, size.days - 1)), zone, 9, 0);
    // Every third goal is finished, so seven goals give two completed ones, whatever the random
    // draws.
    const done = i % 3 === 2;
    const progress = done ? 100 : r.pick([0, 10, 25, 40, 50, 65, 80, 90]);
    // About one goal in five has no target date; the -5 lets some goals be overdue.
    const targetDate = r.chance(0.8) ? addDays(today, r.pick([0, 1, 3, 6, 14, 30, 60, -5])) : null;
    rows.goals.push({
      id: randomUUID(),
      user_id: userId,
      title: i < GOALS.length ? title : `${title} (${Math.floor(i / GOALS.length) + 1})`,
      category,
      goal_type: 'short-term',
      target_date: targetDate,
      estimated_days: r.chance(0.7) ? String(r.pick([14, 30, 60, 90])) : null,
      description,
      progress,
      status: done ? 'completed' : 'active',
      completed_at: done ? createdAt : null,
      created_at: createdAt,
      updated_at: createdAt,
    });
  }

  for (let i = 0; i < size.decisions; i++) {
    const [question, context, chosen, advice] = DECISIONS[i % DECISIONS.length] as (typeof DECISIONS)[number];
    const createdAt = notLater(
      at(addDays(today, -r.int(0, size.days - 1)), zone, r.int(8, 21), r.int(0, 59)),
    );
    // Decisions from the last three days get no verdict, as it would be too early to judge them.
    const old = Date.parse(createdAt) < nowMs - 3 * 86_400_000;
    // Of the older ones about 70% are judged, three in four of them good. Null means not judged
    // and 0 means a bad decision, so the reflection below tests for null before truth.
    const verdict = old && r.chance(0.7) ? (r.chance(0.75) ? 1 : 0) : null;
    rows.decisions.push({
      id: randomUUID(),
      user_id: userId,
      question,
      context,
      category: 'General',
      options: null,
      chosen_option: chosen,
      chosen_at: createdAt,
      ai_recommendation: advice,
      was_good_decision: verdict,
      decision_reflection:
        verdict === null
          ? null
          : verdict
            ? 'Glad I did it; it worked out.'
            : 'I rushed this one; next time I will wait a week.',
      created_at: createdAt,
      updated_at: createdAt,
    });
  }

  for (let i = 0; i < size.events; i++) {
    const [title, category, description] = EVENTS[i % EVENTS.length] as (typeof EVENTS)[number];
    // Mostly upcoming, with some history; the first few land in the coming week.
    const offset = i < 4 ? i * 2 : r.int(-Math.min(size.days, 60), 45);
    const eventDate = addDays(today, offset);
    // Created 1 to 10 days before the event or before today, whichever is earlier: an event 20
    // days ago with a draw of 5 was entered 25 days ago, one next week 5 days ago.
    const createdAt = at(addDays(today, Math.min(offset, 0) - r.int(1, 10)), zone, 12, 0);
    rows.events.push({
      id: randomUUID(),
      user_id: userId,
      title,
      category,
      event_date: eventDate,
      event_time: r.chance(0.6) ? `${String(r.int(8, 18)).padStart(2, '0')}:${r.pick(['00', '30'])}` : '',
      end_time: '',
      description,
      completed: offset < 0 && r.chance(0.6) ? 1 : 0,
      created_at: createdAt,
      updated_at: createdAt,
    });
  }

  const expenseDays = size.expenses;
  for (let i = 0; i < expenseDays; i++) {
    const [category, descriptions, min, max] = r.pick(EXPENSES);
    // Spreads expenses evenly rather than at random, newest first: 180 over 90 days is two a day,
    // with i = 0 on today and i = 179 on day 89 back.
    const day = addDays(today, -Math.floor((i / expenseDays) * size.days));
    const date = notLater(at(day, zone, r.int(7, 21), r.int(0, 59)));
    rows.expenses.push({
      id: randomUUID(),
      user_id: userId,
      amount_cents: cents(r, min, max),
      category,
      description: r.pick(descriptions),
      date,
      created_at: date,
      updated_at: date,
    });
  }

  // Caps for this month and the two before, set against what was actually spent: this month is
  // on course to finish just under, last month went over, the one before stayed well within.
  const spentByMonth = new Map<string, number>();
  for (const e of rows.expenses) {
    // The month is taken in the user's zone, so a purchase just after local midnight on the 1st
    // counts towards the new month even if UTC is still in the old one.
    const { year, month } = monthInZone(e.date, zone);
    const key = `${year}-${month}`;
    spentByMonth.set(key, (spentByMonth.get(key) ?? 0) + e.amount_cents);
  }
  const current = monthInZone(now, zone);
  const dayOfMonth = Number(today.slice(8, 10));
  // Day 0 of a month is the last day of the one before. The month here counts from 1 while
  // Date.UTC counts from 0, so June's 6 means day 0 of July: 30.
  const daysInMonth = new Date(Date.UTC(current.year, current.month, 0)).getUTCDate();
  // Rounds cents to the nearest 100 rand and never below it, so a month without spending still
  // gets a cap: 123 456 cents become 120 000.
  const roundRand = (c: number) => Math.max(100_00, Math.round(c / 100_00) * 100_00);
  for (const [back, factor] of [
    [0, 1.08],
    [1, 0.9],
    [2, 1.25],
  ] as const) {
    // Steps back with the months wrapped into 1 to 12: from January, one back is ((1 - 1 - 1 + 12)
    // % 12) + 1 = 12.
    const m = ((current.month - 1 - back + 12) % 12) + 1;
    // The year drops by one exactly when the month wrapped: January less 1 is 0, February less 1
    // is 1 and stays.
    const y = current.year - (current.month - back <= 0 ? 1 : 0);
    let spent = spentByMonth.get(`${y}-${m}`) ?? 0;
    // Scales this month's spending so far to a full month: 400 000 cents by day 15 of 30 become
    // 800 000, and × 1.08 rounds to a cap of 860 000.
    if (back === 0) spent = (spent / Math.max(1, dayOfMonth)) * daysInMonth;
    const createdAt = now.toISOString();
    rows.caps.push({
      user_id: userId,
      year: y,
      month: m,
      amount_cents: roundRand(spent * factor),
      created_at: createdAt,
      updated_at: createdAt,
    });
  }
  return rows;
}
