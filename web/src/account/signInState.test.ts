/*
 * Checks the sign-in state that is stored at the start and compared on return, using in-memory
 * storage and a fixed clock passed in as an argument. Cases cover its format, a match, a mismatch,
 * expiry and storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { beginSignIn, finishSignIn, SIGN_IN_STATE_KEY, SIGN_IN_STATE_MS } from './signInState.ts';
import { memoryStorage } from './testing.tsx';

const NOW = new Date('2026-06-15T08:00:00Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe('sign-in state', () => {
  it('makes a fresh random state with its kind, stored for the return', () => {
    const storage = memoryStorage();
    const first = beginSignIn(storage, 'native', NOW);
    const second = beginSignIn(storage, 'web', NOW);
    expect(first).toMatch(/^native\.[A-Za-z0-9_-]{32}$/);
    expect(second).toMatch(/^web\.[A-Za-z0-9_-]{32}$/);
    // One key holds the state, so the second start has replaced the first.
    expect(JSON.parse(storage.getItem(SIGN_IN_STATE_KEY) ?? '{}').state).toBe(second);
  });

  // Each row gives the state presented, the delay in milliseconds, the expected answer, and
  // whether the right state still works afterwards. The last row sits exactly on the limit, which
  // already counts as too late.
  it.each([
    ['the stored state, in time', (s: string) => s, 60_000, true, false],
    ['another state', (s: string) => `${s}x`, 60_000, false, true],
    ['no state', () => null, 60_000, false, true],
    ['an empty state', () => '', 60_000, false, true],
    ['the stored state, too late', (s: string) => s, SIGN_IN_STATE_MS, false, false],
  ])(
    'accepts %s, and uses up the sign-in under way only on a match or once stale',
    (_case, given, after, expected, kept) => {
      const storage = memoryStorage();
      const state = beginSignIn(storage, 'native', NOW);
      expect(finishSignIn(storage, given(state), later(after))).toBe(expected);
      // A match is used up, so the same address cannot come through twice; a forged link leaves the
      // user's own sign-in to finish.
      expect(finishSignIn(storage, state, later(after))).toBe(kept);
    },
  );

  it('refuses every state when no sign-in was started or storage is broken', () => {
    expect(finishSignIn(memoryStorage(), 'native.abc', NOW)).toBe(false);
    // Reading throws here, and the expected outcome is a plain refusal instead of an exception
    // reaching the caller.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(finishSignIn(broken, 'native.abc', NOW)).toBe(false);
  });
});
