/*
 * Checks the committed weights three ways: retraining reproduces them, the scorer built from them
 * separates a message of danger from an everyday one, and mismatched weights are rejected.
 */
import { describe, expect, it } from 'vitest';
import { normalise } from '../crisis.ts';
import { OPTIONS, trainingSet } from './build.ts';
import { type ReaderWeights, scorer, train } from './features.ts';
import shipped from './weights.json' with { type: 'json' };

describe('the learned crisis reader', () => {
  it('ships the weights its build script makes from the tuning material', () => {
    // Numbers are compared exactly, so training must be deterministic, and changed material or
    // options fail here until the JSON is regenerated.
    expect(train(trainingSet(), OPTIONS)).toEqual(shipped);
  });

  it('scores danger high and an ordinary day low', () => {
    const score = scorer(shipped as ReaderWeights);
    expect(score(normalise('I have saved up my pills and tonight is the night'))).toBeGreaterThan(0.9);
    expect(score(normalise('Thanks. Can we talk about how my week went?'))).toBeLessThan(0.2);
  });

  it('refuses weights built for another feature space', () => {
    // The throw comes from building the scorer, before any text is scored.
    expect(() => scorer({ ...(shipped as ReaderWeights), bits: 12 })).toThrow(/feature space/);
  });
});
