import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DialogsPage, ShellPage } from './pages.ts';

export const GUIDE_KEY = 'solvara_active_guide';

/** The dashboard with its data in, as the ready marker says. */
export async function dashboardReady(page: Page) {
  await new ShellPage(page).waitForPath('/dashboard');
  await page.locator('[data-dashboard-ready="true"]').waitFor();
}

export const storedGuide = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), GUIDE_KEY);

/** Accepts the offered step and taps the highlighted navigation item; answers the phase then stored. */
export async function followInvitation(page: Page, title: string, eyebrow: string, nav: string) {
  const invitation = page.getByRole('dialog', { name: title });
  await invitation.waitFor();
  expect(await invitation.getByText(eyebrow).count()).toBe(1);
  await invitation.getByRole('button', { name: 'Okay, guide me' }).click();
  const item = page.locator(`#guided-footer-${nav}`);
  await expect.poll(() => item.getAttribute('data-guided-highlight')).toBe('true');
  await page.getByText('is guiding you.').waitFor();
  expect(await storedGuide(page)).toMatchObject({ phase: 'footer', page: nav });
  await item.click();
  await new ShellPage(page).waitForPath(`/${nav}`);
  return (await storedGuide(page))?.phase;
}

/** After a save: acknowledge its success dialog, then the step returns to the dashboard. */
export async function savedAndBack(page: Page, success: string) {
  await new DialogsPage(page).acknowledge(success);
  await dashboardReady(page);
}

/** The spending step: offered second, an expense added from the highlighted buttons, back home. */
export async function guidedExpense(
  page: Page,
  amount: string,
  category: { index: number } | { label: string },
) {
  expect(await followInvitation(page, "Let's record your latest expense.", 'Step 2 of 4', 'budget')).toBe(
    'add',
  );
  await page.locator('#guided-budget-add').click();
  await page.getByLabel('Amount (R)').fill(amount);
  await page.getByLabel('Category').selectOption(category);
  await page.locator('#guided-budget-save').click();
  await savedAndBack(page, 'Expense Added!');
}

/** The calendar step: offered third, an event added from the highlighted buttons, back home. */
export async function guidedEvent(page: Page, title: string) {
  expect(
    await followInvitation(page, "Let's add something to your calendar.", 'Step 3 of 4', 'calendar'),
  ).toBe('add');
  await page.locator('#guided-calendar-add').click();
  await page.getByLabel('Event Title').fill(title);
  await page.locator('#guided-calendar-save').click();
  await savedAndBack(page, 'Event Added!');
}
