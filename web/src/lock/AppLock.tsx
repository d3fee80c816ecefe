/*
 * Covers the app with a PIN screen when the stored settings and a session token call for it.
 * AppLock decides when: once at mount, then on visibility changes, measuring the time away with
 * the injected clock. LockScreen decides how it opens: by the PIN, by the device's own unlock, or
 * by signing out, which drops the lock settings. Both go through LockServices, so storage, time
 * and sign-out can be replaced together. The count of wrong PINs lives in storage and is mirrored
 * in state for display.
 */
import { LockKeyhole } from 'lucide-react';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { api, TOKEN_KEY } from '../api/client.ts';
import { browserStorage, type KeyValueStore, readKey, removeKey } from '../lib/keyValue.ts';
import { Button } from '../ui/index.ts';
import { type DeviceUnlock, pinOnly } from './deviceUnlock.ts';
import { clearLock, FREE_TRIES, forgetTries, readLock, readTries, recordWrongPin } from './lockSettings.ts';
import { PinField } from './PinField.tsx';
import { verifyPin } from './pinHash.ts';

/** What the lock reaches outside itself; tests hand in their own. */
export interface LockServices {
  storage: KeyValueStore | null;
  now(): number;
  deviceUnlock: DeviceUnlock;
  /** Ends the session on this device and starts the app again at sign-in. */
  signOut(): void;
}

export const defaultLockServices: LockServices = {
  storage: browserStorage(),
  now: () => Date.now(),
  deviceUnlock: pinOnly,
  // The token goes before the page loads again, so shouldLock finds no session at the restart and
  // sign-in is not covered by a lock. The full page load also drops everything the app held in
  // memory.
  signOut: () => {
    api.logout();
    removeKey(TOKEN_KEY, browserStorage());
    window.location.assign('/');
  },
};

/** Locked when a PIN is set and someone is signed in: nothing else on the device is worth guarding. */
function shouldLock(storage: KeyValueStore | null): boolean {
  return readLock(storage) !== null && readKey(TOKEN_KEY, storage) !== null;
}

/**
 * Keeps the app behind the PIN at every cold start and whenever it comes back from the background
 * after the chosen time. The screens stay mounted (and out of reach) under the lock, so unlocking
 * returns to exactly where the person was.
 */
export function AppLock({
  children,
  services = defaultLockServices,
}: {
  children: ReactNode;
  services?: LockServices;
}) {
  // Worked out in the state initializer, so the first render already has the lock over the
  // children; deciding in an effect would let them show for a moment.
  const [locked, setLocked] = useState(() => shouldLock(services.storage));
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let hiddenAt: number | null = null;
    // Going hidden only notes the time. The comparison happens on return, so no timer has to run
    // in the background, where browsers slow or suspend them.
    const changed = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = services.now();
        return;
      }
      const lock = readLock(services.storage);
      const away = hiddenAt === null ? 0 : services.now() - hiddenAt;
      // With lockAfterMs at 60_000, 59_000 ms away stays open and 60_000 locks; at 0 every noted
      // absence locks. The null check matters for that last case: a visible event with no hidden
      // one before it gives away = 0, which would otherwise pass. Settings and token are read
      // again here because either may have changed since mount.
      if (lock && hiddenAt !== null && away >= lock.lockAfterMs && shouldLock(services.storage)) {
        setLocked(true);
      }
      hiddenAt = null;
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [services]);

  // aria-hidden takes the covered screens away from assistive technology, while inert also stops
  // focus and clicks. It is set on the element itself, and runs again on unlocking to give the
  // screens back.
  useEffect(() => {
    const element = content.current as (HTMLDivElement & { inert: boolean }) | null;
    if (element) element.inert = locked;
  }, [locked]);

  return (
    <>
      <div ref={content} className="contents" aria-hidden={locked || undefined}>
        {children}
      </div>
      {locked && <LockScreen services={services} onUnlock={() => setLocked(false)} />}
    </>
  );
}

function waitText(ms: number): string {
  // Rounded up twice so the text never promises too short a wait: 29_400 ms reads "30 s", 60_000
  // reads "1 min", and 61_000 becomes 61 seconds and then "2 min".
  const seconds = Math.ceil(ms / 1000);
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} min` : `${seconds} s`;
}

function LockScreen({ services, onUnlock }: { services: LockServices; onUnlock(): void }) {
  const { storage } = services;
  const [pin, setPin] = useState('');
  const [tries, setTries] = useState(() => readTries(storage));
  const [now, setNow] = useState(() => services.now());
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [biometric, setBiometric] = useState(false);
  const [forgetting, setForgetting] = useState(false);
  const waiting = Math.max(0, tries.waitUntil - now);

  // The answer may come after the screen has closed or the services have changed; alive then keeps
  // it from setting state.
  useEffect(() => {
    let alive = true;
    void services.deviceUnlock.isAvailable().then((available) => alive && setBiometric(available));
    return () => {
      alive = false;
    };
  }, [services]);

  // Ticks only during a wait. Each tick moves now, which shrinks waiting until it reaches 0, and
  // the button comes back without any action by the person.
  useEffect(() => {
    if (waiting <= 0) return;
    const timer = setInterval(() => setNow(services.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting, services]);

  // The count is dropped on every way in, so the next lock starts again with all the free tries.
  const unlocked = () => {
    forgetTries(storage);
    onUnlock();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const lock = readLock(storage);
    if (!lock) return unlocked();
    // Asks the clock directly, because the now in state stands still outside a wait and can be a
    // second old during one.
    if (busy || tries.waitUntil > services.now()) return;
    setBusy(true);
    const right = await verifyPin(pin, lock.pin);
    setBusy(false);
    setPin('');
    if (right) return unlocked();
    // The failure is counted from storage, and now is refreshed along with it. If the screen
    // opened at 1_000_000 and the fifth failure came at 1_020_000, waitUntil is 1_050_000; with
    // the old now the text would say 50 s instead of 30.
    const next = recordWrongPin(storage, services.now());
    setTries(next);
    setNow(services.now());
    // After the first failure left is 4. At the fifth it is 0, and the wait text takes the place
    // of this message until the wait ends.
    const left = FREE_TRIES - next.failures;
    setMessage(
      left > 0 ? `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left before a wait.` : 'Wrong PIN.',
    );
  };

  // A refusal leaves the lock screen as it is and does not count as a wrong PIN.
  const unlockWithDevice = async () => {
    if (await services.deviceUnlock.verify('Unlock Solvara')) unlocked();
  };

  // The lock is cleared first because signing out may leave the page at once; the next session
  // would otherwise meet the PIN the person has forgotten.
  const signOut = () => {
    clearLock(storage);
    services.signOut();
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-lock-title"
      className="fixed inset-0 z-[100] flex items-center justify-center bg-stone-50 p-6"
    >
      <div className="flex w-full max-w-sm flex-col gap-4 rounded-3xl border border-stone-200 bg-white p-6 shadow-sm">
        <LockKeyhole className="mx-auto size-10 text-teal-700" aria-hidden="true" />
        <h1 id="app-lock-title" className="text-center text-xl font-semibold text-stone-900">
          Solvara is locked
        </h1>
        <form className="flex flex-col gap-3" onSubmit={(event) => void submit(event)}>
          <PinField label="PIN" value={pin} onChange={setPin} autoFocus />
          <div aria-live="polite" className="min-h-5 text-sm text-rose-700">
            {waiting > 0 ? `Too many wrong PINs. Try again in ${waitText(waiting)}.` : message}
          </div>
          <Button type="submit" block busy={busy} disabled={waiting > 0 || pin.length < 4}>
            Unlock
          </Button>
        </form>
        {biometric && (
          <Button variant="secondary" block onClick={() => void unlockWithDevice()}>
            Use fingerprint or face
          </Button>
        )}
        {forgetting ? (
          <div className="flex flex-col gap-2 text-sm text-stone-700">
            <p>
              You will be signed out on this device. Everything you saved stays in your account: sign in again
              to get back to it, and set a new PIN in Settings.
            </p>
            <Button variant="danger" block onClick={signOut}>
              Sign out and sign in again
            </Button>
          </div>
        ) : (
          <Button variant="ghost" block onClick={() => setForgetting(true)}>
            Forgot PIN?
          </Button>
        )}
      </div>
    </div>
  );
}
