/*
 * Checks that a draft comes back to the account that wrote it and to no other, and that damaged or
 * incomplete stored text counts as no draft.
 */
import { describe, expect, it } from 'vitest';
import { DECISION_DRAFT_KEY, readDecisionDraft, writeDecisionDraft } from './decisionDraft.ts';

/**
 * An in-memory store, new for each call, so the cases share no state. A missing key gives null, as
 * browser storage does.
 */
const memory = (initial: Record<string, string> = {}) => {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
};

describe('the decision draft', () => {
  const draft = {
    userId: 'u1',
    question: 'Move?',
    context: '',
    advice: 'Weigh it.',
    recording: true,
    decisionText: 'Stay',
  };

  it("comes back for its own account only, never for another one's on the same device", () => {
    const store = memory();
    writeDecisionDraft(draft, store);
    expect(readDecisionDraft('u1', store)).toEqual(draft);
    expect(readDecisionDraft('u2', store)).toBeNull();
    expect(readDecisionDraft(undefined, store)).toBeNull();
  });

  // The texts fail at different points: the first does not parse, the second parses to null, and
  // the third has the right account but no question.
  it.each(['{oops', 'null', '{"userId":"u1"}'])('reads %j as no draft', (text) => {
    expect(readDecisionDraft('u1', memory({ [DECISION_DRAFT_KEY]: text }))).toBeNull();
  });
});
