/*
 * Gives the journeys one place to find the signed-in frame and the app's dialogs, by role and name
 * where possible. Most methods return a Playwright locator, which is looked up only when used, so
 * they can be called before the element exists. The others wait or click.
 */
import type { Page } from 'playwright-core';

/** The parts of the signed-in frame a journey talks to. */
export class ShellPage {
  constructor(readonly page: Page) {}

  navButton(id: 'home' | 'insights' | 'inbox' | 'diary' | 'calendar' | 'budget') {
    return this.page.locator(`#guided-footer-${id}`);
  }

  inboxBadge() {
    return this.page.getByTestId('inbox-badge');
  }

  settingsButton() {
    return this.page.getByRole('button', { name: 'Settings' });
  }

  offlineOverlay() {
    return this.page.getByRole('alertdialog', { name: 'No Internet Connection' });
  }

  heading(name: string | RegExp) {
    return this.page.getByRole('heading', { name, level: 1 });
  }

  async waitForPath(path: string) {
    // Compares the path alone, so a query or a hash in the address does not matter.
    await this.page.waitForURL((url) => url.pathname === path);
  }
}

/** The app's dialogs: success, error, warning, confirm and loading. */
export class DialogsPage {
  constructor(readonly page: Page) {}

  dialog(title: string | RegExp) {
    // A title can belong to either role, so both are accepted and callers need not know which one
    // a message uses.
    return this.page
      .getByRole('dialog', { name: title })
      .or(this.page.getByRole('alertdialog', { name: title }));
  }

  async confirm(title: string | RegExp, answer: boolean) {
    const dialog = this.dialog(title);
    await dialog.getByRole('button', { name: answer ? 'Yes' : 'Cancel' }).click();
  }

  async acknowledge(title: string | RegExp) {
    await this.dialog(title).getByRole('button', { name: 'OK' }).click();
  }
}
