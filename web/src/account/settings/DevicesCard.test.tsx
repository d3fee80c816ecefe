import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignedInDevice } from '../../api/types.ts';
import { clearDialogs, renderScreen } from '../testing.tsx';
import { DevicesCard } from './DevicesCard.tsx';

afterEach(clearDialogs);

/**
 * The platform is cut from the name: "Safari on iOS" gives "iOS", and a name without " on " gives
 * "Unknown platform".
 */
const device = (id: string, name: string, current = false): SignedInDevice => ({
  id,
  device: name,
  platform: name.split(' on ')[1] ?? 'Unknown platform',
  firstSeenAt: '2026-02-20T08:00:00.000Z',
  lastSeenAt: '2026-03-01T09:00:00.000Z',
  current,
});

describe('signed-in devices card', () => {
  function withServer(initial: SignedInDevice[]) {
    let devices = initial;
    const api = {
      getSignedInDevices: vi.fn(async () => ({ devices })),
      endSignedInDevice: vi.fn(async (id: string) => {
        // Replaces the list instead of changing it in place, so the row only goes once the card
        // loads again.
        devices = devices.filter((d) => d.id !== id);
      }),
      endOtherDevices: vi.fn(async () => {
        devices = devices.filter((d) => d.current);
        return { ended: 1 };
      }),
    };
    renderScreen(<DevicesCard />, { services: { api } });
    return api;
  }

  it('marks this device, signs another out, then every other after asking', async () => {
    const api = withServer([
      device('a', 'Firefox on Windows', true),
      device('b', 'Solvara app on Android'),
      device('c', 'Safari on iOS'),
    ]);
    const card = await screen.findByRole('region', { name: 'Signed-in Devices' });
    // The region is there before the list has loaded, so the test waits for a row before the
    // immediate getBy and queryBy checks.
    await within(card).findByText('Solvara app on Android');
    expect(within(card).getByText('This device').closest('li')).toHaveTextContent('Firefox on Windows');
    expect(within(card).queryByRole('button', { name: 'Sign out Firefox on Windows' })).toBeNull();

    await userEvent.click(within(card).getByRole('button', { name: 'Sign out Solvara app on Android' }));
    expect(api.endSignedInDevice).toHaveBeenCalledWith('b');
    await waitFor(() => expect(within(card).queryByText('Solvara app on Android')).toBeNull());

    await userEvent.click(within(card).getByRole('button', { name: 'Sign out all other devices' }));
    // The dialog is looked up on the whole screen, not within the card.
    const ask = await screen.findByRole('alertdialog', { name: 'Sign Out Other Devices?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(within(card).queryByText('Safari on iOS')).toBeNull());
    expect(api.endOtherDevices).toHaveBeenCalledOnce();
    // Only the current device is left by now, so the button for the others has gone too.
    expect(within(card).queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  it('says so when the list cannot be loaded', async () => {
    renderScreen(<DevicesCard />, {
      services: { api: { getSignedInDevices: vi.fn(async () => Promise.reject(new Error('offline'))) } },
    });
    expect(await screen.findByText('Your devices could not be loaded.')).toBeInTheDocument();
  });
});
