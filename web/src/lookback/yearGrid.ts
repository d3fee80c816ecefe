import { MONTHS, type MoodDay, type MoodMix } from '@solvara/contract';

/** Laying out a year of moods as months of days, and the words each day is read out with. */

const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface DayCell {
  day: string;
  date: number;
  /** 0 for Monday … 6 for Sunday. */
  weekday: number;
  mood: MoodDay | null;
  future: boolean;
}

export interface MonthGrid {
  name: string;
  /** Blank places before the 1st, so weeks begin on Monday. */
  offset: number;
  days: DayCell[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Calendar arithmetic in UTC: a day's text names the user's own day, whatever the device's zone. */
function weekdayIndex(year: number, month: number, date: number): number {
  return (new Date(Date.UTC(year, month, date)).getUTCDay() + 6) % 7;
}

export function yearGrid(year: number, moods: readonly MoodDay[], today: string): MonthGrid[] {
  const byDay = new Map(moods.map((m) => [m.day, m]));
  return MONTHS.map((name, month) => {
    const length = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    const days: DayCell[] = [];
    for (let date = 1; date <= length; date += 1) {
      const day = `${String(year).padStart(4, '0')}-${pad(month + 1)}-${pad(date)}`;
      days.push({
        day,
        date,
        weekday: weekdayIndex(year, month, date),
        mood: byDay.get(day) ?? null,
        future: day > today,
      });
    }
    return { name, offset: weekdayIndex(year, month, 1), days };
  });
}

const MOOD_ORDER: (keyof MoodMix)[] = ['happy', 'neutral', 'sad', 'stressed'];

/** "1 happy, 2 sad": the moods of a day's entries, those with none left out. */
export function mixText(mix: MoodMix): string {
  return MOOD_ORDER.filter((mood) => mix[mood] > 0)
    .map((mood) => `${mix[mood]} ${mood}`)
    .join(', ');
}

/** "Thursday 29 February" of a "yyyy-MM-dd" day. */
export function dayName(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${WEEKDAY_NAMES[weekdayIndex(y, m - 1, d)]} ${d} ${MONTHS[m - 1]}`;
}

/** What a day says to a screen reader: its date, then its mood or that it has none. */
export function cellLabel(cell: DayCell): string {
  const name = dayName(cell.day);
  if (!cell.mood) return `${name}: ${cell.future ? 'still to come' : 'no entry'}`;
  const { mood, entries, mix } = cell.mood;
  if (entries === 1) return `${name}: ${mood}, 1 entry`;
  return `${name}: ${mood} on average, ${entries} entries (${mixText(mix)})`;
}
