/*
 * Checks the weekly card's text in two stages: figures counted from the lists, then sentences
 * built from those figures. Every case runs against one fixed clock, and the helpers place records
 * a number of days before or after it, so the expected counts never depend on the day the tests
 * run. Most cases fill a single list and leave the rest empty, which lets them compare the whole
 * answer and prove that no other line appears. The last test joins the stages and pins the limit
 * on lines shown.
 */
import { describe, expect, it } from 'vitest';
import { inEachZone } from '../../test/zones.ts';
import {
  goalRiskScore,
  spendText,
  type WeeklyInput,
  weeklyFigures,
  weeklyLinesFrom,
  weeklyReading,
} from './weeklyReading.ts';

// Saturday 20 June 2026, 10:00 on the device's calendar.
const NOW = new Date(2026, 5, 20, 10, 0);
/**
 * A moment on the local calendar, by default an hour before NOW so that at(0) is already past. Day
 * numbers below 1 roll back a month: at(20) asks for 0 June, which is 31 May.
 */
const at = (daysAgo: number, hour = 9) => new Date(2026, 5, 20 - daysAgo, hour).toISOString();
/**
 * A date without a time, negative for the past: day(-2) is 2026-06-18. It is put together from
 * local parts because toISOString would give the UTC day, which is the day before for a local
 * midnight east of Greenwich.
 */
const day = (offset: number) => {
  const d = new Date(2026, 5, 20 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * With these lists the answer is the fallback line alone, so a line in a test comes from what that
 * test adds.
 */
const empty: WeeklyInput = {
  diaryEntries: [],
  habits: [],
  expenses: [],
  goals: [],
  calendarEvents: [],
  decisions: [],
  lifeScores: null,
};
const read = (over: Partial<WeeklyInput>) => weeklyReading({ ...empty, ...over }, NOW);
const figures = (over: Partial<WeeklyInput>) => weeklyFigures({ ...empty, ...over }, NOW);
/**
 * Without a mood the key is left out altogether, not set to undefined.
 */
const entry = (daysAgo: number, mood?: string) => ({ createdAt: at(daysAgo), ...(mood ? { mood } : {}) });
/**
 * The amount is unknown so that cases can pass text such as '80' or 'lots'.
 */
const expense = (daysAgo: number, amount: unknown, category = '') => ({
  date: at(daysAgo),
  amount,
  category,
});

const FALLBACK =
  'I need a few more diary entries, check-ins, or expenses before I can reflect a useful weekly pattern. Add one honest update today when you are ready.';

describe('goal risk', () => {
  // Columns are progress, days left, days since the last update and the score. Negative days left
  // mean overdue; null means no date, or never updated.
  it.each([
    ['2 days overdue, 10%, updated 20 days ago', 10, -2, 20, 170],
    ['due in 10 days, 60%, updated yesterday', 60, 10, 1, 20],
    ['no date, no progress, never updated', 0, null, null, 38],
    ['due in 5 days, 85%, updated 3 days ago', 85, 5, 3, 45 - 12 + 10 + 18],
    ['due tomorrow, 30%, updated today', 30, 1, 0, 80 + 12],
    ['due in 30 days, 50%, updated 7 days ago', 50, 30, 7, 20],
  ])('%s', (_, progress, left, since, score) => {
    expect(goalRiskScore(progress, left, since)).toBe(score);
  });
});

inEachZone('the week read', () => {
  it('is today and the six days before, from midnight; the week before, the seven days before that', () => {
    // Carries both createdAt and an amount, so one list serves as diary entries and as expenses;
    // with no date field, the expense is placed by createdAt.
    const on = (day: number, hour: number, minute: number) => ({
      createdAt: new Date(2026, 5, day, hour, minute).toISOString(),
      amount: 10,
    });
    // Saturday 20 June 2026: the week from Sunday 14 June, the week before from Sunday 7 June.
    const records = [on(14, 0, 0), on(13, 23, 59), on(7, 0, 0), on(6, 23, 59)];
    // Of the four records, 14 June 00:00 is this week's, 13 June 23:59 and 7 June 00:00 are last
    // week's, and 6 June 23:59 belongs to neither. That gives 1 and 2 entries, or 10 and 20 spent.
    const f = weeklyFigures(
      { ...empty, diaryEntries: records, expenses: records },
      new Date(2026, 5, 20, 10),
    );
    expect([f.weekEntries, f.lastWeekEntries]).toEqual([1, 2]);
    expect([f.weekSpend, f.lastWeekSpend]).toEqual([10, 20]);
  });
});

describe('weekly lines', () => {
  it('with nothing to read, says so in one line', () => {
    expect(read({})).toEqual([FALLBACK]);
  });

  it('names the goal most at risk with its figures and a safer pace', () => {
    // These are the first two rows of the risk table in reverse: the thesis scores 170 and the
    // Spanish goal 20, so the second goal in the list must be picked.
    const goals = [
      { title: 'Learn Spanish', status: 'active', progress: 60, targetDate: day(10), updatedAt: at(1) },
      { title: 'Finish thesis', status: 'active', progress: 10, targetDate: day(-2), updatedAt: at(20) },
    ];
    const f = figures({ goals });
    expect(f.goalAtRisk?.title).toBe('Finish thesis');
    expect(f.goalAtRisk?.risk).toBe(170);
    expect(read({ goals })[0]).toBe(
      'Your goal "Finish thesis" may need attention: it is at 10% with 2 days overdue, and it has not been updated for 20 days. For this stage, 100% would be a safer pace. If it stays unchanged, it may become harder to finish on time, so choose one small step that keeps it moving.',
    );
  });

  // The suggested pace follows the deadline: 100% once overdue, as in the test above, and 85% on
  // the due day. Without a date there is no pace sentence, so the text runs straight on to "If".
  it.each([
    [
      'overdue, updated today',
      { targetDate: day(-1), updatedAt: at(0) },
      'with 1 day overdue, and it has not been updated for 0 days.',
    ],
    [
      'due today',
      { targetDate: day(0), updatedAt: at(4) },
      'with due today, and it has not been updated for 4 days.',
    ],
    [
      'due today, never updated',
      { targetDate: day(0) },
      'with due today, and it has not had a recent progress update. For this stage, 85%',
    ],
    [
      'without a date',
      { targetDate: '', updatedAt: at(20) },
      'with no fixed deadline, and it has not been updated for 20 days. If',
    ],
  ])('a goal at risk %s', (_, fields, part) => {
    const goal = { title: '', status: 'active', progress: 0, ...fields };
    expect(read({ goals: [goal] })[0]).toContain(part);
    expect(read({ goals: [goal] })[0]).toContain('"Untitled goal"');
  });

  it('one goal not at risk gives the singular goals line', () => {
    const goals = [
      { title: 'Spanish', status: 'active', progress: 60, targetDate: day(10), updatedAt: at(1) },
    ];
    expect(read({ goals })).toEqual([
      'You are carrying 1 active goal. Pick the one that would feel most supportive to move forward in the next 24 hours.',
    ]);
  });

  // Moods are counted without regard to case, and a two-two tie goes to the mood met first in the
  // list. In the last case the happy entry is 20 days old, outside the week, so it adds neither a
  // mood nor a check-in.
  it.each([
    [
      'calm twice beats sad once, in lower case',
      [entry(1, 'Calm'), entry(2, 'calm'), entry(3, 'Sad')],
      'You have been mostly calm this week. Keep noticing what supports that feeling so you can make more room for it.',
    ],
    [
      'at equal counts the mood seen first',
      [entry(1, 'sad'), entry(2, 'happy'), entry(3, 'happy'), entry(4, 'sad')],
      'You have been mostly sad this week. Give yourself one gentle step today and use this as a signal to care for your pace.',
    ],
    [
      'entries without moods are counted',
      [entry(1), entry(2), entry(20, 'happy')],
      'You checked in 2 times this week. Add how you feel when you can, so I can reflect your patterns back with more care.',
    ],
  ])('mood: %s', (_, diaryEntries, line) => {
    expect(read({ diaryEntries })).toEqual([line]);
  });

  // A check-in 10 days ago falls in the previous week, so that habit counts as quiet. One check-in
  // this week is enough to move a stressed week back to the plain mood line.
  it.each([
    [
      'negative with open habits and no check-ins',
      'stressed',
      [{ name: 'Walk', completions: [{ completedAt: at(10) }] }],
      'You have been mostly stressed this week, and your habit check-ins have been quiet.',
    ],
    [
      'positive with a check-in',
      'happy',
      [{ name: 'Walk', completions: [{ completedAt: at(1) }] }],
      'You have been mostly happy this week, and you still followed through 1 time.',
    ],
    [
      'negative with a check-in',
      'stressed',
      [{ name: 'Walk', completions: [{ completedAt: at(1) }, { date: at(2) }] }],
      'You have been mostly stressed this week. Give yourself one gentle step today',
    ],
  ])('mood with habits: %s', (_, mood, habits, start) => {
    // Only the start is compared, and dots are the only special characters these texts hold, so
    // they are all that needs escaping.
    expect(read({ diaryEntries: [entry(0, mood)], habits })[0]).toMatch(
      new RegExp(`^${start.replace(/[.]/g, '\\.')}`),
    );
  });

  // Higher begins above 125 for a previous week of 100; exactly 125 does not count. The top
  // category does not go by money: in the last case food adds 0 and fuel 30, yet food, met first
  // with one expense each, is named.
  it.each([
    [
      '125 against 100 is not higher',
      [expense(1, 125), expense(8, 100)],
      `You have spent ${spendText(125)} this week. Use the budget screen`,
    ],
    [
      '126 against 100 is higher',
      [expense(1, 126), expense(8, 100)],
      `Your spending is higher than last week at ${spendText(126)}.`,
    ],
    [
      'higher, with the top category',
      [expense(1, '80', 'Food'), expense(2, 80, 'food'), expense(3, 50, 'Fuel'), expense(9, 100, 'Fuel')],
      'Your spending is higher than last week, with food showing up most.',
    ],
    [
      'a non-number counts 0',
      [expense(1, 'lots', 'Food'), expense(2, 30, 'Fuel')],
      `You have spent ${spendText(30)} this week, with food appearing most often.`,
    ],
  ])('spending: %s', (_, expenses, start) => {
    // If no line came back, this compares undefined with true and fails as an ordinary mismatch.
    expect(read({ expenses })[0]?.startsWith(start)).toBe(true);
  });

  it('spending only last week gives no spending line', () => {
    expect(read({ expenses: [expense(8, 500, 'Food')] })).toEqual([FALLBACK]);
  });

  it('spends in whole rand', () => {
    // Rounds up to 1235; the pattern allows for a space after R and any single non-digit as the
    // thousands separator, since these can vary with locale data.
    expect(spendText(1234.56)).toMatch(/^R\s?1\D?235$/);
  });

  it('goals due soon and an event today', () => {
    // At 90% and updated today, this goal is due soon without being at risk, so it is counted in
    // the calendar line instead of getting one of its own.
    const goals = [{ title: 'A', status: 'active', progress: 90, targetDate: day(6), updatedAt: at(0) }];
    const calendarEvents = [
      { title: 'Exam', eventDate: day(0) },
      { title: 'Later', eventDate: day(3) },
    ];
    expect(read({ goals, calendarEvents })).toEqual([
      'You have 1 goal due soon and 1 calendar item today. Protect one clear priority so your day does not become a list of competing demands.',
    ]);
    // With nothing today the line counts the week instead: two days ago is inside it, eight days
    // ago is not.
    expect(read({ calendarEvents: [{ eventDate: day(-2) }, { eventDate: day(-8) }] })).toEqual([
      'Your calendar has 1 item logged this week. Keep using it to make your day visible before it gets busy.',
    ]);
  });

  it('names an unreflected money decision when the week has fewer entries than the last', () => {
    // The last decision carries wasGoodDecision: false, which is an answer already given; the
    // other two have none.
    const decisions = [
      { question: 'Which phone?', chosenOption: 'A', chosenAt: at(5), timestamp: at(6) },
      { question: 'Take the loan?', chosenOption: 'No', chosenAt: at(3), timestamp: at(3) },
      { question: 'Move?', chosenOption: 'Yes', chosenAt: at(4), wasGoodDecision: false },
    ];
    // One entry this week against two last week, so the line about reflecting more cannot take the
    // decision's place.
    const diaryEntries = [entry(1), entry(8), entry(9)];
    const lines = read({ decisions, diaryEntries });
    expect(lines).toContain(
      'Your decision "Take the loan?" has not had a follow-up reflection yet. If it involved pressure, money, or relationships, a short check-in can help you notice whether it still feels right.',
    );
  });

  it('more reflecting than last week with a decision logged', () => {
    const lines = read({
      decisions: [{ question: 'Q', timestamp: at(1) }],
      diaryEntries: [entry(1), entry(2)],
    });
    // Second because the entries bring their own check-in line first. Two entries against none
    // would not be enough alone: the same counts without a decision gave a single line above.
    expect(lines[1]).toBe(
      'You have been reflecting more than last week, and you logged 1 decision. Use that momentum to slow one choice down before you act on it.',
    );
  });

  it('names the weakest life score below 45', () => {
    // The limit is strict, so 44 is named and 45 is not. The health field is worded as the
    // decision score, matching its tile on the dashboard.
    const lifeScores = { overall: 60, mental: 60, productivity: 60, financial: 60, health: 44 };
    expect(read({ lifeScores })).toEqual([
      'Your decision score is the softest area right now at 44%. Treat it as a gentle pointer, and choose one small action that supports that area today.',
    ]);
    expect(read({ lifeScores: { ...lifeScores, health: 45 } })).toEqual([FALLBACK]);
  });

  it('five lines built, four shown', () => {
    // One input for each of the five kinds of line: goal, mood with check-ins, spending, calendar
    // and decision.
    const input: Partial<WeeklyInput> = {
      goals: [{ title: 'G', status: 'active', progress: 0, targetDate: day(-1), updatedAt: at(30) }],
      diaryEntries: [entry(0, 'happy'), entry(1, 'happy')],
      habits: [{ completions: [{ completedAt: at(1) }] }],
      expenses: [expense(1, 50)],
      calendarEvents: [{ eventDate: day(0) }],
      decisions: [{ question: 'Q', timestamp: at(0) }],
    };
    // Goes around weeklyReading to see the list before it is cut; the answer must be its first
    // four in the same order, so the line built last is the one dropped.
    const all = weeklyLinesFrom(weeklyFigures({ ...empty, ...input }, NOW));
    expect(all).toHaveLength(5);
    expect(read(input)).toEqual(all.slice(0, 4));
  });
});
