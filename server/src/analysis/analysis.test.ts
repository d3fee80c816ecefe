/*
 * Pins down the analysis modules with worked cases. Each test builds a LifeData through the
 * fixtures at one fixed moment, passes it to a compute function and checks the answer, so neither
 * the real clock nor a database is involved. Many expected numbers rest on that moment being day
 * 20 of a 30-day month, which makes projected spending 1.5 times the amount spent. Moving the
 * moment means working out the dates, projections and messages again.
 */
import { describe, expect, it } from 'vitest';
import { decision, diary, event, expense, goal, habit, lifeData } from './fixtures.ts';
import { computeTodayFocus } from './focus.ts';
import { improvementAreas } from './insights.ts';
import { monthStanding, spendingStanding } from './metrics.ts';
import { findLifeEvents } from './patterns.ts';
import { computePredictions } from './predictions.ts';
import { computeLifeScores } from './scores.ts';
import { weeklyStats, weeklySummaryText } from './weekly.ts';

/**
 * A Saturday at noon UTC, with ten days of June left.
 */
const NOW = '2026-06-20T12:00:00.000Z';
/**
 * Counts back whole or fractional days from NOW; the hour then shifts the time within the day. For
 * example, daysAgo(1, 9) is 09:00 UTC on June 19, and daysAgo(5) is noon on June 15.
 */
const daysAgo = (d: number, hour = 12) =>
  new Date(Date.parse(NOW) - d * 86_400_000 + (hour - 12) * 3_600_000).toISOString();

describe('predictions', () => {
  // The weekly lines must stay empty as well, so a new user is not told about zero entries.
  it('gives a new user no signals and no weekly lines', () => {
    expect(computePredictions(lifeData(NOW))).toEqual({ predictions: [], weeklyIntelligence: [] });
  });

  // The two goals running from May 21 to July 20 are 30 of 60 days in, so about 50% would be on
  // pace: 5% is a high risk and 25% a medium one. The essay has 2 of 7 days behind it and 30%
  // done, which matches a steady pace, yet it is flagged because only five days remain.
  it.each([
    ['overdue', goal('Run 5k', daysAgo(40), '2026-06-10', 50), 'goal_overdue', 'high'],
    ['far behind', goal('Save R2000', daysAgo(30), '2026-07-20', 5), 'goal_behind_pace', 'high'],
    ['behind', goal('Read 4 books', daysAgo(30), '2026-07-20', 25), 'goal_behind_pace', 'medium'],
    [
      'due soon with little done',
      goal('Finish essay', daysAgo(2), '2026-06-25', 30),
      'goal_behind_pace',
      'high',
    ],
  ])('flags a goal that is %s', (_name, g, type, risk) => {
    const [p] = computePredictions(lifeData(NOW, { goals: [g] })).predictions;
    expect(p).toMatchObject({ type, riskLevel: risk, actionPath: '/goals', sourceIds: [g.id] });
    expect(p?.reasons.length).toBeGreaterThan(0);
  });

  // The counterparts of the cases above: 50% done at half time, a goal two days old with months to
  // go, and an empty target date, which leaves no pace to measure.
  it.each([
    ['on track', goal('Learn guitar', daysAgo(30), '2026-07-20', 50)],
    ['new', goal('Learn guitar', daysAgo(2), '2026-12-20', 0)],
    ['undated', goal('Learn guitar', daysAgo(30), '', 0)],
  ])('leaves a goal that is %s alone', (_name, g) => {
    expect(computePredictions(lifeData(NOW, { goals: [g] })).predictions).toEqual([]);
  });

  // The columns are name, amount spent, risk, title and message, with null where no signal is
  // expected. At 1.5 times the amount, 4000 projects 6000 (120% of the cap, high) and 3500
  // projects 5250 (105%, medium). The pair around 3333 guards the rounding edge: 3333.34 gives
  // 5000.01, one cent over, while 3333.33 gives 4999.995, which is shown as 5000.00 and must read
  // as "right at" the cap, not over it.
  it.each<[string, number, string | null, string | null, string | null]>([
    [
      'over the cap already',
      5200,
      'high',
      'Monthly cap already passed',
      "You are R200.00 over this month's cap with 10 days to go.",
    ],
    [
      'projected well past the cap',
      4000,
      'high',
      'Spending on pace to pass your cap',
      'At this pace the month would end near R6000.00, R1000.00 over your R5000.00 cap.',
    ],
    [
      'projected just past the cap',
      3500,
      'medium',
      'Spending on pace to pass your cap',
      'At this pace the month would end near R5250.00, R250.00 over your R5000.00 cap.',
    ],
    [
      'projected a cent past the cap',
      3333.34,
      'medium',
      'Spending on pace to pass your cap',
      'At this pace the month would end near R5000.01, R0.01 over your R5000.00 cap.',
    ],
    [
      'projected onto the cap',
      3333.33,
      'low',
      'Spending is close to your cap',
      'At this pace the month would end near R5000.00, right at your R5000.00 cap.',
    ],
    [
      'close to the cap, under it',
      3050,
      'low',
      'Spending is close to your cap',
      'At this pace the month would end near R4575.00, R425.00 under your R5000.00 cap.',
    ],
    ['comfortably inside', 1500, null, null, null],
  ])('spending %s', (_name, spent, risk, title, message) => {
    // 20 of 30 days gone with a R5000 cap; amounts in whole cents.
    const first = Math.round(spent * 75) / 100;
    // Three quarters of the amount go to the default category and the rest to Fun. Taking the rest
    // by subtraction keeps the total exact in cents: 3333.33 splits into 2500.00 and 833.33. Both
    // dates lie in June, so both count towards the month.
    const data = lifeData(NOW, {
      cap: 5000,
      expenses: [
        expense(daysAgo(5), first),
        expense(daysAgo(1), Math.round((spent - first) * 100) / 100, 'Fun'),
      ],
    });
    const found = computePredictions(data).predictions.find((p) => p.type === 'spending_limit_risk');
    // A null risk means the signal must be missing altogether, not merely low.
    if (risk === null) expect(found).toBeUndefined();
    else {
      expect(found).toMatchObject({ riskLevel: risk, actionPath: '/budget', title, message });
      expect(found?.reasons[0]).toContain('of your R5000.00 cap after 20 days');
    }
  });

  // Fixes the edges between the four standings. Spending exactly the cap is not yet "over", and a
  // projection exactly on the cap is "near", not "passing". "Near" starts at 90% of the cap: 4500
  // of 5000 qualifies and 4499.99 does not.
  it.each([
    [5000.01, 5000.01, 5000, 'over'],
    [5000, 7000, 5000, 'passing'],
    [4000, 5000, 5000, 'near'],
    [3000, 4500, 5000, 'near'],
    [3000, 4499.99, 5000, 'under'],
  ] as const)('spent %d, projected %d against %d stands %s', (spent, projected, cap, standing) => {
    expect(spendingStanding(spent, projected, cap)).toBe(standing);
  });

  // Even a very large amount gives no signal here, since there is no cap to hold it against.
  it('makes no spending signal without a cap', () => {
    expect(computePredictions(lifeData(NOW, { expenses: [expense(daysAgo(1), 99999)] })).predictions).toEqual(
      [],
    );
  });

  // Two signs are combined: wording that suggests pressure, and days gone by without a reflection.
  // Both together give high, pressure alone on a day-old decision gives medium, and nine days
  // without follow-up alone gives low.
  it.each([
    [
      'under pressure and overdue',
      decision(daysAgo(10), 'Sign the lease now?', { context: 'The agent said it is urgent' }),
      'high',
    ],
    [
      'under pressure',
      decision(daysAgo(1), 'Buy the car?', { context: 'I felt pressured by the salesman' }),
      'medium',
    ],
    ['without follow-up', decision(daysAgo(9), 'Change gyms?'), 'low'],
  ])('flags a decision %s', (_name, d, risk) => {
    const [p] = computePredictions(lifeData(NOW, { decisions: [d] })).predictions;
    expect(p).toMatchObject({
      type: 'decision_regret_risk',
      riskLevel: risk,
      actionPath: '/decisions',
      sourceIds: [d.id],
    });
  });

  // This decision is both old and urgent, so only the recorded outcome can be what silences it.
  it('leaves reflected decisions alone', () => {
    const d = decision(daysAgo(10), 'Sign now?', { context: 'urgent', wasGoodDecision: true });
    expect(computePredictions(lifeData(NOW, { decisions: [d] })).predictions).toEqual([]);
  });

  // Three of the four entries are stressed, which raises the high signal. Stretch has one check-in
  // in two weeks and Walk has one on each of the 14 days before today, so they land at opposite
  // ends of habit consistency. The exact array also checks the order by risk, which
  // computeTodayFocus relies on for its first warning.
  it('reads mood trends and habit consistency, riskiest first', () => {
    const entries = [1, 2, 3, 4].map((d) => diary(daysAgo(d), d === 4 ? 'happy' : 'stressed'));
    const slipping = habit('Stretch', daysAgo(20), [daysAgo(3)]);
    const strong = habit(
      'Walk',
      daysAgo(20),
      Array.from({ length: 14 }, (_, i) => daysAgo(i + 1)),
      { currentStreak: 14 },
    );
    const { predictions, weeklyIntelligence } = computePredictions(
      lifeData(NOW, { diary: entries, habits: [slipping, strong] }),
    );
    expect(predictions.map((p) => [p.type, p.riskLevel])).toEqual([
      ['stress_trend', 'high'],
      ['habit_consistency_risk', 'medium'],
      ['habit_momentum', 'low'],
    ]);
    expect(predictions[1]?.message).toBe('You checked in on 1 of 14 scheduled days in the last two weeks.');
    expect(weeklyIntelligence).toContain('You wrote 4 diary entries this week, mostly stressed.');
  });
});

describe('life scores', () => {
  // Missing data must score 50 in each area rather than 0, so that an empty account does not look
  // like a bad one.
  it('is neutral without data and says why', () => {
    const s = computeLifeScores(lifeData(NOW));
    expect([s.overallScore, s.mentalScore, s.disciplineScore, s.financialScore, s.decisionScore]).toEqual([
      50, 50, 50, 50, 50,
    ]);
    expect(s.basis.mental).toMatch(/^No diary entries/);
  });

  // With a single entry the mental score equals the value given to that mood.
  it.each([
    ['happy', 100],
    ['neutral', 65],
    ['sad', 30],
    ['stressed', 25],
  ])('scores %s moods at %i', (mood, score) => {
    expect(computeLifeScores(lifeData(NOW, { diary: [diary(daysAgo(2), mood)] })).mentalScore).toBe(score);
  });

  it('counts check-ins against scheduled days only', () => {
    // Mondays only; the last 28 days hold four Mondays (June 15, 8, 1 and May 25).
    const h = habit(
      'Gym',
      daysAgo(60),
      ['2026-06-15T07:00:00.000Z', '2026-06-08T07:00:00.000Z', '2026-06-10T07:00:00.000Z'],
      {
        daysOfWeek: 'Monday',
      },
    );
    // The check-in on June 10 falls on a Wednesday, so it is ignored: two kept out of four Mondays
    // gives 50.
    const s = computeLifeScores(lifeData(NOW, { habits: [h] }));
    expect(s.disciplineScore).toBe(50);
    expect(s.basis.discipline).toBe('2 of 4 scheduled check-ins kept in the last 28 days.');
  });

  // In terms of the cap, the projections are 60%, 100%, 120% and 180%. The score is full at 60%,
  // 70 when the month would end on the cap, and falls steeply beyond it; in the last row the cap
  // is already passed.
  it.each([
    [2000, 100],
    [3333.33, 70],
    [4000, 42],
    [6000, 1],
  ])('scores R%d spent of a R5000 cap at %i', (spent, score) => {
    // Day 20 of 30: the projection is 1.5 × spent.
    expect(
      computeLifeScores(lifeData(NOW, { cap: 5000, expenses: [expense(daysAgo(3), spent)] })).financialScore,
    ).toBe(score);
  });

  // The day-old decision is left out, leaving four. A, B and D have a follow-up, hence 3/4, and of
  // the two with a rated outcome one was good, hence 1/2: 40 + 30 + 10 = 80. A written reflection
  // counts as follow-up without counting as an outcome.
  it('scores decisions by follow-up and outcome', () => {
    const decisions = [
      decision(daysAgo(10), 'A?', { wasGoodDecision: true }),
      decision(daysAgo(10), 'B?', { wasGoodDecision: false }),
      decision(daysAgo(10), 'C?'),
      decision(daysAgo(10), 'D?', { decisionReflection: 'Learned a lot' }),
      decision(daysAgo(1), 'Too new?'),
    ];
    // 40 + 40 × 3/4 + 20 × 1/2
    expect(computeLifeScores(lifeData(NOW, { decisions })).decisionScore).toBe(80);
  });
});

describe('improvement report', () => {
  it.each([
    // 20 of 30 days gone with a R5000 cap: 3700 projects 111% of the cap, a middle-band score.
    ['projected past the cap', 3700, 'This month is on pace to pass your cap.'],
    ['close to the cap', 3050, 'Spending is close to your cap.'],
    ['well inside', 1500, 'Spending is within your cap.'],
  ])('the spending suggestion when %s agrees with the projection', (_name, spent, opening) => {
    const data = lifeData(NOW, { cap: 5000, expenses: [expense(daysAgo(2), spent)] });
    // The score and the month's standing go in separately, and the opening words must follow the
    // standing. A score alone could not tell a month about to pass its cap from one merely close
    // to it.
    const spending = improvementAreas(computeLifeScores(data), monthStanding(data)).find(
      (a) => a.area === 'Spending',
    );
    expect(spending?.suggestion.startsWith(opening)).toBe(true);
  });
});

describe('weekly summary', () => {
  // The window is open at its far end: the entry and the expense at 7 days drop out while the
  // entry at 6.9 days stays. That leaves two entries, two check-ins, and 100.10 + 0.20 = 100.30
  // spent.
  it('counts the last seven days only, an item exactly seven days old left out', () => {
    const data = lifeData(NOW, {
      diary: [diary(daysAgo(7), 'happy'), diary(daysAgo(6.9), 'happy'), diary(daysAgo(1), 'sad')],
      habits: [habit('Walk', daysAgo(30), [daysAgo(8), daysAgo(2), daysAgo(1)])],
      decisions: [decision(daysAgo(3), 'Q?')],
      expenses: [expense(daysAgo(7), 500), expense(daysAgo(2), 100.1), expense(daysAgo(1), 0.2)],
    });
    const stats = weeklyStats(data);
    expect(stats).toEqual({ diaryEntries: 2, habitCompletions: 2, decisionsCount: 1, totalSpent: 100.3 });
    expect(weeklySummaryText(data, stats)).toContain('You spent R100.30');
  });
});

describe('today focus', () => {
  // Each list gets something that must be filtered out: a habit already checked in today, an event
  // dated tomorrow, and an overdue goal that belongs under warnings. "Write book" therefore fills
  // the goal priority, and at 85% it is also an opportunity beside the five-day streak. The
  // summary quotes the warning because warnings come before priorities.
  it('lists open tasks, today’s events and goals, warnings and opportunities', () => {
    const data = lifeData(NOW, {
      habits: [
        habit('Meditate', daysAgo(30), [daysAgo(1)], { currentStreak: 5 }),
        habit('Done', daysAgo(30), [NOW]),
      ],
      events: [event('2026-06-20', 'Dentist', '14:00'), event('2026-06-21', 'Tomorrow')],
      goals: [
        goal('Run 5k', daysAgo(40), '2026-06-10', 50),
        goal('Write book', daysAgo(10), '2026-08-01', 85),
      ],
    });
    const focus = computeTodayFocus(data);
    expect(focus.priorityFocus.map((f) => f.type)).toEqual(['habit', 'calendar', 'goal']);
    expect(focus.priorityFocus[0]?.message).toBe('Scheduled for today: "Meditate".');
    expect(focus.priorityFocus[1]?.message).toBe('Next up: "Dentist" at 14:00.');
    expect(focus.warnings[0]).toMatchObject({ type: 'goal', title: '"Run 5k" is past its target date' });
    expect(focus.opportunities.map((o) => o.type)).toEqual(['habit', 'goal']);
    expect(focus.summaryMessage).toBe(
      'Today, give some attention to this: "Run 5k" is past its target date.',
    );
  });

  it('is empty for a new user', () => {
    // A partial match is used because the answer also carries the date and the time it was made.
    expect(computeTodayFocus(lifeData(NOW))).toMatchObject({
      summaryMessage: '',
      priorityFocus: [],
      warnings: [],
      opportunities: [],
    });
  });
});

describe('life events', () => {
  // "Workout" must not count as "work", so the older entry yields only health and social. The
  // newer one mentions work three ways but gives a single career event, and comes first because it
  // is newer.
  it('finds whole-word events, newest first, one per category per entry', () => {
    const events = findLifeEvents({
      diary: [
        diary(daysAgo(3), 'happy', 'Great workout at the gym with friends'),
        diary(daysAgo(1), 'sad', 'Work and work and my job'),
      ],
    });
    expect(events.map((e) => e.type)).toEqual(['career', 'health', 'social']);
  });
});
