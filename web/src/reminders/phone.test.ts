/*
 * Checks that the phone layer answers as a browser until Capacitor is first needed, and that two
 * simultaneous first calls load it once. The browser checks must come first, because the loaded
 * layer stays in module state.
 */
import { describe, expect, it, vi } from 'vitest';

const loads = vi.fn();
const getPending = vi.fn(async () => [{ id: 1001 }]);
vi.mock('./capacitor.ts', () => {
  loads();
  return {
    capacitorBridge: { isNativePlatform: () => true, getPlatform: () => 'android' },
    capacitorNotifications: { getPending },
  };
});

const { phoneBridge, phoneNotifications } = await import('./phone.ts');

describe('the phone layer', () => {
  it('answers as a browser without loading Capacitor, then loads it once on first use', async () => {
    expect(phoneBridge.isNativePlatform()).toBe(false);
    expect(phoneBridge.getPlatform()).toBe('web');
    expect(loads).not.toHaveBeenCalled();

    // Both calls start before the import resolves, so the second must wait on the promise the
    // first one stored.
    const [first, second] = await Promise.all([
      phoneNotifications.getPending(),
      phoneNotifications.getPending(),
    ]);
    expect(first).toEqual([{ id: 1001 }]);
    expect(second).toEqual([{ id: 1001 }]);
    expect(loads).toHaveBeenCalledTimes(1);
    // Loaded, the platform answers are Capacitor's own.
    expect(phoneBridge.isNativePlatform()).toBe(true);
    expect(phoneBridge.getPlatform()).toBe('android');
  });
});
