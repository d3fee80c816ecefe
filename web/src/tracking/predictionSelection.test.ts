/*
 * Fixes which prediction each screen shows from one shared list and how its risk and reasons are
 * displayed. The screen pickers are expected to take the first record that matches, in list order,
 * by its type or by its route.
 */
import type { Prediction } from '@solvara/contract';
import { describe, expect, it } from 'vitest';
import {
  budgetPrediction,
  dashboardPrediction,
  decisionsPrediction,
  goalsPrediction,
  leadingPredictions,
  predictionList,
  predictionTarget,
  riskBadgeText,
  riskTone,
  shownReasons,
} from './predictionSelection.ts';

const p = (type: string, actionPath: string, title = type): Prediction => ({
  type,
  title,
  message: '',
  riskLevel: 'low',
  reasons: [],
  suggestedAction: '',
  actionPath,
  confidence: 0.5,
  sourceIds: [],
});

/**
 * The records that should match by type carry the route of another screen or none, and those that
 * should match by route have the type "other". Each match therefore rests on one property alone.
 */
const list = [
  p('mood_dip', '/diary', 'mood'),
  p('spending_limit_risk', '', 'spend by type'),
  p('other', '/budget', 'spend by path'),
  p('decision_regret_risk', '/insights', 'decision by type'),
  p('goal_stalled', '/dashboard', 'goal by type'),
  p('other', '/goals', 'goal by path'),
];

describe('which prediction each screen picks', () => {
  it.each([
    ['goals', goalsPrediction, 'goal by type'],
    ['decisions', decisionsPrediction, 'decision by type'],
    ['budget', budgetPrediction, 'spend by type'],
    ['dashboard', dashboardPrediction, 'mood'],
  ])('%s takes the first matching record', (_screen, pick, title) => {
    expect(pick(list)?.title).toBe(title);
  });

  // The route match stands ahead of the type matches in `list` and must win: position decides, not
  // the kind of match. The unrelated record in front must be passed over.
  it.each([
    ['goals', goalsPrediction, p('other', '/goals', 'path first')],
    ['decisions', decisionsPrediction, p('other', '/decisions', 'path first')],
    ['budget', budgetPrediction, p('other', '/budget', 'path first')],
  ])('%s also matches by route alone', (_screen, pick, record) => {
    expect(pick([p('x', '/x'), record, ...list])?.title).toBe('path first');
  });

  // "goalish" and "/goal" come close to the goals values without equalling them, so a loose
  // comparison would fail here. The dashboard gets an empty list instead, because it accepts a
  // record of any of these types.
  const unrelated = [p('mood_dip', '/diary'), p('goalish', '/goal')];
  it.each([
    ['goals', goalsPrediction, unrelated],
    ['decisions', decisionsPrediction, unrelated],
    ['budget', budgetPrediction, unrelated],
    ['dashboard', dashboardPrediction, []],
  ])('%s picks nothing from a list without a match', (_screen, pick, records) => {
    expect(pick(records)).toBeUndefined();
  });

  it('insights take the first four in the server order', () => {
    expect(leadingPredictions(list).map((x) => x.title)).toEqual([
      'mood',
      'spend by type',
      'spend by path',
      'decision by type',
    ]);
  });

  // The casts to `never` let malformed answers through the type check; each must give an empty
  // list, not throw.
  it.each([
    [undefined, 0],
    [null, 0],
    [{}, 0],
    [{ predictions: null }, 0],
    [{ predictions: list }, 6],
  ])('an answer %j gives a list of %i', (answer, length) => {
    expect(predictionList(answer as never)).toHaveLength(length);
  });

  // A record without a route still needs somewhere to lead, so an empty path goes to "/insights".
  it.each([
    ['/budget', '/budget'],
    ['', '/insights'],
  ])('the dashboard summary of a record at %j leads to %s', (actionPath, target) => {
    expect(predictionTarget(p('x', actionPath))).toBe(target);
  });
});

describe('risk display', () => {
  // The last two rows show that a level outside the three known ones, including "High" with a
  // capital, takes the low tone while the badge repeats it as received.
  it.each([
    ['high', 'rose', 'high risk'],
    ['medium', 'amber', 'medium risk'],
    ['low', 'emerald', 'low risk'],
    ['critical', 'emerald', 'critical risk'],
    ['High', 'emerald', 'High risk'],
  ])('%s is %s and reads "%s"', (level, tone, text) => {
    expect(riskTone(level)).toBe(tone);
    expect(riskBadgeText(level)).toBe(text);
  });

  // Six reasons exceed both limits, four on a full card and two on a compact one.
  it.each([
    [false, ['r1', 'r2', 'r3', 'r4']],
    [true, ['r1', 'r2']],
  ])('six reasons on a card with compact=%s show %j', (compact, shown) => {
    expect(shownReasons({ reasons: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'] }, compact)).toEqual(shown);
  });

  it('an absent reasons list shows none', () => {
    expect(shownReasons({} as never, false)).toEqual([]);
  });
});
