import { type KeyValueStore, readKey, removeKey, writeKey } from '../lib/keyValue.ts';
import type { PinHash } from './pinHash.ts';

/** The app lock of this device: the PIN's hash and how long the app may be away before it locks. */
export interface LockSettings {
  pin: PinHash;
  lockAfterMs: number;
}

/** Wrong PINs in a row, and until when the next try must wait. */
export interface LockTries {
  failures: number;
  waitUntil: number;
}

export const LOCK_KEY = 'solvara_app_lock';
export const TRIES_KEY = 'solvara_app_lock_tries';

export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: 'After 1 minute', ms: 60_000 },
  { label: 'After 5 minutes', ms: 5 * 60_000 },
  { label: 'After 15 minutes', ms: 15 * 60_000 },
] as const;

/** Wrong PINs allowed before tries must wait; each wrong one past them waits twice as long. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const MAX_WAIT_MS = 60 * 60_000;

/** How long the next try waits after this many wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES), MAX_WAIT_MS);
}

function parse<T>(text: string | null, valid: (value: T) => boolean): T | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as T;
    return valid(value) ? value : null;
  } catch {
    return null;
  }
}

export function readLock(store: KeyValueStore | null): LockSettings | null {
  return parse<LockSettings>(
    readKey(LOCK_KEY, store),
    (value) =>
      typeof value?.pin?.hash === 'string' &&
      typeof value.pin.salt === 'string' &&
      Number.isInteger(value.pin.iterations) &&
      typeof value.lockAfterMs === 'number',
  );
}

export function saveLock(store: KeyValueStore | null, settings: LockSettings): void {
  writeKey(LOCK_KEY, JSON.stringify(settings), store);
  removeKey(TRIES_KEY, store);
}

export function clearLock(store: KeyValueStore | null): void {
  removeKey(LOCK_KEY, store);
  removeKey(TRIES_KEY, store);
}

// Kept in storage, so reloading the page neither resets the count nor ends a wait.
export function readTries(store: KeyValueStore | null): LockTries {
  return (
    parse<LockTries>(
      readKey(TRIES_KEY, store),
      (value) => Number.isInteger(value?.failures) && typeof value.waitUntil === 'number',
    ) ?? { failures: 0, waitUntil: 0 }
  );
}

export function recordWrongPin(store: KeyValueStore | null, now: number): LockTries {
  const failures = readTries(store).failures + 1;
  const tries = { failures, waitUntil: now + waitAfter(failures) };
  writeKey(TRIES_KEY, JSON.stringify(tries), store);
  return tries;
}

export function forgetTries(store: KeyValueStore | null): void {
  removeKey(TRIES_KEY, store);
}
