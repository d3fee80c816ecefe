/*
 * Drives a real browser against the running server to prove that the web app can be installed and
 * still opens without a network. The manifest and its icons are checked with plain requests. The
 * two browser journeys share an order that matters: load the page online, wait for the service
 * worker to take control, and only then cut the network and reload. Both then read what the screen
 * shows offline and again after the connection returns.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

/** Waits until the app-shell worker serves the page, so a reload can come from its cache. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker is not yet a controlling one: a page loaded before the worker started can
    // stay uncontrolled for a while, so the controller is polled for separately below.
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

journeys('installable web app', () => {
  const ctx = useJourneyServer();

  it('offers a manifest with its icons', async () => {
    const manifest = await fetch(`${ctx.server.url}/manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    const body = (await manifest.json()) as { name: string; display: string; icons: { src: string }[] };
    expect(body).toMatchObject({ name: 'Solvara - Your AI Life Companion', display: 'standalone' });
    // The src is appended directly to the server's address, so the manifest has to give paths that
    // begin with a slash.
    for (const icon of body.icons) expect((await fetch(`${ctx.server.url}${icon.src}`)).status).toBe(200);
  });

  it('a reload without a network draws the app and its offline screen; server answers are never cached', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const { page, context } = await ctx.browser.open('/settings', {
      token: user.token,
      serviceWorkers: true,
    });
    const shell = new ShellPage(page);
    await shell.heading('Settings').waitFor();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await shell.offlineOverlay().waitFor();
    // A fetch rejects when no response arrives, while an HTTP error still resolves. A cached
    // reply, even a 401, would therefore read "answered 401" and fail the check.
    const api = await page.evaluate(() =>
      fetch('/api/auth/me').then(
        (answer) => `answered ${answer.status}`,
        () => 'no network',
      ),
    );
    expect(api).toBe('no network');

    await context.setOffline(false);
    await shell.offlineOverlay().waitFor({ state: 'detached' });
    await context.close();
  });

  it('a diary reloaded offline says its data could not be loaded, and fills itself when the network returns', async () => {
    const user = await ctx.server.createUser({ onboarded: true, name: 'Naledi' });
    await ctx.server.api('POST', '/diary', { text: 'Back from the river walk', mood: 'happy' }, user.token);
    const { page, context } = await ctx.browser.open('/diary', { token: user.token, serviceWorkers: true });
    const shell = new ShellPage(page);
    // The entry must have been shown online first, so that its absence after the reload comes from
    // the lost network.
    await page.getByText('Back from the river walk').first().waitFor();
    await workerInControl(page);

    await context.setOffline(true);
    await page.reload();
    await shell.offlineOverlay().waitFor();
    await page.getByText('Your data could not be loaded').waitFor();
    await context.setOffline(false);
    await shell.offlineOverlay().waitFor({ state: 'detached' });
    // The entries come back by themselves; no empty diary is ever offered in their place.
    await page.getByText('Back from the river walk').first().waitFor();
    // count() reads the page at once without waiting, so it comes after the wait for the entry,
    // when the list is already drawn.
    expect(await page.getByText('No entries yet. Start your journey today!').count()).toBe(0);

    // On the dashboard, a failed start says so and offers a retry, never a stranger's greeting.
    await context.setOffline(true);
    // Navigation may reject while offline. The error is swallowed because the waits that follow
    // decide whether the page was drawn.
    await page.goto(`${ctx.server.url}/dashboard`).catch(() => undefined);
    await shell.offlineOverlay().waitFor();
    await page.getByText('Your data could not be loaded').waitFor();
    expect(await page.getByText(/Friend/).count()).toBe(0);
    await context.setOffline(false);
    await shell.offlineOverlay().waitFor({ state: 'detached' });
    await page
      .getByText(/Naledi/)
      .first()
      .waitFor();
    expect(await page.getByText('Your data could not be loaded').count()).toBe(0);
    await context.close();
  });
});
