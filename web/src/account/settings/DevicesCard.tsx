/*
 * Lists the account's devices and lets the user end the session of any but the current one. The
 * list is only ever set from a load: each sign-out calls the api and then loads again, whether or
 * not the call succeeded. Failures to load show as a line in the card, failures to sign out as a
 * dialog.
 */
import { MonitorSmartphone } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import type { SignedInDevice } from '../../api/types.ts';
import { debugError } from '../../lib/debug.ts';
import { askConfirm, showError } from '../../shell/dialogs.ts';
import { Button, Card } from '../../ui/index.ts';
import { useAccountServices } from '../services.ts';

/**
 * An undefined locale means the runtime's default, and times show in the local time zone. It is
 * built once and shared by the rows.
 */
const when = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The account's signed-in devices, this one first; any other can be signed out from here. */
export function DevicesCard() {
  const { api } = useAccountServices();
  // Null means nothing has loaded yet and shows the loading line; an empty array is a loaded list
  // with no devices.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  const [failed, setFailed] = useState(false);

  // Its identity changes only with api, so the effect below loads on mount and not after every
  // render.
  const load = useCallback(async () => {
    try {
      setDevices((await api.getSignedInDevices())?.devices ?? []);
      setFailed(false);
    } catch (error) {
      debugError('Error loading signed-in devices:', error);
      // The devices are left as they were, so rows from an earlier load stay visible under the
      // failure line.
      setFailed(true);
    }
  }, [api]);
  useEffect(() => {
    void load();
  }, [load]);

  const end = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      debugError('Error signing a device out:', error);
      void showError('Not Signed Out', 'That device could not be signed out. Please try again.');
    }
    // Runs after a failure too, so the rows show what the server holds rather than what was
    // attempted.
    await load();
  };
  const endOne = (device: SignedInDevice) => end(() => api.endSignedInDevice(device.id));
  const endOthers = async () => {
    const confirmed = await askConfirm(
      'Sign Out Other Devices?',
      'Every device but this one will need to sign in again.',
      { confirmText: 'Sign Out', destructive: true },
    );
    // A declined confirmation makes no call and no reload.
    if (confirmed) await end(() => api.endOtherDevices());
  };

  // Empty while the list is null, which keeps the button for signing out the others hidden until
  // another device is known.
  const others = devices?.filter((device) => !device.current) ?? [];
  return (
    <Card title="Signed-in Devices" id="devices" aria-label="Signed-in Devices">
      {failed && <p className="text-sm text-rose-700">Your devices could not be loaded.</p>}
      {devices === null && !failed && <p className="text-sm text-stone-600">Loading devices...</p>}
      <ul className="flex flex-col divide-y divide-stone-100">
        {devices?.map((device) => (
          <li key={device.id} className="flex flex-wrap items-center gap-3 py-3">
            <MonitorSmartphone className="size-5 shrink-0 text-stone-500" aria-hidden="true" />
            <div className="min-w-0 flex-1">
              <p className="font-medium text-stone-900">
                {device.device}
                {device.current && (
                  <span className="ml-2 rounded-full bg-teal-50 px-2 py-0.5 text-xs text-teal-800">
                    This device
                  </span>
                )}
              </p>
              <p className="text-sm text-stone-600">
                {device.platform} · first signed in {when.format(new Date(device.firstSeenAt))} · last active{' '}
                {when.format(new Date(device.lastSeenAt))}
              </p>
            </div>
            {!device.current && (
              <Button
                variant="secondary"
                aria-label={`Sign out ${device.device}`}
                onClick={() => void endOne(device)}
              >
                Sign out
              </Button>
            )}
          </li>
        ))}
      </ul>
      {others.length > 0 && (
        <Button variant="danger" block className="mt-3" onClick={() => void endOthers()}>
          Sign out all other devices
        </Button>
      )}
    </Card>
  );
}
