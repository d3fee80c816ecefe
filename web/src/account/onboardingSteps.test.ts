/*
 * Checks the pure rules behind onboarding: where a saved step reopens, how saved answers are laid
 * over the defaults, and how traits are chosen and sent. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  completionBody,
  DEFAULT_ANSWERS,
  mapSavedOnboardingStep,
  restoreAnswers,
  toggleTrait,
} from './onboardingSteps.ts';

describe('mapSavedOnboardingStep', () => {
  // Covers both ends of each range: 3 and 4 share step 3, 5 and 6 share step 4, 7 to 9 give step
  // 5, and anything higher stops at 6.
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [5, 4],
    [6, 4],
    [7, 5],
    [9, 5],
    [10, 6],
    [42, 6],
  ])('a saved %s reopens at step %i', (saved, step) => {
    expect(mapSavedOnboardingStep(saved)).toBe(step);
  });
});

describe('restoreAnswers', () => {
  it('overlays the fields the saved record holds, skipping nulls, over the defaults', () => {
    expect(restoreAnswers('{"lifeStage":"studying"}')).toEqual({ ...DEFAULT_ANSWERS, lifeStage: 'studying' });
    expect(
      restoreAnswers('{"coachStyle":"direct","busyStartTime":null,"personalityTraits":["driven"],"extra":1}'),
    ).toEqual({ ...DEFAULT_ANSWERS, coachStyle: 'direct', personalityTraits: ['driven'] });
  });

  it('fails on text that is not JSON, so the caller keeps its defaults', () => {
    expect(() => restoreAnswers('{nope')).toThrow();
  });
});

describe('traits', () => {
  it('toggles in the order chosen and sends the list as JSON text, [] when empty', () => {
    // The adds give structure, driven, overthink; taking out the middle one must leave the other
    // two in order.
    const chosen = toggleTrait(toggleTrait(toggleTrait([], 'structure'), 'driven'), 'overthink');
    expect(toggleTrait(chosen, 'driven')).toEqual(['structure', 'overthink']);
    expect(completionBody({ ...DEFAULT_ANSWERS, personalityTraits: [] }).personalityTraits).toBe('[]');
    expect(
      completionBody({ ...DEFAULT_ANSWERS, personalityTraits: ['driven', 'structure'] }).personalityTraits,
    ).toBe('["driven","structure"]');
  });
});
