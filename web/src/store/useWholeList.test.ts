/*
 * Takes `useEditedValue` through one read of more and then one edit, using separate objects so
 * that `toBe` tells by reference which value came back.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WholeListState } from './index.ts';
import { useEditedValue } from './useWholeList.ts';

const state = (reading: boolean): WholeListState => ({ reading, failed: false, retry: () => undefined });

describe('the value a screen asks the server again on', () => {
  it('stays put while the lists only grow, on the draw the read ends and every draw after, and moves on an edit', () => {
    const start = { n: 1 };
    const { result, rerender } = renderHook(({ value, reading }) => useEditedValue(value, state(reading)), {
      initialProps: { value: start, reading: true },
    });
    const grown = { n: 2 };
    rerender({ value: grown, reading: true });
    const whole = { n: 3 };
    // The hook still remembers `reading: true` from the draw before, so `whole` counts as growth
    // and `start` stays the result.
    rerender({ value: whole, reading: false });
    expect(result.current).toBe(start);
    expect(result.current).toBe(start);
    rerender({ value: whole, reading: false });
    expect(result.current).toBe(start);
    const edited = { n: 4 };
    // `edited` differs from the grown value, `whole`, with no read under way.
    rerender({ value: edited, reading: false });
    expect(result.current).toBe(edited);
  });
});
