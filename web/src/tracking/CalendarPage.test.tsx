import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CalendarPage from './CalendarPage.tsx';
import { clearDialogs, renderTracking } from './testing.tsx';

afterEach(() => {
  clearDialogs();
  vi.useRealTimers();
});

const month = () => screen.getByRole('table').querySelector('caption')?.textContent;

describe('CalendarPage', () => {
  it('moves by calendar month from 31 January, back over the year, and home with Today', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 31, 10), toFake: ['Date'] });
    renderTracking(<CalendarPage />);
    expect(month()).toBe('January 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(month()).toBe('February 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(month()).toBe('March 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(month()).toBe('December 2025');
  });

  it('a failed add keeps the dialog open with its fields', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const addCalendarEvent = vi.fn(async () => {
      throw new Error('down');
    });
    renderTracking(<CalendarPage />, { server: { addCalendarEvent } });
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
    const [call] = addCalendarEvent.mock.calls as unknown as [{ eventDate: string }][];
    expect(call?.[0].eventDate.endsWith('-14')).toBe(true);
    expect(
      within(screen.getByRole('dialog', { name: 'Add Event' })).getByLabelText('Event Title'),
    ).toHaveValue('Exam');
  });
});
