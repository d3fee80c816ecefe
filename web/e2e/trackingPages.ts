import type { Page } from 'playwright-core';

/** The calendar screen's month card, upcoming list and add dialog. */
export class CalendarScreen {
  constructor(readonly page: Page) {}

  month() {
    return this.page.locator('table caption');
  }

  /** A day button of the displayed month by its full date ("April 14, 2026"), with its event count when given. */
  day(fullDate: string, events?: string) {
    const date = new Date(fullDate);
    const name = `${date.getDate()}${events ? ` ${events}` : ''}, ${fullDate}`;
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog() {
    return this.page.getByRole('dialog', { name: 'Add Event' });
  }
}

/** The budget screen's cards and panels. */
export class BudgetScreen {
  constructor(readonly page: Page) {}

  statusCard() {
    return this.page.getByRole('region', { name: 'Monthly Budget Status' });
  }

  weekCard() {
    return this.page.getByRole('region', { name: "This Week's Spending" });
  }

  recent() {
    return this.page.getByRole('region', { name: 'Recent Transactions' });
  }

  tile(name: 'Categories' | 'Insights' | 'Monthly' | 'Yearly') {
    return this.page.getByRole('region', { name: 'Spending views' }).getByRole('button', { name });
  }

  panel(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  async addExpense(amount: string, category: string, description = '') {
    await this.page.getByRole('button', { name: 'Add Expense' }).first().click();
    const panel = this.panel('Add Expense');
    await panel.getByLabel('Amount (R)').fill(amount);
    await panel.getByLabel('Category').selectOption(category);
    if (description) await panel.getByLabel('Description (optional)').fill(description);
    await panel.locator('#guided-budget-save').click();
  }
}
