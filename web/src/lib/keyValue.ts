/** The web view's persistent key-value storage, or none when the platform refuses access to it. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function browserStorage(): KeyValueStore | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** Reads a key, treating unavailable storage as an absent value. */
export function readKey(key: string, store: KeyValueStore | null = browserStorage()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string, store: KeyValueStore | null = browserStorage()): void {
  try {
    store?.setItem(key, value);
  } catch {
    // Storage full or disabled: the value lives only as long as the page.
  }
}

export function removeKey(key: string, store: KeyValueStore | null = browserStorage()): void {
  try {
    store?.removeItem(key);
  } catch {
    // Nothing stored that could be removed.
  }
}
