/*
 * Shows one form that either sets a PIN or removes it, depending on whether lock is null. Setting
 * one checks the digits and the repeat, hashes the PIN and saves the result; removing it needs the
 * current PIN to match the stored hash. Storage is read once at mount, so each handler that writes
 * to it also updates lock, and the form follows that state.
 */
import { type FormEvent, useState } from 'react';
import { useAccountServices } from '../account/services.ts';
import { showError, showSuccess } from '../shell/dialogs.ts';
import { Button, Card, Field, Select } from '../ui/index.ts';
import { clearLock, LOCK_AFTER_CHOICES, type LockSettings, readLock, saveLock } from './lockSettings.ts';
import { PinField } from './PinField.tsx';
import { hashPin, isValidPin, verifyPin } from './pinHash.ts';

/** Turning the app lock on and off on this device, and how long the app may be away unlocked. */
export function LockCard() {
  const { storage } = useAccountServices();
  const [lock, setLock] = useState<LockSettings | null>(() => readLock(storage));
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // The fallback of 60_000 matches the "After 1 minute" choice, so the select has an option to
  // show when no lock is saved.
  const [lockAfterMs, setLockAfterMs] = useState<number>(lock?.lockAfterMs ?? 60_000);
  const [busy, setBusy] = useState(false);

  const turnOn = async (event: FormEvent) => {
    event.preventDefault();
    // The format is checked before the repeat, so "123" typed twice is told about the length.
    // Either refusal returns before anything is hashed or stored, and keeps both fields.
    if (!isValidPin(pin)) return void showError('PIN Not Set', 'Choose a PIN of 4 to 8 digits.');
    if (pin !== repeat) return void showError('PIN Not Set', 'The two PINs are not the same.');
    setBusy(true);
    // Only the hash and the time go into next, so the digits reach neither storage nor the lock
    // state.
    const next = { pin: await hashPin(pin), lockAfterMs };
    setBusy(false);
    saveLock(storage, next);
    setLock(next);
    setPin('');
    setRepeat('');
    void showSuccess('App Lock On', 'Solvara will ask for your PIN when it opens.');
  };

  const turnOff = async (event: FormEvent) => {
    event.preventDefault();
    if (!lock) return;
    setBusy(true);
    const right = await verifyPin(pin, lock.pin);
    setBusy(false);
    // This state also backs the "New PIN" field that appears once the lock is off, so it must not
    // carry the old digits over.
    setPin('');
    if (!right) return void showError('Wrong PIN', 'The app lock stays on.');
    clearLock(storage);
    setLock(null);
    void showSuccess('App Lock Off', 'Solvara opens without a PIN on this device.');
  };

  // With a lock on, the new time is saved at once and the spread keeps the PIN's hash as it was:
  // choosing 5 minutes changes only lockAfterMs, to 300_000. With none, it waits in state for
  // turnOn.
  const choose = (ms: number) => {
    setLockAfterMs(ms);
    if (lock) {
      const next = { ...lock, lockAfterMs: ms };
      saveLock(storage, next);
      setLock(next);
    }
  };

  return (
    <Card title="App Lock" aria-label="App Lock">
      <p className="mb-3 text-sm text-stone-600">
        {lock
          ? 'Solvara asks for your PIN each time it opens and when you come back to it.'
          : 'Ask for a PIN each time Solvara opens on this device. The PIN stays on this device.'}
      </p>
      <form
        className="flex flex-col gap-3"
        onSubmit={(event) => void (lock ? turnOff(event) : turnOn(event))}
      >
        <Field label="Lock when away">
          {({ id }) => (
            <Select
              id={id}
              value={String(lockAfterMs)}
              onChange={(e) => choose(Number(e.currentTarget.value))}
            >
              {LOCK_AFTER_CHOICES.map((choice) => (
                <option key={choice.ms} value={choice.ms}>
                  {choice.label}
                </option>
              ))}
            </Select>
          )}
        </Field>
        <PinField label={lock ? 'Current PIN' : 'New PIN (4 to 8 digits)'} value={pin} onChange={setPin} />
        {!lock && <PinField label="Repeat PIN" value={repeat} onChange={setRepeat} />}
        <Button type="submit" variant={lock ? 'secondary' : 'primary'} busy={busy} block>
          {lock ? 'Turn Off App Lock' : 'Turn On App Lock'}
        </Button>
      </form>
    </Card>
  );
}
