/*
 * Checks calendarDay with one fixed instant, in two named zones and on the device's calendar.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from './dates.ts';

describe('calendarDay', () => {
  // This is 08:30 on 2 January in Tokyo (UTC+9) but 18:30 on 1 January in New York (UTC-5).
  const at = new Date('2026-01-01T23:30:00Z');

  it('reads each zone on its own calendar, the kept formatters never mixed up between zones', () => {
    // The second round reads each zone again after the other has been used.
    for (let round = 0; round < 2; round++) {
      expect(calendarDay(at, 'Asia/Tokyo')).toEqual({ day: '2026-01-02', weekday: 'Friday' });
      expect(calendarDay(at, 'America/New_York')).toEqual({ day: '2026-01-01', weekday: 'Thursday' });
    }
  });

  it('falls back to the device calendar for no zone, an unknown zone (every time) and an invalid time', () => {
    const local = calendarDay(at);
    expect(calendarDay(at, 'Not/AZone')).toEqual(local);
    expect(calendarDay(at, 'Not/AZone')).toEqual(local);
    expect(calendarDay(new Date(Number.NaN), 'Asia/Tokyo').day).toBe('NaN-NaN-NaN');
  });
});
