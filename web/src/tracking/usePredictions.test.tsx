/*
 * Checks that `usePredictions` starts out loading and then settles for a full answer, an answer
 * without lists and a rejected source. Missing lists must end as empty arrays with `failed` false,
 * which keeps them distinct from a failure.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePredictions } from './usePredictions.ts';

describe('usePredictions', () => {
  it.each([
    [
      'an answer',
      async () => ({ predictions: [{ title: 'a' }], weeklyIntelligence: ['w'] }),
      1,
      ['w'],
      false,
    ],
    ['an answer without lists', async () => ({}), 0, [], false],
    [
      'a failure',
      async () => {
        throw new Error('down');
      },
      0,
      [],
      true,
    ],
  ])('after %s: %i predictions', async (_case, source, count, weekly, failed) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => usePredictions(source as never));
    // Holds because the source's promise cannot settle before the first render has returned.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ weeklyIntelligence: weekly, failed });
    expect(result.current.predictions).toHaveLength(count);
  });
});
