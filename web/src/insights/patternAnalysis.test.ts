/*
 * Pins the exact sentences, confidences and scores that the pattern analysis gives for small
 * hand-made lists. Builders for timestamps, diary entries and habits feed table-driven cases,
 * which go through the public functions and not through the single rules. Most tables sit on a
 * threshold, with one case just below it and one just above, so moving a limit by one step turns a
 * case red. Calendar-dependent cases build their dates from local parts and compare them with one
 * fixed present moment, so results depend neither on the day the tests run nor on the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnalysisInput,
  analyzePatterns,
  estimateScores,
  mapLifeScores,
  recommendImprovements,
  selectTopPatterns,
} from './patternAnalysis.ts';

// Local times: 2025-03-03 is a Monday, 2025-03-08 a Saturday.
const at = (day: number, hour = 12, minute = 0, second = 0) =>
  new Date(2025, 2, day, hour, minute, second).toISOString();
/**
 * Monday 10 March at 08:00, early in the day on purpose: an evening entry two dates back is well
 * under 48 hours old, so counting elapsed days would give another age than counting calendar
 * dates.
 */
const NOW = new Date(2025, 2, 10, 8, 0);
/**
 * The default timestamp applies only when the argument is left out. An explicit null stays null,
 * which is how the cases build entries without a time.
 */
const diary = (mood: string, timestamp: string | null = at(3), text = '') => ({ mood, timestamp, text });
/**
 * Streak and check-ins are set independently, so a case can trigger either habit rule alone. Each
 * check-in is an object because only its presence is counted, and null would mean an absent one.
 */
const habit = (name: string, streak: number, completions = 0) => ({
  name,
  currentStreak: streak,
  completions: Array.from({ length: completions }, (_, i) => ({ id: String(i) })),
});
const insights = (list: { insight: string }[]) => list.map((p) => p.insight);
/**
 * Repeats the same reference and makes no copies, which is fine as long as the code under test
 * only reads its input.
 */
const times = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);

describe('all lists empty or absent', () => {
  // An absent list has to behave exactly like an empty one, so both inputs share the same
  // expectations.
  it.each<[string, AnalysisInput]>([
    ['empty lists', { diaryEntries: [], habits: [], expenses: [], decisions: [] }],
    ['absent lists', {}],
  ])('%s give no patterns, 50 everywhere and the first three recommendations', (_, input) => {
    const set = analyzePatterns(input, NOW);
    // The comparison includes key order, so reordering the returned object fails here as well as
    // adding or dropping a kind.
    expect(Object.keys(set)).toEqual([
      'emotionalPatterns',
      'habitPatterns',
      'productivityWindows',
      'spendingTriggers',
      'stressTriggers',
      'lifeEvents',
      'correlations',
    ]);
    expect(Object.values(set).every((list) => list.length === 0)).toBe(true);
    expect(selectTopPatterns(input, NOW)).toEqual([]);
    expect(estimateScores(input, NOW)).toEqual({ mental: 50, productivity: 50, financial: 50, health: 50 });
    // All four scores tie at 50, so the order comes from the score keys alone and the fourth area,
    // the one for health, is cut.
    expect(recommendImprovements(input, NOW).map((r) => r.area)).toEqual([
      'Daily Wellbeing',
      'Productivity',
      'Money Habits',
    ]);
  });
});

describe('emotional patterns', () => {
  // Entries without an explicit day fall on Monday the 3rd. In the first case Tuesday and Monday
  // both reach three happy entries, and Tuesday wins because it appears first in the list. The
  // second case adds a happy entry on Monday the 10th, so Monday leads four to three although
  // Tuesday still comes first. Mixed spelling of the mood shows that case is ignored.
  it.each([
    [
      'first appearance wins a tie',
      [...times(3, diary('Happy', at(4))), ...times(3, diary('happy', at(3))), ...times(4, diary('neutral'))],
      ['You tend to be happiest on Tuesdays'],
    ],
    [
      'more happy entries win over first appearance',
      [
        ...times(3, diary('Happy', at(4))),
        ...times(3, diary('Happy', at(3))),
        diary('HAPPY', at(10)),
        ...times(3, diary('neutral')),
      ],
      ['You tend to be happiest on Mondays'],
    ],
    // One record, or a handful, is no pattern.
    ['a single happy entry', [diary('happy', at(4))], []],
    ['nine dated entries', [...times(3, diary('happy', at(4))), ...times(6, diary('neutral'))], []],
    ['two happy on the best day', [...times(2, diary('happy', at(4))), ...times(8, diary('neutral'))], []],
    ['no happy entry, no best weekday', times(10, diary('sad', at(3))), []],
    ['happy entries without a time fall into no weekday', times(10, diary('happy', null)), []],
  ])('%s', (_, entries, expected) => {
    const found = insights(analyzePatterns({ diaryEntries: entries }, NOW).emotionalPatterns);
    // The same entries can also yield the sentence about improving mood: the first case ends in
    // three happy and four neutral entries. Filtering by the opening words keeps that second rule
    // out of this comparison.
    expect(found.filter((i) => i.startsWith('You tend'))).toEqual(expected);
  });

  // At least five recent entries are needed, and strictly more happy than sad ones among the last
  // seven. The case with early happy entries proves the cut: the whole list has three happy
  // against one sad, but its last seven hold one of each, so nothing is said.
  it.each([
    ['three happy against three sad', ['happy', 'happy', 'happy', 'sad', 'sad', 'sad'], false],
    ['four happy against three sad', ['happy', 'happy', 'happy', 'happy', 'sad', 'sad', 'sad'], true],
    // Only the last seven count: the two early sad entries fall away.
    [
      'sad entries before the last seven',
      ['sad', 'sad', 'happy', 'sad', 'neutral', 'neutral', 'neutral', 'neutral', 'neutral'],
      false,
    ],
    [
      'happy entries before the last seven',
      ['happy', 'happy', 'sad', 'neutral', 'neutral', 'neutral', 'neutral', 'neutral', 'happy'],
      false,
    ],
    ['five entries, four happy', ['happy', 'neutral', 'Happy', 'happy', 'happy'], true],
    ['one happy entry is not enough', ['Happy'], false],
    ['four happy entries are not enough', ['happy', 'happy', 'happy', 'happy'], false],
  ])('improving mood: %s', (_, moods, shown) => {
    const found = insights(
      analyzePatterns({ diaryEntries: moods.map((m) => diary(m)) }, NOW).emotionalPatterns,
    );
    expect(found.includes('Your mood has been improving recently')).toBe(shown);
  });
});

describe('habit patterns', () => {
  // Seven is the first streak that counts. The completion rate is taken over seven days even for a
  // shorter list: five check-ins give 71% and stay silent, six give 86%. Forty check-ins still
  // give 100%, because only the last seven are read. In the list with a null, the last seven
  // positions hold six present values, hence 86% again. A habit without currentStreak falls back
  // to its streak field.
  it.each([
    [habit('Read', 6), []],
    [habit('Read', 7), ['You\'re building strong consistency with "Read" (7 day streak)']],
    [
      { name: 'Read', streak: 9, completions: [] },
      ['You\'re building strong consistency with "Read" (9 day streak)'],
    ],
    [habit('Walk', 0, 5), []],
    [habit('Walk', 0, 6), ['Walk is becoming automatic (86% completion rate)']],
    [habit('Walk', 0, 40), ['Walk is becoming automatic (100% completion rate)']],
    [
      { name: 'Walk', completions: [1, null, 2, 3, 4, 5, 6, 7] },
      ['Walk is becoming automatic (86% completion rate)'],
    ],
    [
      habit('Run', 12, 7),
      [
        'You\'re building strong consistency with "Run" (12 day streak)',
        'Run is becoming automatic (100% completion rate)',
      ],
    ],
  ])('%o gives %o', (h, expected) => {
    // Whole lists are compared, so a habit that meets both rules must report its streak before its
    // completion rate.
    expect(insights(analyzePatterns({ habits: [h] }, NOW).habitPatterns)).toEqual(expected);
  });
});

describe('productivity windows', () => {
  const MORNING = 'You tend to be most positive in the morning (9-11 AM is your peak)';
  // The morning runs from 06:00 to 11:59 and must beat the afternoon and the evening strictly, so
  // a tie says nothing. An entry at 05:59 belongs to no window at all.
  it.each([
    ['morning ahead', [at(3, 6), at(4, 11, 59)], [at(3, 12)], true],
    ['morning and afternoon tied', [at(3, 9), at(4, 9)], [at(3, 13), at(4, 17)], false],
    ['05:59 is no window', [at(3, 5, 59)], [], false],
    ['06:00 is morning', [at(3, 6)], [], true],
    ['evening ahead', [at(3, 8)], [at(3, 18), at(4, 23)], false],
  ])('%s', (_, morningish, others, shown) => {
    // Five copies of each entry lift even a single time over the minimum of five happy entries,
    // while the balance between the windows stays as the row states it.
    const entries = times(
      5,
      [...morningish, ...others].map((t) => diary('happy', t)),
    ).flat();
    expect(insights(analyzePatterns({ diaryEntries: entries }, NOW).productivityWindows)).toEqual(
      shown ? [MORNING] : [],
    );
  });

  // All four entries are in the morning, so only the minimum holds the pattern back. The fifth one
  // releases it at low confidence, since medium starts at three times the minimum, 15 entries.
  it('says nothing from fewer than five happy entries', () => {
    const entries = times(4, diary('happy', at(3, 8)));
    expect(analyzePatterns({ diaryEntries: entries }, NOW).productivityWindows).toEqual([]);
    const five = analyzePatterns({ diaryEntries: [...entries, diary('happy', at(4, 8))] }, NOW);
    expect(five.productivityWindows[0]).toMatchObject({
      confidence: 'low',
      basis: 'from 5 happy entries, 5 in the morning',
    });
  });
});

describe('spending triggers', () => {
  const WEEKEND = 'Weekend spending tends to be higher - consider planning ahead';
  const STRESS = 'Spending may increase on stressful days - be mindful';
  // The 8th and 9th are a weekend, the 3rd and 4th weekdays. A weekend average of 130 against 100
  // equals the factor 1.3 and is not enough, whereas 131 is. With one side missing its average is
  // 0, and any weekend amount would beat that if both sides did not need a minimum count.
  it.each([
    [
      'exactly 1.3 times the weekday average',
      [
        [8, 130],
        [3, 100],
      ],
      false,
    ],
    [
      'above 1.3 times',
      [
        [8, 131],
        [9, 131],
        [3, 100],
      ],
      true,
    ],
    ['weekend only: nothing to compare it with', [[9, 20]], false],
    ['weekday only', [[4, 20]], false],
  ] as [string, [number, number][], boolean][])('weekend: %s', (_, rows, shown) => {
    // Four of each row: the averages as the rows say, and enough expenses on each side.
    const expenses = times(
      4,
      rows.map(([day, amount]) => ({ date: at(day), amount })),
    ).flat();
    expect(insights(analyzePatterns({ expenses }, NOW).spendingTriggers).includes(WEEKEND)).toBe(shown);
  });

  // Four expenses on each side is the smallest amount of data that may speak, so confidence is
  // low. The basis text must name both counts, so that the reader can see how thin the data is.
  it('says nothing about weekends from a single expense, and says how much it is read from', () => {
    expect(analyzePatterns({ expenses: [{ date: at(8), amount: 500 }] }, NOW).spendingTriggers).toEqual([]);
    const expenses = [...times(4, { date: at(8), amount: 500 }), ...times(4, { date: at(4), amount: 50 })];
    expect(analyzePatterns({ expenses }, NOW).spendingTriggers[0]).toMatchObject({
      insight: WEEKEND,
      confidence: 'low',
      basis: 'from 4 weekend and 4 weekday expenses',
    });
  });

  // Diary entries on the 3rd, 4th and 5th, each at 07:00.
  it.each([
    ['spending on two of three stressed days', 'Stressed', [at(3, 23), at(4, 23)], true],
    ['spending on one of three stressed days', 'stressed', [at(3, 23), at(3, 9)], false],
    ['spending on happy days', 'happy', [at(3, 23), at(4, 23)], false],
    ['spending on the days after', 'stressed', [at(4, 0, 30), at(6, 0, 30)], false],
  ])('stress: %s', (_, mood, expenseDates, shown) => {
    // Expenses are matched to moods by local calendar day and not by closeness in time: 23:00 on
    // the 3rd belongs to the entry at 07:00 that day, while 00:30 on the 4th belongs to the 4th.
    // Two expenses on the 3rd make only one day with spending, and at least two such days are
    // needed.
    const input = {
      diaryEntries: [3, 4, 5].map((day) => diary(mood, at(day, 7))),
      expenses: expenseDates.map((date) => ({ date, amount: 10 })),
    };
    expect(insights(analyzePatterns(input, NOW).spendingTriggers).includes(STRESS)).toBe(shown);
  });

  it('one stressed day with spending is no pattern', () => {
    const input = {
      diaryEntries: [diary('stressed', at(4, 7))],
      expenses: [{ date: at(4, 23), amount: 10 }],
    };
    expect(analyzePatterns(input, NOW).spendingTriggers).toEqual([]);
  });
});

describe('stress triggers', () => {
  // Late means from 22:00 up to 05:59, and late entries must be more than half of the stressed
  // ones. Two of four is exactly half and stays silent, three of four speaks. Three late entries
  // out of three still fail, because at least four stressed entries are required.
  it.each([
    ['two of four late', [at(3, 22), at(4, 23), at(5, 10), at(6, 6)], false],
    ['three of four late', [at(3, 22), at(4, 2), at(5, 5, 59), at(6, 6)], true],
    ['06:00 is not late', [at(3, 6), at(4, 6), at(5, 6), at(6, 6)], false],
    ['a stressed entry without a time counts but is never late', [at(3, 23), at(4, 23), null, null], false],
    ['three late entries are too few to say it', [at(3, 22), at(4, 23), at(5, 2)], false],
  ])('%s', (_, times, shown) => {
    // The parameter called times hides the repeating helper inside this callback, so the helper
    // cannot be used here.
    const entries = times.map((t) => diary('stressed', t));
    expect(analyzePatterns({ diaryEntries: entries }, NOW).stressTriggers.length).toBe(shown ? 1 : 0);
  });
});

describe('life events', () => {
  // Matching ignores case and looks for substrings: "friends" matches the keyword "friend", and
  // together with "date" it gives two social events from one entry. The order follows the keyword
  // table and not the text, so career comes before health although "Gym" opens the sentence. The
  // snippet keeps the original spelling.
  it('finds one event per keyword, also inside longer words, in category and keyword order', () => {
    const timestamp = at(3);
    const set = analyzePatterns({
      diaryEntries: [diary('Happy', timestamp, 'Gym after WORK, then a date with friends')],
    });
    expect(set.lifeEvents.map((e) => e.type)).toEqual(['career', 'health', 'social', 'social']);
    expect(set.lifeEvents[0]).toEqual({
      type: 'career',
      date: timestamp,
      snippet: 'Gym after WORK, then a date with friends',
      mood: 'Happy',
    });
    // The single word "workout" contains both "work" and "workout", keywords of two categories, so
    // it yields two events.
    const workout = analyzePatterns({ diaryEntries: [diary('neutral', timestamp, 'workout')] });
    expect(workout.lifeEvents.map((e) => e.type)).toEqual(['career', 'health']);
  });

  // Each entry contains exactly one keyword, "job", so eleven entries would give eleven events
  // without the cap. The text is plain ASCII, so the cut falls at exactly 100 characters.
  it('keeps the first ten events and cuts snippets at 100 characters', () => {
    const long = `job ${'x'.repeat(200)}`;
    const entries = Array.from({ length: 11 }, () => diary('neutral', at(3), long));
    const events = analyzePatterns({ diaryEntries: entries }).lifeEvents;
    expect(events).toHaveLength(10);
    expect(events[0]?.snippet).toBe(long.slice(0, 100));
  });

  it('reads an entry without text as empty text', () => {
    expect(analyzePatterns({ diaryEntries: [{ mood: 'happy', timestamp: at(3) }] }).lifeEvents).toEqual([]);
  });
});

describe('correlations', () => {
  // Happy entries today (age 0), yesterday (1) and at 23:00 the evening before yesterday (2).
  const entries = [diary('happy', at(10, 7)), diary('happy', at(9, 20)), diary('Happy', at(8, 23))];
  // Builds a list without gaps, so its positions run from 0 to n - 1.
  const present = (n: number) => Array.from({ length: n }, () => ({}));
  // The happy ages are 0, 1 and 2, and more than 0.6 of the present positions must be among them.
  // Four positions with three matches pass, as 3 is above 2.4; five with three matches fail, as 3
  // equals the limit. In the list with gaps the present check-ins sit at positions 0 and 2, so
  // both match and the nulls do not count against the habit.
  it.each([
    ['every position a happy day', present(3), true],
    ['positions 0 to 3, three match', present(4), true],
    ['positions 0 to 4, three match: not more than 0.6', present(5), false],
    ['absent check-ins hold a place but are no position', [{}, null, {}, null, null], true],
    ['two of the four positions match', [{}, null, null, {}, {}, {}], false],
  ])('%s', (_, completions, shown) => {
    const found = analyzePatterns(
      { diaryEntries: entries, habits: [{ name: 'Walk', completions }] },
      NOW,
    ).correlations;
    expect(insights(found)).toEqual(shown ? ['Completing "Walk" correlates with improved mood'] : []);
  });
});

describe('top three selection', () => {
  // This input meets more than three rules: the seven check-ins and the morning entries would add
  // further sentences, which the cut drops. The word "work" also creates life events, and none of
  // them may show up here.
  it('joins the kinds in order without life events and keeps the first three', () => {
    const input = {
      diaryEntries: times(10, diary('happy', at(3, 8), 'work')),
      habits: [habit('Read', 8, 7)],
      expenses: [{ date: at(8), amount: 10 }],
    };
    expect(insights(selectTopPatterns(input, NOW))).toEqual([
      'You tend to be happiest on Mondays',
      'Your mood has been improving recently',
      'You\'re building strong consistency with "Read" (8 day streak)',
    ]);
  });
});

describe('score estimate', () => {
  // Each row checks a single score. The expected financial values fit a scale that starts at 70,
  // loses 10 per 1000 spent and is held between 20 and 80: 2000 gives 50, 6000 would give 10 and
  // stops at 20, and a refund of 5000 stops at 80. The week is measured in calendar dates, so
  // midnight on the 3rd still counts on the 10th, while 23:00 on the 2nd does not.
  it.each([
    ['one happy entry', { diaryEntries: [diary('HaPpY')] }, 'mental', 80],
    ['a missing mood scores 55', { diaryEntries: [{ timestamp: at(3) }, diary('sad')] }, 'mental', 45],
    [
      'only the last seven entries',
      { diaryEntries: [...Array(3).fill(diary('sad')), ...Array(7).fill(diary('happy'))] },
      'mental',
      80,
    ],
    ['habit streaks held at 100', { habits: [habit('a', 0), habit('b', 20)] }, 'productivity', 75],
    [
      '2000 rand this week',
      {
        expenses: [
          { date: at(9), amount: 1500 },
          { date: at(3, 12), amount: 500 },
        ],
      },
      'financial',
      50,
    ],
    ['6000 rand floors at 20', { expenses: [{ date: at(9), amount: 6000 }] }, 'financial', 20],
    ['a refund caps at 80', { expenses: [{ date: at(9), amount: -5000 }] }, 'financial', 80],
    [
      'seven calendar days back, at midnight, is inside',
      { expenses: [{ date: at(3, 0), amount: 6000 }] },
      'financial',
      20,
    ],
    ['eight days ago is outside', { expenses: [{ date: at(2, 23), amount: 6000 }] }, 'financial', 70],
    ['future-dated spending counts', { expenses: [{ date: at(20), amount: 1000 }] }, 'financial', 60],
    ['a missing amount counts 0', { expenses: [{ date: at(9) }] }, 'financial', 70],
    ['one decision', { decisions: [{}] }, 'health', 60],
  ] as const)('%s', (_, input, key, value) => {
    // The table is declared as const so that the key keeps its literal type and can index the
    // result. That also makes the inputs readonly, hence the cast.
    expect(estimateScores(input as AnalysisInput, NOW)[key]).toBe(value);
  });
});

describe('recommendations', () => {
  // Areas come weakest first, only those below 70, and at most three. Each row tests one of these
  // limits: the order among equal scores, the exclusion of exactly 70, and the cut after the
  // third.
  it.each([
    [
      'lowest first, equal values in key order',
      { diaryEntries: [diary('sad')], decisions: [{}] },
      ['Daily Wellbeing', 'Productivity', 'Money Habits'],
    ],
    [
      'only values below 70: 70 itself is left out',
      { diaryEntries: [diary('happy')], habits: [habit('a', 10)], expenses: [{ date: at(9), amount: 0 }] },
      ['Daily Movement'],
    ],
    [
      'the fourth weakest is cut even when below 70',
      {
        diaryEntries: [diary('neutral')],
        habits: [habit('a', 1)],
        expenses: [{ date: at(9), amount: 1200 }],
      },
      ['Daily Movement', 'Daily Wellbeing', 'Productivity'],
    ],
  ])('%s', (_, input, areas) => {
    expect(recommendImprovements(input, NOW).map((r) => r.area)).toEqual(areas);
  });

  it.each([
    ['no task at all', [], 'Add a 10-minute walk to your daily routine'],
    ['a young walking task', [habit('Morning walk', 3)], 'Add a 10-minute walk to your daily routine'],
    [
      'a 300-day walking streak',
      [habit('Morning walk', 300)],
      'Keep your "Morning walk" streak (300 days) and try a different kind of movement once a week',
    ],
  ])('the movement suggestion fits %s', (_, habits, suggestion) => {
    // The happy entry keeps the mental score out of the way, and without any decision the movement
    // area stays among the weakest, so the suggestion is there to be found.
    const input = { habits, diaryEntries: [diary('happy')] };
    const found = recommendImprovements(input, NOW).find((r) => r.area === 'Daily Movement');
    expect(found?.suggestion).toBe(suggestion);
  });
});

describe('life-score mapping', () => {
  // A score of 0 maps to 50 just like null or a missing field, so zero is read as no score yet.
  // Other values are rounded, 72.5 to 73 and 61.4 to 61. A missing record as a whole gives null
  // instead of neutral scores.
  it.each([
    [null, null],
    [undefined, null],
    [
      { overallScore: 72.5, mentalScore: 0, disciplineScore: 61.4, financialScore: null, decisionScore: 88 },
      { overall: 73, mental: 50, productivity: 61, financial: 50, health: 88 },
    ],
    [{}, { overall: 50, mental: 50, productivity: 50, financial: 50, health: 50 }],
  ])('%o maps to %o', (record, scores) => {
    expect(mapLifeScores(record)).toEqual(scores);
  });
});
