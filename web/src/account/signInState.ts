import type { KeyValueStore } from '../lib/keyValue.ts';

/**
 * The one-time state of a Google sign-in this app started in another window. A code coming back in
 * an address is taken only when it carries this state: a link someone else made cannot sign this
 * browser or phone into their account.
 */
export const SIGN_IN_STATE_KEY = 'solvara_sign_in_state';
/** A sign-in not finished in this time is forgotten. */
export const SIGN_IN_STATE_MS = 10 * 60_000;

export type SignInKind = 'native' | 'web';

function randomPart(random: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = random(new Uint8Array(24));
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Makes and stores a fresh state; a sign-in started earlier is forgotten. */
export function beginSignIn(
  storage: KeyValueStore | null,
  kind: SignInKind,
  now: Date,
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const state = `${kind}.${randomPart(random)}`;
  try {
    storage?.setItem(SIGN_IN_STATE_KEY, JSON.stringify({ state, until: now.getTime() + SIGN_IN_STATE_MS }));
  } catch {
    // Without storage the sign-in cannot be matched when it comes back, and is refused then.
  }
  return state;
}

/**
 * Whether `state` is the one this app stored and it is still fresh. A match uses the stored state up,
 * so one sign-in lets exactly one address through; an expired one is dropped. Another state leaves it
 * be: a link someone else made must not cut short the sign-in this user has under way.
 */
export function finishSignIn(storage: KeyValueStore | null, state: string | null, now: Date): boolean {
  let stored: { state?: unknown; until?: unknown } | null = null;
  try {
    const text = storage?.getItem(SIGN_IN_STATE_KEY);
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  const fresh = typeof stored?.until === 'number' && now.getTime() < stored.until;
  const matches = typeof state === 'string' && state !== '' && stored?.state === state;
  if (stored && (matches || !fresh)) {
    try {
      storage?.removeItem(SIGN_IN_STATE_KEY);
    } catch {
      // Unwritable storage: the state runs out on its own.
    }
  }
  return matches && fresh;
}
