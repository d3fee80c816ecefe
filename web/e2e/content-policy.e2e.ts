/*
 * Checks the Content-Security-Policy from both sides: ordinary use of the app must cause no
 * refusal, and script injected into the page must not run. watchPolicy installs a recorder and
 * returns a function that reads it. The test reads the list after moving through the app,
 * expecting it empty, and again after the injections, which add to it, so the order matters.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { journeys, useJourneyServer } from './harness.ts';
import { ShellPage } from './pages.ts';

/** Records every Content-Security-Policy refusal of the page from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in every new document before that document's own scripts, so each
  // full page load starts with a fresh, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyRefusals: string[] }).__policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __policyRefusals: string[] }).__policyRefusals);
}

journeys('content security policy', () => {
  const ctx = useJourneyServer();

  it('lets the app load everything it needs, and runs no script that injected markup carries', async () => {
    const user = await ctx.server.createUser({ onboarded: true });
    const context = await ctx.browser.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((token: string) => {
      // The seeding script also runs on every load. This flag, kept for the life of the tab,
      // limits it to the first one, so a token the app later changes or removes is not written
      // back.
      if (!sessionStorage.getItem('__e2e_seeded')) {
        sessionStorage.setItem('__e2e_seeded', '1');
        localStorage.setItem('veltrin_token', token);
      }
    }, user.token);
    const page = await context.newPage();
    const refusals = await watchPolicy(page);
    const response = await page.goto(`${ctx.server.url}/diary`);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    const shell = new ShellPage(page);
    await shell.heading('Diary').waitFor();
    await shell.navButton('insights').click();
    await shell.waitForPath('/insights');
    expect(await refusals()).toEqual([]);

    // Markup that reaches the page (say, through a rendering fault) cannot run its handler.
    const ran = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const holder = document.createElement('div');
          holder.innerHTML = '<img src="/missing.png" onerror="window.__injected = true">';
          const img = holder.querySelector('img') as HTMLImageElement;
          // The image fails to load whether or not its inline handler may run, so this event marks
          // the moment to look. The timer lets the remaining error handlers finish before the flag
          // is read.
          img.addEventListener('error', () =>
            setTimeout(() => resolve((window as unknown as { __injected?: boolean }).__injected === true)),
          );
          document.body.append(holder);
        }),
    );
    expect(ran).toBe(false);
    // Nor does an inline script added later: only the host page's own scripts are allowed, by hash.
    const inlineRan = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const script = document.createElement('script');
          script.textContent = 'window.__inlineInjected = true;';
          document.body.append(script);
          // An inline script that is allowed runs during the append itself, so one timer turn is
          // enough to know the outcome.
          setTimeout(() =>
            resolve((window as unknown as { __inlineInjected?: boolean }).__inlineInjected === true),
          );
        }),
    );
    expect(inlineRan).toBe(false);
    // The prefix also matches script-src-attr and script-src-elem, the more specific names a
    // browser may report for handlers and script elements.
    expect((await refusals()).some((r) => r.startsWith('script-src'))).toBe(true);
    await context.close();
  });
});
