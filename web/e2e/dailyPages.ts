import type { Page } from 'playwright-core';

/** The diary screen: its list, cards and entry form. */
export class DiaryScreen {
  constructor(readonly page: Page) {}

  form() {
    return this.page.getByRole('dialog', { name: /How are you feeling today\?|Edit your entry/ });
  }

  card(text: string) {
    return this.page.getByRole('article').filter({ hasText: text });
  }

  cards() {
    return this.page.getByRole('article');
  }

  /** Picks a mood and types the text into the open form. */
  async write(mood: string, text: string) {
    await this.form().getByRole('button', { name: mood, exact: true }).click();
    await this.form().getByLabel("What's on your mind?").fill(text);
  }
}

/** The daily-task screen: its form panel, suggestion card and task cards. */
export class HabitsScreen {
  constructor(readonly page: Page) {}

  panel() {
    return this.page.getByRole('region', { name: 'Create New Task' });
  }

  suggestion() {
    return this.page.getByRole('region', { name: 'AI Task Suggestion' });
  }

  card(name: string) {
    return this.page
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  day(short: string) {
    return this.panel().getByRole('button', { name: short, exact: true });
  }
}
