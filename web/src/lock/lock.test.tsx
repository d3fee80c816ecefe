/*
 * Tests the lock from its hash up to the screen. The first group checks hashing, the PIN format
 * and the growing waits as plain functions; the second renders AppLock over a line of private text
 * and acts as the person would. Time is a variable the tests move by hand, while storage is kept
 * in memory and can outlive a render, which is how a reload is imitated.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../account/testing.tsx';
import { TOKEN_KEY } from '../api/client.ts';
import { AppLock, type LockServices } from './AppLock.tsx';
import { LOCK_KEY, readTries, saveLock, TRIES_KEY, waitAfter } from './lockSettings.ts';
import { hashPin, isValidPin, verifyPin } from './pinHash.ts';

describe('PIN hash', () => {
  it('keeps no digits, salts each hash, and tells the right PIN from a wrong one', async () => {
    const first = await hashPin('482913');
    // The same PIN is hashed twice on purpose: a fresh salt makes the two results differ, yet each
    // still verifies because its salt is stored beside it.
    const second = await hashPin('482913');
    expect(JSON.stringify(first)).not.toContain('482913');
    expect(first.iterations).toBeGreaterThanOrEqual(300_000);
    expect(second.salt).not.toBe(first.salt);
    expect(second.hash).not.toBe(first.hash);
    expect(await verifyPin('482913', first)).toBe(true);
    expect(await verifyPin('482913', second)).toBe(true);
    // A near miss, a shorter start of the PIN, the PIN with a digit added, and nothing at all.
    for (const wrong of ['482914', '48291', '4829130', '']) expect(await verifyPin(wrong, first)).toBe(false);
  });

  // Covers both edges of the length, 4 and 8, one step outside each, and a letter among digits.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
  ])('%s is a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it('waits after five wrong tries, twice as long each time, up to an hour', () => {
    // Five failures give 30_000 * 2 ** 0, and each further one doubles it: 60_000, then 120_000.
    // At 20 the formula would give 983_040_000, so the cap of 3_600_000 applies.
    expect([0, 4, 5, 6, 7, 20].map(waitAfter)).toEqual([0, 0, 30_000, 60_000, 120_000, 3_600_000]);
  });
});

describe('app lock', () => {
  const PIN = '2580';

  async function lockedApp({ token = true, lockAfterMs = 60_000 } = {}) {
    const storage = memoryStorage(token ? { [TOKEN_KEY]: 'session-token' } : {});
    // The low round count keeps each unlock in these tests quick. It works because verifyPin uses
    // the count stored with the hash, not the default.
    saveLock(storage, { pin: await hashPin(PIN, 1000), lockAfterMs });
    let now = 1_000_000;
    const services: LockServices = {
      storage,
      // Reads the variable at each call, so advance moves the time for a component that is already
      // rendered.
      now: () => now,
      deviceUnlock: { isAvailable: async () => false, verify: async () => false },
      signOut: vi.fn(),
    };
    render(
      <AppLock services={services}>
        <p>Diary: my private words</p>
      </AppLock>,
    );
    return { storage, services, advance: (ms: number) => (now += ms) };
  }

  // A query rather than a get, so that the absence of the lock can be asserted as null instead of
  // throwing.
  const lockScreen = () => screen.queryByRole('dialog', { name: 'Solvara is locked' });

  async function enter(pin: string) {
    const field = screen.getByLabelText('PIN');
    await userEvent.clear(field);
    await userEvent.type(field, pin);
    await userEvent.click(screen.getByRole('button', { name: 'Unlock' }));
  }

  // Sends the two events of one absence and moves the clock between them, so AppLock measures
  // exactly ms. The mocked getter reads state at each call, which lets the second event find the
  // page visible again.
  function goAway(ms: number, advance: (ms: number) => void) {
    let state: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    advance(ms);
    state = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  }

  // The text is in the document whether locked or not, so being hidden is judged by an ancestor
  // carrying aria-hidden.
  const hidden = () => screen.getByText('Diary: my private words').closest('[aria-hidden="true"]') !== null;

  it('locks at a cold start, opens with the right PIN and keeps the screen under it', async () => {
    const { storage } = await lockedApp();
    expect(lockScreen()).toBeInTheDocument();
    expect(hidden()).toBe(true);
    await enter('0000');
    // One failure of the five allowed leaves 5 - 1 = 4.
    expect(await screen.findByText('Wrong PIN. 4 tries left before a wait.')).toBeInTheDocument();
    await enter(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(hidden()).toBe(false);
    expect(storage.data.has(TRIES_KEY)).toBe(false);
  });

  it('stays open when nobody is signed in', async () => {
    await lockedApp({ token: false });
    expect(lockScreen()).toBeNull();
  });

  it('makes the sixth try wait, even across a reload, and the wait ends on its own', async () => {
    const { storage, services, advance } = await lockedApp();
    // The clock stands still through all five, so the wait runs from 1_000_000 to 1_030_000.
    for (let i = 0; i < 5; i++) await enter('1111');
    expect(await screen.findByText('Too many wrong PINs. Try again in 30 s.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();
    expect(readTries(storage)).toEqual({ failures: 5, waitUntil: 1_000_000 + 30_000 });
    // Unmounting throws away the component state; only what is in storage can bring the wait back
    // in the next render.
    cleanup();
    render(
      <AppLock services={services}>
        <p>Diary: my private words</p>
      </AppLock>,
    );
    expect(await screen.findByText('Too many wrong PINs. Try again in 30 s.')).toBeInTheDocument();
    // The clock now equals waitUntil, but the screen learns of it only at its next one-second
    // tick. That interval runs in real time, hence a timeout longer than a second.
    advance(30_000);
    await waitFor(() => expect(screen.queryByText(/Too many wrong PINs/)).toBeNull(), { timeout: 3000 });
    await enter('1111');
    // The count was not reset when the wait ended: the sixth failure brings 60_000 ms, shown as "1
    // min".
    expect(await screen.findByText('Too many wrong PINs. Try again in 1 min.')).toBeInTheDocument();
    expect(readTries(storage).failures).toBe(6);
  });

  it('locks again after the chosen time away, not before', async () => {
    const { advance } = await lockedApp({ lockAfterMs: 60_000 });
    await enter(PIN);
    await waitFor(() => expect(lockScreen()).toBeNull());
    // The absences do not add up. This one ends at 59_000 and is forgotten on return; the next is
    // measured from its own start and locks at exactly 60_000.
    goAway(59_000, advance);
    expect(lockScreen()).toBeNull();
    goAway(60_000, advance);
    await waitFor(() => expect(lockScreen()).toBeInTheDocument());
  });

  it('signs out for a forgotten PIN and forgets the lock, leaving the data to the account', async () => {
    const { storage, services } = await lockedApp();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot PIN?' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out and sign in again' }));
    // The sign-out is a mock here, so the missing lock key afterwards is the work of the lock
    // screen itself.
    expect(services.signOut).toHaveBeenCalledOnce();
    expect(storage.data.has(LOCK_KEY)).toBe(false);
  });

  it('opens with the device’s own unlock where the platform has one', async () => {
    const storage = memoryStorage({ [TOKEN_KEY]: 't' });
    saveLock(storage, { pin: await hashPin(PIN, 1000), lockAfterMs: 0 });
    const verify = vi.fn(async () => true);
    render(
      <AppLock
        services={{
          storage,
          now: () => 0,
          deviceUnlock: { isAvailable: async () => true, verify },
          signOut: vi.fn(),
        }}
      >
        <p>Diary: my private words</p>
      </AppLock>,
    );
    // The button has to be waited for, since it is drawn only after isAvailable has answered.
    await userEvent.click(await screen.findByRole('button', { name: 'Use fingerprint or face' }));
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(verify).toHaveBeenCalledWith('Unlock Solvara');
  });
});
