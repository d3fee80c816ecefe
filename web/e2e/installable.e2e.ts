import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

journeys('installable web app', () => {
  const ctx = useJourneyServer();

  it('offers a manifest with its icons', async () => {
    const manifest = await fetch(`${ctx.server.url}/manifest.webmanifest`);
    expect(manifest.status).toBe(200);
    const body = (await manifest.json()) as { name: string; display: string; icons: { src: string }[] };
    expect(body).toMatchObject({ name: 'Solvara - Your AI Life Companion', display: 'standalone' });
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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await shell.offlineOverlay().waitFor();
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
});
