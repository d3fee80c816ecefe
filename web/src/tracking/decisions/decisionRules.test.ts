/*
 * Pins down the decision rules, largely with tables of cases: which text an answer shows, how
 * history is ordered and dated, when a follow-up is due, what it saves and what the coach is
 * given. The follow-up threshold is tested against a fixed clock, so its results do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inEachZone } from '../../test/zones.ts';
import {
  adviceOf,
  adviceText,
  decisionDate,
  decisionDiscussion,
  decisionHistory,
  followUpChanges,
  followUpDue,
} from './decisionRules.ts';

describe('guidance answers', () => {
  // The rows follow the order in which adviceOf looks: a text, then recommendation, then guidance,
  // then the whole answer as JSON. In the last two rows adviceOf passes on a structure as it is,
  // and adviceText takes its inner recommendation or falls back to the fixed text.
  it.each([
    ['a plain text', 'Take the job.', 'Take the job.'],
    ['a recommendation', { recommendation: 'Sleep on it.' }, 'Sleep on it.'],
    ['guidance without recommendation', { guidance: 'List the pros.' }, 'List the pros.'],
    ['neither', { answer: 42 }, '{"answer":42}'],
    ['a structured recommendation with its own', { recommendation: { recommendation: 'Go.' } }, 'Go.'],
    ['a structure without one', { guidance: { steps: [] } }, 'No guidance available'],
  ])('%s', (_, answer, shown) => {
    expect(adviceText(adviceOf(answer))).toBe(shown);
  });
});

describe('history', () => {
  it('keeps the last ten, the last one first', () => {
    // Eleven items, one over the limit: 0 is the oldest and drops out, while 10 comes first.
    const list = Array.from({ length: 11 }, (_, i) => i);
    expect(decisionHistory(list)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // Covers both ways to have no date: no date field is set, or the text in it does not parse.
  it('a decision without a readable date says so', () => {
    expect(decisionDate({})).toBe('Date unavailable');
    expect(decisionDate({ createdAt: 'soon' })).toBe('Date unavailable');
  });
});

inEachZone('the date of a decision is its day on the device', () => {
  // Each row puts the moment in a different field, which decisionDate tries in turn. Times at or
  // near either end of the day could show as 4 or 6 March if the date were formatted in another
  // zone.
  it.each([
    ['date', 0, 0],
    ['createdAt', 0, 30],
    ['timestamp', 23, 59],
  ])('%s at %d:%d on 5 March', (name, hour, minute) => {
    // Months count from 0, so 2 is March. The parts are local time and toISOString writes UTC, so
    // the stored text may name a different day from the one expected.
    const at = new Date(2026, 2, 5, hour, minute).toISOString();
    expect(decisionDate({ [name]: at })).toBe('March 5, 2026');
  });
});

describe('follow-up threshold', () => {
  const now = new Date('2026-03-10T12:00:00.000Z');
  // An hour has 3,600,000 milliseconds, so hoursAgo(48) is noon UTC on 8 March.
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  // Whole days are counted by rounding down: 47 hours give 1, and 48 give 2, the first count that
  // is due. Where chosenAt and createdAt are both set, the 5 hours since chosenAt give 0 days,
  // although createdAt alone would give 4.
  it.each([
    ['made 47 hours ago', { chosenOption: 'Yes', chosenAt: hoursAgo(47) }, false],
    ['made 48 hours ago', { chosenOption: 'Yes', chosenAt: hoursAgo(48) }, true],
    ['createdAt standing in', { chosenOption: 'Yes', createdAt: hoursAgo(72) }, true],
    ['timestamp standing in', { chosenOption: 'Yes', timestamp: hoursAgo(49) }, true],
    [
      'chosenAt wins over an older createdAt',
      { chosenOption: 'Yes', chosenAt: hoursAgo(5), createdAt: hoursAgo(99) },
      false,
    ],
    ['no chosen option', { chosenOption: '', chosenAt: hoursAgo(100) }, false],
    ['no readable date', { chosenOption: 'Yes', chosenAt: 'soon' }, false],
  ])('%s: %s', (_, decision, due) => {
    expect(followUpDue(decision, now)).toBe(due);
  });

  // The comment is trimmed, and one with nothing left becomes null, so no empty text is saved. The
  // verdict passes through unchanged, null included.
  it.each([
    [null, '   ', { wasGoodDecision: null, decisionReflection: null }],
    [true, '  Learned a lot ', { wasGoodDecision: true, decisionReflection: 'Learned a lot' }],
    [false, '', { wasGoodDecision: false, decisionReflection: null }],
  ])('verdict %s with comment %j saves %o', (verdict, comment, changes) => {
    expect(followUpChanges(verdict, comment)).toEqual(changes);
  });
});

describe('discussion context', () => {
  // The full stops in "Weigh it." and "Wait." show that the message ends in one stop, not two. The
  // rows cover a good, a missing and a bad verdict, and the last leaves out context altogether
  // instead of giving it as empty text.
  it.each([
    [
      'a reflected decision',
      {
        id: 'd1',
        question: 'Move city?',
        chosenOption: 'Stay',
        context: 'Family here',
        aiRecommendation: 'Weigh it.',
        wasGoodDecision: true,
      },
      'The user wants to discuss this decision. Chosen option: Stay. Context: Family here. AI guidance: Weigh it.',
      ['Chosen option: Stay', 'Context: Family here', 'The user previously marked this as a good decision.'],
    ],
    [
      'a bare decision',
      {
        id: 'd2',
        question: 'Buy a car?',
        chosenOption: '',
        context: '',
        aiRecommendation: '',
        wasGoodDecision: null,
      },
      'The user wants to discuss this decision. Chosen option: not recorded. Context: not provided. AI guidance: not available.',
      [
        'No chosen option was recorded.',
        'No extra context was provided.',
        'The decision has not been reflected on yet.',
      ],
    ],
    [
      'a regretted decision',
      {
        id: 'd3',
        question: 'Quit?',
        chosenOption: 'Quit',
        aiRecommendation: 'Wait.',
        wasGoodDecision: false,
      },
      'The user wants to discuss this decision. Chosen option: Quit. Context: not provided. AI guidance: Wait.',
      [
        'Chosen option: Quit',
        'No extra context was provided.',
        'The user previously marked this as not a good decision.',
      ],
    ],
  ])('%s', (_, decision, message, reasons) => {
    expect(decisionDiscussion(decision)).toEqual({
      type: 'decision_discussion',
      riskLevel: 'low',
      confidence: 1,
      title: `Decision: ${decision.question}`,
      message,
      suggestedAction: 'Help me reflect on this decision and choose one practical follow-up step.',
      reasons,
      actionPath: '/decisions',
      sourceIds: [decision.id],
    });
  });
});
