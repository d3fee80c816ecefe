/*
 * Walks the settings card through one whole cycle against in-memory storage: a refused setup, a
 * successful one, a refused removal and a successful one. After each step it closes the dialog
 * that reports the result, then checks what storage holds. The steps build on each other, so their
 * order matters.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clearDialogs, memoryStorage, renderScreen } from '../account/testing.tsx';
import { LockCard } from './LockCard.tsx';
import { LOCK_KEY, readLock } from './lockSettings.ts';
import { verifyPin } from './pinHash.ts';

afterEach(clearDialogs);

/** Success shows a dialog, a refusal an alert dialog. */
async function acknowledge(name: string, role: 'dialog' | 'alertdialog' = 'alertdialog') {
  // Waits for the dialog, since hashing and checking a PIN are asynchronous and the result comes
  // after the click.
  const dialog = await screen.findByRole(role, { name });
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

describe('app lock settings', () => {
  it('turns on with a repeated PIN, keeping only its hash, and off only with that PIN', async () => {
    const storage = memoryStorage();
    renderScreen(<LockCard />, { services: { storage } });
    // No lock exists yet, so this choice stays in the card's state and reaches storage only when
    // the PIN is accepted.
    await userEvent.selectOptions(screen.getByLabelText('Lock when away'), 'After 5 minutes');
    await userEvent.type(screen.getByLabelText('New PIN (4 to 8 digits)'), '7391');
    await userEvent.type(screen.getByLabelText('Repeat PIN'), '7390');
    await userEvent.click(screen.getByRole('button', { name: 'Turn On App Lock' }));
    await acknowledge('PIN Not Set');
    expect(storage.data.has(LOCK_KEY)).toBe(false);

    // Only the repeat is typed again: a refused setup leaves both fields filled.
    await userEvent.clear(screen.getByLabelText('Repeat PIN'));
    await userEvent.type(screen.getByLabelText('Repeat PIN'), '7391');
    await userEvent.click(screen.getByRole('button', { name: 'Turn On App Lock' }));
    await acknowledge('App Lock On', 'dialog');
    const lock = readLock(storage);
    expect(lock?.lockAfterMs).toBe(5 * 60_000);
    expect(storage.data.get(LOCK_KEY)).not.toContain('7391');
    expect(lock && (await verifyPin('7391', lock.pin))).toBe(true);

    await userEvent.type(screen.getByLabelText('Current PIN'), '1111');
    await userEvent.click(screen.getByRole('button', { name: 'Turn Off App Lock' }));
    await acknowledge('Wrong PIN');
    expect(readLock(storage)).not.toBeNull();
    // No clearing is needed here, because the card empties the field after each check, right or
    // wrong.
    await userEvent.type(screen.getByLabelText('Current PIN'), '7391');
    await userEvent.click(screen.getByRole('button', { name: 'Turn Off App Lock' }));
    await acknowledge('App Lock Off', 'dialog');
    expect(storage.data.has(LOCK_KEY)).toBe(false);
  });
});
