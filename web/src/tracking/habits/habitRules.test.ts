/*
 * Pins down the rules for the task form, the task card, missed days and parsed AI suggestions by
 * calling them directly, with no rendering or store. Most cases are tables of input and expected
 * result. Date cases pass in a fixed "now", and a zone where it matters, so results do not depend
 * on the day the tests run. Times built on the device's own calendar are compared with days read
 * on that same calendar.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedInOn,
  checkInCount,
  daysText,
  formFromHabit,
  habitBody,
  habitFormProblem,
  initialHabitForm,
  lateCheckInDays,
  missedDayList,
  missedDays,
  parseSuggestion,
  recentCheckIns,
  streakOf,
  toggleDay,
  WEEK,
} from './habitRules.ts';

/**
 * Numbered words make a cut visible: `words(3, 'b')` is "b1 b2 b3", so a test can tell which words
 * were kept as well as how many.
 */
const words = (n: number, w = 'word') => Array.from({ length: n }, (_, i) => `${w}${i + 1}`).join(' ');
/**
 * Takes the month as people write it, 1 to 12, and gives a moment in the device's zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the task form', () => {
  it('deselecting Monday and selecting it again puts it last', () => {
    // The first toggle removes Monday and the second appends it. The order matters because
    // `habitBody` joins the days as they stand, without sorting them back into week order.
    const days = toggleDay(toggleDay(WEEK, 'Monday'), 'Monday');
    expect(habitBody({ ...initialHabitForm(), name: 'Walk', daysOfWeek: days }).daysOfWeek).toBe(
      'Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday,Monday',
    );
  });

  it.each([
    ['', null],
    ['07:30', '07:30:00'],
  ])('a time of %j is sent as %j', (time, sent) => {
    expect(habitBody({ ...initialHabitForm(), warningTime: time }).warningTime).toBe(sent);
  });

  // The first row fails both checks, which shows that the name is reported before the days. Its
  // name is two spaces, so the check has to trim.
  it.each([
    ['  ', [], 'Please enter a task name.'],
    ['Walk', [], 'Please select at least one day.'],
    ['Walk', ['Friday'], null],
  ])('name %j with days %j: %j', (name, days, problem) => {
    expect(habitFormProblem({ ...initialHabitForm(), name, daysOfWeek: days })).toBe(problem);
  });

  // The first row keeps Friday before Monday, as stored, and cuts the seconds off the time. The
  // second gives each null field the same default a new form has, while the empty description
  // stays empty.
  it.each([
    [
      {
        id: 'h',
        name: 'Read',
        description: 'Ten pages',
        category: 'Mind',
        frequency: 'weekly',
        daysOfWeek: 'Friday,Monday',
        warningTime: '07:30:00',
      },
      {
        name: 'Read',
        description: 'Ten pages',
        category: 'Mind',
        frequency: 'weekly',
        daysOfWeek: ['Friday', 'Monday'],
        warningTime: '07:30',
      },
    ],
    [
      {
        id: 'h',
        name: 'Walk',
        description: '',
        category: null,
        frequency: null,
        daysOfWeek: null,
        warningTime: null,
      },
      {
        name: 'Walk',
        description: '',
        category: 'Health',
        frequency: 'daily',
        daysOfWeek: [...WEEK],
        warningTime: '18:00',
      },
    ],
  ])('an edit of %j starts from %j', (habit, form) => {
    expect(formFromHabit(habit)).toEqual(form);
  });
});

describe('the task card', () => {
  // A current streak of 0 counts as absent, so the second row falls through to `streak` and shows
  // 9.
  it.each([
    [{ id: 'h', currentStreak: 4, streak: 9 }, 4],
    [{ id: 'h', currentStreak: 0, streak: 9 }, 9],
    [{ id: 'h' }, 0],
  ])('%j shows a streak of %i', (habit, streak) => {
    expect(streakOf(habit)).toBe(streak);
  });

  // A total of 0 also falls through, here to the length of the list. The first row shows a
  // non-zero total winning over a shorter list.
  it.each([
    [{ id: 'h', totalCompletions: 3, completions: [1] }, 3],
    [{ id: 'h', totalCompletions: 0, completions: [1, 2] }, 2],
    [{ id: 'h' }, 0],
  ])('%j shows %i check-ins', (habit, count) => {
    expect(checkInCount(habit)).toBe(count);
  });

  it.each([
    ['Monday,Wednesday,Friday', 'Mon, Wed, Fri'],
    [null, ''],
  ])('days %j read %j', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  it('shows seven tiles of nine check-ins, the latest first, with readable dates or "Completed"', () => {
    // Eight dated check-ins, 1 to 8 March, and one unreadable entry make nine. Walking back from
    // the end, seven tiles reach 3 March, so the two oldest drop out. The unreadable entry still
    // takes a tile instead of being skipped.
    const completions: unknown[] = Array.from({ length: 8 }, (_, i) => ({
      completedAt: local(2026, 3, i + 1, 9).toISOString(),
    }));
    completions.push('not a date');
    expect(recentCheckIns(completions).map((t) => t.title)).toEqual([
      'Completed',
      'Mar 8, 2026',
      'Mar 7, 2026',
      'Mar 6, 2026',
      'Mar 5, 2026',
      'Mar 4, 2026',
      'Mar 3, 2026',
    ]);
    // Both other shapes of a check-in are read: a record with the capitalised `CompletedAt` and a
    // bare date-time string.
    expect(
      recentCheckIns([
        { CompletedAt: local(2026, 1, 31, 23, 30).toISOString() },
        local(2026, 2, 1).toISOString(),
      ]).map((t) => t.title),
    ).toEqual(['Feb 1, 2026', 'Jan 31, 2026']);
  });

  // The first two rows share one check-in whose time falls on 11 March in UTC while its `day` says
  // the 10th: the sent day decides. The third has no `day`, so its time is placed on a calendar
  // day instead.
  it.each([
    ['2026-03-10', [{ completedAt: '2026-03-11T06:30:00.000Z', day: '2026-03-10' }], true],
    ['2026-03-11', [{ completedAt: '2026-03-11T06:30:00.000Z', day: '2026-03-10' }], false],
    ['2026-03-10', [local(2026, 3, 10, 23, 30).toISOString()], true],
    ['2026-03-10', [], false],
  ])('on %s the check-ins %j count as done today: %s', (today, completions, done) => {
    expect(checkedInOn({ id: 'h', completions }, today)).toBe(done);
  });
});

describe('missed scheduled days', () => {
  const every = WEEK.join(',');
  // 9 March 2026 is a Monday; viewed on Thursday 12 March at 09:00.
  const viewed = local(2026, 3, 12, 9);
  const created = local(2026, 3, 9, 8).toISOString();
  // The `day` field settles which day this counts on, so the fixed 10:00 UTC has no influence in
  // any device zone.
  const on = (day: string) => ({ completedAt: `${day}T10:00:00.000Z`, day });
  // Counting starts the day after creation and stops before today. For a task made on Monday the
  // 9th and viewed on Thursday the 12th, only the 10th and 11th can be missed. The "Tuesday,
  // Thursday" row has a space after the comma, which must be trimmed for Thursday to match a
  // weekday name.
  it.each([
    ['made seconds ago', { daysOfWeek: every, createdAt: viewed.toISOString(), completions: [] }, []],
    [
      'made yesterday: its first full day is today, still open',
      { daysOfWeek: every, createdAt: local(2026, 3, 11, 18).toISOString(), completions: [] },
      [],
    ],
    [
      'every day since Monday, Tuesday checked in',
      { daysOfWeek: every, createdAt: created, completions: [on('2026-03-10')] },
      ['2026-03-11'],
    ],
    [
      'a check-in on the day it was made counts for nothing missed',
      { daysOfWeek: every, createdAt: created, completions: [on('2026-03-09'), on('2026-03-10')] },
      ['2026-03-11'],
    ],
    [
      'Tuesday and Thursday only',
      { daysOfWeek: 'Tuesday, Thursday', createdAt: created, completions: [] },
      ['2026-03-10'],
    ],
    ['no days', { daysOfWeek: null, createdAt: created, completions: [] }, []],
    ['an unreadable creation', { daysOfWeek: every, createdAt: 'soon', completions: [] }, []],
  ])('%s', (_name, habit, missed) => {
    expect(missedDayList({ id: 'h', ...habit }, viewed)).toEqual(missed);
    // These tasks carry no `missedDays` of their own, so the count has to come from the length of
    // the list.
    expect(missedDays({ id: 'h', ...habit }, viewed)).toBe(missed.length);
  });

  it("takes the server's count over a list that holds only the recent check-ins", () => {
    const recent = { daysOfWeek: every, createdAt: created, completions: [on('2026-03-10')] };
    expect(missedDays({ id: 'h', ...recent, missedDays: 40 }, viewed)).toBe(40);
    // Unlike the streak and the check-in total, a sent 0 is a real answer here and must not fall
    // back to the list, which would give 1.
    expect(missedDays({ id: 'h', ...recent, missedDays: 0 }, viewed)).toBe(0);
  });

  it('reads the days in the account zone, not on the device', () => {
    // 23:30 on Wednesday 11 March in Los Angeles is Thursday 12 March in UTC and on this device.
    const late = new Date('2026-03-12T06:30:00.000Z');
    // Created at 11:00 on 9 March in Los Angeles, so counting starts on the 10th in both zones.
    // Only the end differs: today is the 11th there and the 12th in UTC.
    const habit = { id: 'h', daysOfWeek: every, createdAt: '2026-03-09T18:00:00.000Z', completions: [] };
    expect(missedDayList(habit, late, 'America/Los_Angeles')).toEqual(['2026-03-10']);
    expect(missedDayList(habit, late, 'UTC')).toEqual(['2026-03-10', '2026-03-11']);
    // 06:00 UTC on the 12th is 23:00 on the 11th in Los Angeles, so the same check-in counts on a
    // different day in each zone.
    const checked = { ...habit, completions: [{ completedAt: '2026-03-12T06:00:00.000Z' }] };
    expect(checkedInOn(checked, '2026-03-11', 'America/Los_Angeles')).toBe(true);
    expect(checkedInOn(checked, '2026-03-12', 'UTC')).toBe(true);
  });

  it('offers late check-ins only for missed days of the last week, the latest first', () => {
    const habit = {
      id: 'h',
      daysOfWeek: every,
      createdAt: local(2026, 2, 20, 8).toISOString(),
      completions: [on('2026-03-10')],
    };
    // The window runs from 6 to 12 March. The 10th is checked in and the 12th is still open, which
    // leaves five days, while misses from 21 February to 5 March are too old to offer.
    expect(lateCheckInDays(habit, viewed)).toEqual([
      '2026-03-11',
      '2026-03-09',
      '2026-03-08',
      '2026-03-07',
      '2026-03-06',
    ]);
  });
});

describe('the AI suggestion', () => {
  // A missing line, an empty value and a label without its colon each reject the whole text. In
  // the last row labels match in any case, the value starts after the first colon, so "Walk: 10
  // min" survives, and the first of two benefit lines wins.
  it.each([
    ['', null],
    [null, null],
    ['Habit Name: Walk\nSummary: Ten minutes out', null],
    ['Habit Name: Walk\nSummary: Out\nBenefit:', null],
    ['Habit Name Walk\nSummary: Out\nBenefit: Air', null],
    [
      '  habit name: Walk: 10 min  \n\n SUMMARY: Step out after lunch\nBENEFIT: Clears the head\nBenefit: second',
      { name: 'Walk: 10 min', summary: 'Step out after lunch', benefit: 'Clears the head' },
    ],
  ])('%j gives %j', (text, result) => {
    expect(parseSuggestion(text)).toEqual(result);
  });

  // Summary and benefit share 50 words and only the benefit is cut. 45 words leave room for 5; 60
  // leave none, yet one word is kept.
  it.each([
    [45, 20, words(5, 'b')],
    [60, 10, 'b1'],
    // Within 50 words the benefit stays as written.
    [30, 20, `b1   ${words(20, 'b').slice(3)}`],
  ])('a summary of %i words and a benefit of %i keep the benefit %j', (summaryWords, benefitWords, kept) => {
    // `slice(3)` drops "b1 ", so the benefit has three spaces after its first word. They survive
    // only when nothing is cut, since cutting rejoins the words with single spaces.
    const benefit = `b1   ${words(benefitWords, 'b').slice(3)}`;
    const parsed = parseSuggestion(
      `Habit Name: Walk\nSummary: ${words(summaryWords, 's')}\nBenefit: ${benefit}`,
    );
    expect(parsed?.summary).toBe(words(summaryWords, 's'));
    expect(parsed?.benefit).toBe(kept);
  });
});
