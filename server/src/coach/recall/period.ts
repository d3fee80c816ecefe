import * as chrono from 'chrono-node';
import { addDays, MONTHS, weekdayOf } from '../../records/index.ts';

/** A stretch of calendar days a question names, both ends included, with how to say it back. */
export interface Period {
  from: string;
  to: string;
  /** "last week", "in November", "on Friday 25 December". */
  label: string;
  /** One day rather than a stretch. */
  day: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');
const MONTH_NAMES = MONTHS.map((m) => m.toLowerCase());
const MONTH_WORD = new RegExp(
  `\\b(${MONTH_NAMES.join('|')}|sept|${MONTH_NAMES.map((m) => m.slice(0, 3)).join('|')})\\b(?!\\s*\\d)`,
  'i',
);

function spoken(day: string): string {
  const [, m, d] = day.split('-').map(Number) as [number, number, number];
  return `${weekdayOf(day)} ${d} ${MONTHS[m - 1]}`;
}

function oneDay(day: string, label?: string): Period {
  return { from: day, to: day, label: label ?? `on ${spoken(day)}`, day: true };
}

function monthPeriod(year: number, month: number, label: string): Period {
  const from = `${year}-${pad(month)}-01`;
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`;
  return { from, to: addDays(next, -1), label, day: false };
}

/** Monday of the week holding `day`. */
function mondayOf(day: string): string {
  const back = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
  return addDays(day, -back);
}

/** Easter Sunday of a year (the Gregorian computus), as "MM-dd". */
function easter(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const h = (19 * a + b - Math.floor(b / 4) - Math.floor((8 * b + 13) / 25) + 15) % 30;
  const l = (32 + 2 * (b % 4) + 2 * Math.floor(c / 4) - h - (c % 4)) % 7;
  const m = Math.floor((h + l - 7 * Math.floor((a + 11 * h + 22 * l) / 451) + 114) / 31);
  const d = ((h + l - 7 * Math.floor((a + 11 * h + 22 * l) / 451) + 114) % 31) + 1;
  return `${pad(m)}-${pad(d)}`;
}

const shifted = (year: number, md: string, days: number) => addDays(`${year}-${md}`, days).slice(5);

/** The nth Sunday of a month, as "MM-dd". */
function nthSunday(year: number, month: number, n: number): string {
  const first = `${year}-${pad(month)}-01`;
  const toSunday = (7 - new Date(`${first}T12:00:00Z`).getUTCDay()) % 7;
  return addDays(first, toSunday + 7 * (n - 1)).slice(5);
}

/** Named days of the year, each the last time it came round (or the next, looking ahead). */
const HOLIDAYS: { pattern: RegExp; md: (year: number) => string; name: string }[] = [
  { pattern: /\bchristmas\s+eve\b/i, md: () => '12-24', name: 'Christmas Eve' },
  { pattern: /\bboxing\s+day\b|\bday\s+of\s+goodwill\b/i, md: () => '12-26', name: 'Boxing Day' },
  { pattern: /\bnew\s+year'?s?\s+eve\b/i, md: () => '12-31', name: "New Year's Eve" },
  { pattern: /\bnew\s+year'?s?\s+day\b/i, md: () => '01-01', name: "New Year's Day" },
  { pattern: /\bchristmas(?!\s+holidays)(\s+day)?\b|\bxmas\b/i, md: () => '12-25', name: 'Christmas Day' },
  { pattern: /\bvalentine'?s?(\s+day)?\b/i, md: () => '02-14', name: "Valentine's Day" },
  { pattern: /\bhuman\s+rights\s+day\b/i, md: () => '03-21', name: 'Human Rights Day' },
  { pattern: /\bgood\s+friday\b/i, md: (y) => shifted(y, easter(y), -2), name: 'Good Friday' },
  {
    pattern: /\beaster\s+monday\b|\bfamily\s+day\b/i,
    md: (y) => shifted(y, easter(y), 1),
    name: 'Easter Monday',
  },
  { pattern: /\beaster(?:\s+sunday)?\b/i, md: (y) => easter(y), name: 'Easter Sunday' },
  { pattern: /\bfreedom\s+day\b/i, md: () => '04-27', name: 'Freedom Day' },
  {
    pattern: /\bworkers?'?\s+day\b|\blabou?r\s+day\b|\bmay\s+day\b/i,
    md: () => '05-01',
    name: "Workers' Day",
  },
  { pattern: /\bmother'?s'?\s+day\b/i, md: (y) => nthSunday(y, 5, 2), name: "Mother's Day" },
  { pattern: /\bfather'?s'?\s+day\b/i, md: (y) => nthSunday(y, 6, 3), name: "Father's Day" },
  { pattern: /\byouth\s+day\b/i, md: () => '06-16', name: 'Youth Day' },
  { pattern: /\bwomen'?s'?\s+day\b/i, md: () => '08-09', name: "Women's Day" },
  { pattern: /\bheritage\s+day\b/i, md: () => '09-24', name: 'Heritage Day' },
  {
    pattern: /\bday\s+of\s+reconciliation\b|\breconciliation\s+day\b/i,
    md: () => '12-16',
    name: 'Day of Reconciliation',
  },
];

/** The named day a text holds ("easter sunday"), as written, if any. */
export function namedDayIn(text: string): string | null {
  for (const h of HOLIDAYS) {
    const found = h.pattern.exec(text);
    if (found) return found[0];
  }
  return null;
}

/**
 * The period a question names, read against today. `ahead` reads bare names forward (the next
 * Monday, the next 23 January), as questions about plans mean; else they mean the last one.
 */
const COUNTS: Record<string, number> = {
  a: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  couple: 2,
};
const countOf = (word: string) => Number(word) || COUNTS[word] || 0;

/** How deep one phrase may nest periods ("since", "between … and", a run of months or days). */
const NESTING = 4;

export function periodIn(text: string, today: string, ahead = false, depth = 0): Period | null {
  if (depth > NESTING) return null;
  const t = text.toLowerCase();
  // "Since the start of July", "since Monday": from that day's start to today.
  const since = /\bsince\s+(?:the\s+(?:start|beginning)\s+of\s+)?(.+)$/.exec(t);
  if (since && !ahead) {
    const said = (since[1] as string).replace(/^(?:the\s+)?(month|week|year)\b/, 'this $1');
    const from = periodIn(said, today, false, depth + 1);
    if (from && from.from <= today)
      return { from: from.from, to: today, label: `since ${spoken(from.from)}`, day: false };
  }
  const spans =
    /\b(?:last|past|previous)\s+(\d{1,2}|a|one|two|three|four|five|six|couple(?:\s+of)?)\s+(weeks?|months?)\b(?!\s+of\b)|\b(?:last|past)\s+fortnight\b/.exec(
      t,
    );
  if (spans) {
    const n = spans[1] ? countOf((spans[1] as string).replace(/\s+of$/, '')) : 2;
    const unit = spans[2] ?? 'weeks';
    const from = unit.startsWith('week') ? addDays(today, -(7 * n - 1)) : addDays(today, -(30 * n - 1));
    return {
      from,
      to: today,
      label: `in the last ${n} ${unit.replace(/s$/, '')}${n === 1 ? '' : 's'}`,
      day: false,
    };
  }
  // "April through July", "from May to June": whole months, the later one not in the future.
  const months = new RegExp(
    `\\b(?:from\\s+|between\\s+)?(${MONTH_NAMES.join('|')})(?:\\s*,\\s*(?:${MONTH_NAMES.join('|')}))*,?\\s+(?:through|thru|to|till|until|and|-|–)\\s+(${MONTH_NAMES.join('|')})\\b(?!\\s*\\d)`,
  ).exec(t);
  if (months) {
    const last = periodIn(months[2] as string, today, ahead, depth + 1);
    const first = last && periodIn(months[1] as string, last.to, ahead, depth + 1);
    if (first && last && first.from <= last.from)
      return {
        from: first.from,
        to: last.to,
        label: `from ${first.label.slice(3)} to ${last.label.slice(3)}`,
        day: false,
      };
  }
  // "Sun 8 to Fri 13 Nov", "8-13 November": days of one month, weekday names aside.
  const days = new RegExp(
    `\\b(?:[a-z]{3,9}\\s+)?(\\d{1,2})(?:st|nd|rd|th)?\\s*(?:to|till|until|-|–)\\s*(?:[a-z]{3,9}\\s+)?(\\d{1,2})(?:st|nd|rd|th)?\\s+(?:of\\s+)?(${MONTH_NAMES.join('|')}|sept|${MONTH_NAMES.map((m) => m.slice(0, 3)).join('|')})\\b`,
  ).exec(t);
  if (days) {
    const month = periodIn(days[3] as string, today, ahead, depth + 1);
    const [a, b] = [Number(days[1]), Number(days[2])];
    if (month && a >= 1 && a <= b && b <= Number(month.to.slice(8, 10))) {
      const from = `${month.from.slice(0, 8)}${pad(a)}`;
      const to = `${month.from.slice(0, 8)}${pad(b)}`;
      return { from, to, label: `from ${spoken(from)} to ${spoken(to)}`, day: false };
    }
  }
  // "Between 20 and 24 December", "from 3 to 9 July": the second date lends its month to the first.
  const range = /\b(?:between|from)\s+(.+?)\s+(?:and|to|until|till|-)\s+(.+)$/.exec(t);
  if (range) {
    const month = MONTH_WORD.exec(range[2] as string)?.[1] ?? '';
    const bare = /^(?:the\s+)?(\d{1,2})(?:st|nd|rd|th)?$/.exec((range[1] as string).trim());
    const first = bare ? `${bare[1]} ${month}` : (range[1] as string);
    const from = periodIn(first, today, ahead, depth + 1);
    // "Between Christmas and New Year": the New Year after it.
    const end = (range[2] as string).replace(/^new\s+year[\s?.!]*$/, "new year's day");
    const said = periodIn(end, today, ahead, depth + 1);
    // Asked between Christmas and New Year's Eve, the New Year is the coming one.
    const to =
      said && from && said.to < from.from && /^new\s+year/.test(end)
        ? periodIn(end, today, true, depth + 1)
        : said;
    if (from && to && from.from <= to.to)
      return {
        from: from.from,
        to: to.to,
        label: `from ${spoken(from.from)} to ${spoken(to.to)}`,
        day: false,
      };
  }
  // "The second half of last year": six months of a whole year, no further than today.
  const half = /\b(first|second)\s+half\s+of\s+(last|this)\s+year\b/.exec(t);
  if (half) {
    const y = Number(today.slice(0, 4)) - (half[2] === 'last' ? 1 : 0);
    const from = half[1] === 'first' ? `${y}-01-01` : `${y}-07-01`;
    const end = half[1] === 'first' ? `${y}-06-30` : `${y}-12-31`;
    const to = end < today ? end : today;
    if (from <= today) return { from, to, label: `in the ${half[1]} half of ${y}`, day: false };
  }
  // "Early December", "the first week of July", "the end of November": part of a named month.
  const part =
    /\b(early|mid|late|end\s+of|beginning\s+of|start\s+of|first\s+week\s+of|second\s+week\s+of|third\s+week\s+of|last\s+week\s+of|last\s+(?:two|2)\s+weeks\s+of|first\s+(?:two|2)\s+weeks\s+of|first\s+half\s+of|second\s+half\s+of)[\s-]+(?:the\s+)?(?:month\s+of\s+)?((?:last|this|previous)\s+month|month\b|[a-z]+)/.exec(
      t,
    );
  // "The start of the month" is this month's.
  const whole = part
    ? periodIn(
        part[2] === 'month' ? 'this month' : (part[2] as string).replace(/^previous/, 'last'),
        today,
        ahead,
        depth + 1,
      )
    : null;
  if (part && whole && !whole.day && whole.from.endsWith('-01')) {
    const end = Number(whole.to.slice(8, 10));
    const [a, b] = (
      {
        early: [1, 10],
        mid: [11, 20],
        late: [21, end],
        'end of': [21, end],
        'beginning of': [1, 7],
        'start of': [1, 7],
        'first week of': [1, 7],
        'second week of': [8, 14],
        'third week of': [15, 21],
        'last week of': [end - 6, end],
        'last two weeks of': [end - 13, end],
        'last 2 weeks of': [end - 13, end],
        'first two weeks of': [1, 14],
        'first 2 weeks of': [1, 14],
        'first half of': [1, 15],
        'second half of': [16, end],
      } as Record<string, [number, number]>
    )[(part[1] as string).replace(/\s+/g, ' ')] ?? [1, end];
    const from = `${whole.from.slice(0, 8)}${pad(a)}`;
    const to = `${whole.from.slice(0, 8)}${pad(b)}`;
    return { from, to, label: `from ${spoken(from)} to ${spoken(to)}`, day: false };
  }
  // "Two weeks ago", "a fortnight ago": that calendar week; "two months ago": that calendar month.
  const ago =
    /\b(\d{1,2}|a|one|two|three|four|five|six|couple(?:\s+of)?)\s+(weeks?|months?|fortnight)\s+ago\b/.exec(t);
  if (ago) {
    const n =
      countOf((ago[1] as string).replace(/\s+of$/, '')) * ((ago[2] as string) === 'fortnight' ? 2 : 1);
    if ((ago[2] as string).startsWith('month')) {
      const [y, m] = [Number(today.slice(0, 4)), Number(today.slice(5, 7)) - n];
      const year = m <= 0 ? y - Math.ceil((1 - m) / 12) : y;
      const month = ((((m - 1) % 12) + 12) % 12) + 1;
      return monthPeriod(year, month, `${ago[0]} (${MONTHS[month - 1]})`);
    }
    const monday = addDays(mondayOf(today), -7 * n);
    return {
      from: monday,
      to: addDays(monday, 6),
      label: `${ago[0]} (the week of ${spoken(monday)})`,
      day: false,
    };
  }
  // "The week of 5 October": Monday to Sunday around that day.
  const weekOf = /\bweek\s+of\s+(.+)$/.exec(t);
  if (weekOf) {
    const day = dateIn(weekOf[1] as string, today, ahead);
    if (day) {
      const monday = mondayOf(day.from);
      return { from: monday, to: addDays(monday, 6), label: `the week of ${spoken(monday)}`, day: false };
    }
  }
  // "Wednesday last week", "last week's Monday": that weekday of the week before this one.
  const ofLastWeek =
    /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\s+(?:of\s+)?last\s+week\b|\blast\s+week'?s?\s+(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b/.exec(
      t,
    );
  if (ofLastWeek) {
    const name = (ofLastWeek[1] ?? ofLastWeek[2]) as string;
    const index = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].indexOf(
      name,
    );
    return oneDay(addDays(mondayOf(today), index - 7));
  }
  const weekendOf = /\bweekend\s+of\s+(.+)$/.exec(t);
  if (weekendOf) {
    const day = dateIn(weekendOf[1] as string, today, ahead);
    if (day) {
      const sat = addDays(day.from, -((new Date(`${day.from}T12:00:00Z`).getUTCDay() + 1) % 7));
      return { from: sat, to: addDays(sat, 1), label: `over the weekend of ${spoken(sat)}`, day: false };
    }
  }
  const beforeLast = /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)\s+before\s+last\b/.exec(t);
  if (beforeLast) {
    const last = dateIn(`last ${beforeLast[1]}`, today, false);
    if (last) return oneDay(addDays(last.from, -7));
  }
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  if (/\bday\s+before\s+yesterday\b/.test(t)) return oneDay(addDays(today, -2));
  if (/\byesterday\b|\blast\s+night\b/.test(t)) return oneDay(addDays(today, -1), 'yesterday');
  if (/\btomorrow\b/.test(t)) return oneDay(addDays(today, 1), 'tomorrow');
  if (/\btoday\b|\btonight\b|\bthis\s+(morning|afternoon|evening)\b/.test(t)) return oneDay(today, 'today');
  const monday = mondayOf(today);
  if (/\bweekend\s+before\s+last\b/.test(t)) {
    const sat = addDays(monday, -9);
    return { from: sat, to: addDays(sat, 1), label: 'the weekend before last', day: false };
  }
  if (/\b(last|past)\s+weekend\b|\b(?:on|over|at)\s+the\s+weekend\b/.test(t)) {
    const sat = addDays(monday, -2);
    return { from: sat, to: addDays(sat, 1), label: 'last weekend', day: false };
  }
  if (/\bthis\s+weekend\b/.test(t) || (ahead && /\b(?:on|over|at)\s+the\s+weekend\b/.test(t))) {
    const sat = addDays(monday, 5);
    return { from: sat, to: addDays(sat, 1), label: 'this weekend', day: false };
  }
  if (/\bmonth\s+before\s+last\b/.test(t)) {
    const [y, m] = month <= 2 ? [year - 1, month + 10] : [year, month - 2];
    return monthPeriod(y, m, `the month before last (${MONTHS[m - 1]})`);
  }
  if (/\b(?:the\s+)?past\s+week\b/.test(t))
    return { from: addDays(today, -6), to: today, label: 'in the last seven days', day: false };
  if (/\bweek\s+before\s+last\b/.test(t))
    return { from: addDays(monday, -14), to: addDays(monday, -8), label: 'the week before last', day: false };
  if (/\b(?:last|previous)\s+week\b/.test(t))
    return { from: addDays(monday, -7), to: addDays(monday, -1), label: 'last week', day: false };
  if (/\bnext\s+week\b/.test(t))
    return { from: addDays(monday, 7), to: addDays(monday, 13), label: 'next week', day: false };
  if (/\bthis\s+week\b/.test(t))
    return ahead
      ? { from: today, to: addDays(monday, 6), label: 'this week', day: false }
      : { from: monday, to: today, label: 'this week', day: false };
  // "In the next two weeks", "the coming 10 days": from today on.
  const coming =
    /\b(?:next|coming)\s+(\d{1,2}|a|one|two|three|four|five|six|couple(?:\s+of)?|few)\s+(days|weeks|months)\b/.exec(
      t,
    );
  if (coming) {
    const n = (coming[1] as string) === 'few' ? 3 : countOf((coming[1] as string).replace(/\s+of$/, ''));
    const unit = coming[2] as string;
    const days = unit === 'days' ? n : unit === 'weeks' ? 7 * n : 30 * n;
    return { from: today, to: addDays(today, days - 1), label: `in the next ${n} ${unit}`, day: false };
  }
  const lastDays = /\b(?:last|past)\s+(\d{1,3}|seven|fourteen|thirty)\s+days\b/.exec(t);
  if (lastDays) {
    const n = Number(lastDays[1]) || { seven: 7, fourteen: 14, thirty: 30 }[lastDays[1] as 'seven'] || 7;
    return { from: addDays(today, -(n - 1)), to: today, label: `in the last ${n} days`, day: false };
  }
  if (/\b(past|last)\s+few\s+days\b|\blately\b|\brecently\b/.test(t))
    return { from: addDays(today, -6), to: today, label: 'in the last seven days', day: false };
  if (/\b(?:past|last)\s+30\s+days\b|\bpast\s+month\b/.test(t))
    return { from: addDays(today, -29), to: today, label: 'in the last 30 days', day: false };
  if (/\b(?:last|previous)\s+month\b/.test(t)) {
    const [y, m] = month === 1 ? [year - 1, 12] : [year, month - 1];
    return monthPeriod(y, m, `last month (${MONTHS[m - 1]})`);
  }
  if (/\bnext\s+month\b/.test(t)) {
    const [y, m] = month === 12 ? [year + 1, 1] : [year, month + 1];
    return monthPeriod(y, m, `next month (${MONTHS[m - 1]})`);
  }
  if (/\bthis\s+month\b|\bso\s+far\s+this\s+month\b|\b(?:start|beginning)\s+of\s+the\s+month\b/.test(t))
    return monthPeriod(year, month, 'this month');
  // A named day before the year words: "Women's Day this year" is one day, not the year.
  for (const h of HOLIDAYS) {
    if (!h.pattern.test(t)) continue;
    const said = /\blast\s+year\b/.test(t) ? year - 1 : /\bthis\s+year\b/.test(t) ? year : null;
    const y = said ?? year;
    let day = `${y}-${h.md(y)}`;
    if (said === null && !ahead && day > today) day = `${year - 1}-${h.md(year - 1)}`;
    if (said === null && ahead && day < today) day = `${year + 1}-${h.md(year + 1)}`;
    return oneDay(day, `on ${h.name} (${spoken(day)})`);
  }
  if (/\blast\s+year\b/.test(t))
    return {
      from: `${year - 1}-01-01`,
      to: `${year - 1}-12-31`,
      label: `last year (${year - 1})`,
      day: false,
    };
  if (/\bthis\s+year\b/.test(t)) return { from: `${year}-01-01`, to: today, label: 'this year', day: false };
  if (/\b(?:the\s+)?(?:holidays|festive\s+season|december\s+holidays|christmas\s+holidays)\b/.test(t)) {
    // The festive season: mid-December to the first week of January, the last one (or the next).
    let y = month === 12 || ahead ? year : year - 1;
    if (!ahead && `${y}-12-15` > today) y -= 1;
    return { from: `${y}-12-15`, to: `${y + 1}-01-06`, label: 'over the holidays', day: false };
  }
  const named = MONTH_WORD.exec(t);
  if (named && !/\b\d{1,2}(st|nd|rd|th)?\s*(of\s+)?$/.test(t.slice(0, named.index))) {
    const m = (MONTH_NAMES.findIndex((x) => x.startsWith(named[1] as string)) as number) + 1;
    const given = /\b(20\d\d)\b/.exec(t.slice(named.index));
    let y = given ? Number(given[1]) : year;
    if (!given && !ahead && m > month) y -= 1;
    if (!given && ahead && m < month) y += 1;
    return monthPeriod(y, m, `in ${MONTHS[m - 1]}${given ? ` ${y}` : ''}`);
  }
  return dateIn(text, today, ahead);
}

/** The stretch just before a period: the month before a whole month, else as many days before. */
export function periodBefore(p: Period): Period {
  const whole =
    p.from.endsWith('-01') && addDays(p.to, 1).endsWith('-01') && p.from.slice(0, 7) === p.to.slice(0, 7);
  if (whole) {
    const [y, m] = p.from.split('-').map(Number) as [number, number];
    const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
    return monthPeriod(py, pm, `the month before (${MONTHS[pm - 1]})`);
  }
  const days =
    Math.round((Date.parse(`${p.to}T00:00:00Z`) - Date.parse(`${p.from}T00:00:00Z`)) / 86_400_000) + 1;
  const from = addDays(p.from, -days);
  const to = addDays(p.from, -1);
  return { from, to, label: `from ${spoken(from)} to ${spoken(to)}`, day: days === 1 };
}

/** A single date ("10 October", "on Monday", "last Friday"), through the date library. */
function dateIn(text: string, today: string, ahead: boolean): Period | null {
  const reference = { instant: new Date(`${today}T12:00:00Z`), timezone: 0 };
  // A time of day alone ("morning run") names no day; "Monday the 11th" is the 11th.
  const dated = chrono.parse(text, reference, { forwardDate: ahead }).filter(
    (r) =>
      // "The Clarens weekend" is a trip, not the coming Saturday.
      !/^(?:the\s+)?weekend$/i.test(r.text) &&
      (r.start.isCertain('day') || r.start.isCertain('weekday') || r.start.isCertain('month')),
  );
  // "Tuesday the 20th of October": the reading that names the month wins over "Tuesday the 20th".
  const found = dated.find((r) => r.start.isCertain('month') && r.start.isCertain('day')) ?? dated[0];
  if (!found || (!found.start.isCertain('day') && /\bthe\s+\d{1,2}(?:st|nd|rd|th)\b/i.test(text))) {
    const ordinal = ordinalDay(text, today, ahead);
    if (ordinal || !found) return ordinal;
  }
  const month = found.start.get('month');
  const date = found.start.get('day');
  if (!month || !date) return null;
  let year = found.start.get('year') ?? Number(today.slice(0, 4));
  let day = `${year}-${pad(month)}-${pad(date)}`;
  if (!ahead && day > today && !found.start.isCertain('year')) {
    if (found.start.isCertain('day')) {
      year -= 1;
      day = `${year}-${pad(month)}-${pad(date)}`;
    } else day = addDays(day, -7);
  }
  return oneDay(day);
}

/** "On the 3rd": that day of this month, or of the month before when it is still to come. */
function ordinalDay(text: string, today: string, ahead: boolean): Period | null {
  const found = /\bthe\s+(\d{1,2})(?:st|nd|rd|th)\b/i.exec(text);
  const date = Number(found?.[1]);
  if (!date || date > 31) return null;
  let day = `${today.slice(0, 8)}${pad(date)}`;
  if (!ahead && day > today) day = `${addDays(`${today.slice(0, 8)}01`, -1).slice(0, 8)}${pad(date)}`;
  if (ahead && day < today) day = `${addDays(`${today.slice(0, 8)}28`, 7).slice(0, 8)}${pad(date)}`;
  return oneDay(day);
}
