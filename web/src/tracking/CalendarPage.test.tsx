/*
 * Draws the calendar screen and checks three things: moving between months, which months are read
 * from the server, and what a failed add leaves behind. The month tests set the clock, because
 * both the caption and the range asked for depend on today. The add test runs on the real date and
 * picks a day by its label.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/client.ts';
import CalendarPage from './CalendarPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

// Without this, the date set by one test would still hold in the next.
afterEach(() => {
  clearDialogs();
  vi.useRealTimers();
});

/**
 * A function rather than a value, so each check reads the caption as it is after the latest click.
 */
const month = () => screen.getByRole('table').querySelector('caption')?.textContent;

describe('CalendarPage', () => {
  it('moves by calendar month from 31 January, back over the year, and home with Today', async () => {
    // Only `Date` is faked: user events and the `findBy` waits need timers that run. The 31st is
    // the hard case, since adding one to the month of 31 January gives 31 February, which `Date`
    // turns into 3 March and so skips February.
    vi.useFakeTimers({ now: new Date(2026, 0, 31, 10), toFake: ['Date'] });
    const read = vi.spyOn(api, 'getCalendarEvents').mockResolvedValue([]);
    renderTracking(<CalendarPage />);
    expect(month()).toBe('January 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(month()).toBe('February 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(month()).toBe('March 2026');
    // Back to January first, so that a single step then crosses into December of the year before.
    // The full list of calls checked below also shows that January, February and March caused no
    // read.
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('December 2025');
    // Only the month before the store's window is read, a day either side.
    expect(read.mock.calls).toEqual([[{ fromDay: '2025-11-30', toDay: '2026-01-02' }]]);
  });

  it('reads an older month than the store holds from the server, and says when it cannot', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10), toFake: ['Date'] });
    const event = (id: string, eventDate: string) => ({
      id,
      title: id,
      eventDate,
      description: '',
      category: 'other',
      completed: false,
      eventTime: '',
      endTime: '',
      createdAt: '',
      updatedAt: '',
    });
    // Answers by the first day asked for: May 2025, from 30 April, fails; June 2025, from 31 May,
    // has two events on the 3rd; the months passed on the way are empty.
    const read = vi.spyOn(api, 'getCalendarEvents').mockImplementation(async ({ fromDay } = {}) => {
      if (fromDay === '2025-04-30') throw new Error('down');
      return fromDay === '2025-05-31' ? [event('a', '2025-06-03'), event('b', '2025-06-03')] : [];
    });
    renderTracking(<CalendarPage />, { lists: { calendarEvents: [event('now', '2026-06-20')] } });
    expect(screen.getByRole('button', { name: /^20 1 event,/ })).toBeInTheDocument();
    // The current month is the store's.
    expect(read).not.toHaveBeenCalled();
    // Twelve steps back from June 2026 lead to June 2025, and one more, further down, to the May
    // that fails.
    for (let i = 0; i < 12; i++)
      await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('June 2025');
    expect(await screen.findByRole('button', { name: /^3 2 events,/ })).toBeInTheDocument();
    expect(read).toHaveBeenCalledWith({ fromDay: '2025-05-31', toDay: '2025-07-02' });
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(
      await screen.findByText("This month's events could not be loaded. Please try again."),
    ).toBeInTheDocument();
  });

  it('a failed add keeps the dialog open with its fields', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const addCalendarEvent = vi.fn(async () => {
      throw new Error('down');
    });
    renderTracking(<CalendarPage />, { server: { addCalendarEvent } });
    // The real date is used here, and the 14th exists in every month. The label has the day number
    // first and then the full date, as in '14, March 14, 2026'.
    const today = new Date();
    const fourteenth = screen.getByRole('button', {
      name: `14, ${new Date(today.getFullYear(), today.getMonth(), 14).toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' })}`,
    });
    await userEvent.click(fourteenth);
    const dialog = screen.getByRole('dialog', { name: 'Add Event' });
    await userEvent.click(within(dialog).getByLabelText('Event Title'));
    await userEvent.paste('Exam');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Event' }));
    expect(await screen.findByRole('alertdialog', { name: 'Failed to Add Event' })).toBeInTheDocument();
    expect(addCalendarEvent).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Exam', category: 'other', eventTime: '', description: '' }),
    );
    // The mock is declared without parameters, so its recorded calls need a cast before the date
    // can be read. The ending '-14' shows that the picked day reached the store without slipping
    // to a neighbour.
    const [call] = addCalendarEvent.mock.calls as unknown as [{ eventDate: string }][];
    expect(call?.[0].eventDate.endsWith('-14')).toBe(true);
    expect(
      within(screen.getByRole('dialog', { name: 'Add Event' })).getByLabelText('Event Title'),
    ).toHaveValue('Exam');
  });
});
