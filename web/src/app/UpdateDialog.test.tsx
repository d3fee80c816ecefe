/*
 * Tests the update dialog together with the real version operations, replacing only the phone
 * bridge and the server. Each case feeds one server answer through the check and the decision to
 * show, then acts on the dialog as a user would. Optional updates can be put off in several ways,
 * forced ones in none.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdateDialog } from './UpdateDialog.tsx';
import { APP_VERSION, createVersionOps, type UpdateInfo } from './version.ts';

/** The real version operations of an Android app whose server answers `info`. */
function fakeOps(info: UpdateInfo) {
  const openInBrowser = vi.fn(async () => {});
  // A new Response for each call, since a response body can be read only once.
  const fetch = vi.fn(async () => new Response(JSON.stringify(info), { status: 200 }));
  const ops = createVersionOps({
    bridge: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      // This has to succeed: if it rejected, the installed version would be unknown, no check
      // would be sent and no dialog could appear.
      getAppInfo: async () => ({ version: APP_VERSION }),
      openInBrowser,
    },
    fetch: fetch as unknown as typeof globalThis.fetch,
    apiBaseUrl: 'https://api.example/api',
  });
  // The mocks are added to the operations object under names it does not use itself, so a test can
  // pass it as `ops` and still inspect the calls.
  return Object.assign(ops, { openInBrowser, fetch });
}

const base = { updateAvailable: true, versionNumber: '1.3', versionName: 'Spring' };

describe('UpdateDialog', () => {
  it('an optional update opens the link and closes; Escape also closes it', async () => {
    const ops = fakeOps({ ...base, downloadUrl: 'https://dl', releaseNotes: 'Faster\nKinder' });
    const { unmount } = render(<UpdateDialog ops={ops} />);
    expect(await screen.findByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
    expect(screen.getByText('Version 1.3 - Spring')).toBeInTheDocument();
    expect(screen.getByText("What's New:")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    expect(ops.openInBrowser).toHaveBeenCalledWith('https://dl');
    // The dialog closes without waiting for the browser to open, so no waiting is needed here.
    expect(screen.queryByRole('dialog')).toBeNull();
    unmount();

    render(<UpdateDialog ops={fakeOps(base)} />);
    const dialog = await screen.findByRole('dialog');
    // Keys go where the focus is: into the dialog once it has taken it.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers "Download Update" first and "Later" under it, and "Later" puts the update off', async () => {
    render(<UpdateDialog ops={fakeOps({ ...base, releasedAt: '2026-03-01T10:00:00.000Z' })} />);
    const dialog = await screen.findByRole('dialog', { name: 'Update Available' });
    // Buttons come in document order. The icon button has no text, so its aria-label stands in,
    // which gives "Close" from the header ahead of the two buttons below.
    const labels = within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent?.trim() || button.getAttribute('aria-label'));
    expect(labels).toEqual(['Close', 'Download Update', 'Later']);
    expect(
      screen.getByText(`Released: ${new Date('2026-03-01T10:00:00.000Z').toLocaleDateString()}`),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // With no downloadUrl the button's handler returns early, and a forced dialog has neither
  // "Later" nor "Close" and ignores Escape. The element found at the start must still be in the
  // page at the end.
  it('a forced update without a link stays, whatever the user does', async () => {
    const ops = fakeOps({ ...base, isForceUpdate: true });
    render(<UpdateDialog ops={ops} />);
    const dialog = await screen.findByRole('alertdialog', { name: 'Update Required' });
    expect(screen.getByText('This update is required to continue using the app.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Download Update' }));
    await userEvent.keyboard('{Escape}');
    expect(ops.openInBrowser).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });

  // The second row is also marked as forced: an offer equal to the installed version is dropped
  // before the force flag is looked at.
  it.each<[string, UpdateInfo]>([
    ['no update is available', { ...base, updateAvailable: false }],
    [
      'the offered version is the installed one',
      { ...base, versionNumber: APP_VERSION, isForceUpdate: true },
    ],
  ])('shows nothing when %s', async (_case, info) => {
    const ops = fakeOps(info);
    render(<UpdateDialog ops={ops} />);
    await waitFor(() => expect(ops.fetch).toHaveBeenCalledOnce());
    // The fetch being called does not mean its answer has been handled. This short wait gives a
    // wrongly shown dialog time to appear, without which the two checks below would pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
