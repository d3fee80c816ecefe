/*
 * Turns the findings of the recall into the sentences the coach says. `answersOf` hands each
 * finding to the writer for its kind, and that writer tests the finding's fields in a fixed order
 * and returns at the first case that fits, so moving a branch changes answers. Nothing is looked
 * up or kept between calls: figures come with the finding and the current day is passed in. Days
 * are year-first strings, which is why they can be compared as text and cut up by position.
 */
import { daysBetween } from '../../analysis/metrics.ts';
import { MONTHS } from '../../records/index.ts';
import { excerptOf } from '../grounding.ts';
import type { EntryFact, Finding } from '../recall/index.ts';
import { plural, rand } from '../wording.ts';
import { sentencesOf } from './fresh.ts';
import { spokenDay } from './records.ts';

/** The built-in coach's answers to questions about the records, from what the recall found. */

// Amounts as the rest of the coach writes them, so a figure reads the same in every reply.
const money = rand;

const longDay = (day: string) => `${spokenDay(day)} ${day.slice(0, 4)}`;
/**
 * For "2026-06-05" the day becomes 5, without its zero, and the month is read at index 5, because
 * the list of months starts at 0.
 */
const dateOf = (day: string) =>
  `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
const times = (n: number) => (n === 1 ? 'once' : n === 2 ? 'twice (2 times)' : `${n} times`);

function entryLine(e: EntryFact, length = 110, topic?: string): string {
  // Without a topic the quote starts at the beginning of the entry; with one it starts where the
  // topic comes up.
  return `on ${spokenDay(e.day)} (${e.mood}): "${topic ? aroundTopic(e.text, topic, length) : excerptOf(e.text, length)}"`;
}

/** The part of an entry that speaks of the topic: from the sentence holding most of its words. */
function aroundTopic(text: string, topic: string, length: number): string {
  // Keeps runs of three or more letters or digits in any script, so short words do not count as a
  // match, and neither do the fillers filtered out below.
  const words = (topic.toLowerCase().match(/[\p{L}\p{N}]{3,}/gu) ?? []).filter(
    (w) => !/^(?:the|and|about|my)$/.test(w),
  );
  const sentences = sentencesOf(text);
  // Counts how many of the topic's words each sentence holds. The test is for a substring, so
  // "run" also matches "running", and a word repeated in a sentence counts once.
  const held = sentences.map((s) => words.filter((w) => s.toLowerCase().includes(w)).length);
  // On a tie the earliest sentence wins: counts of 0, 2, 2 give index 1. The extra 0 gives the
  // maximum a value when there are no sentences, and the search then returns -1.
  const best = held.indexOf(Math.max(0, ...held));
  // Covers three cases at once: no sentences, no sentence with a topic word, and the best one
  // being the first. None of them skips any text, so no leading ellipsis is due.
  if (best <= 0) return excerptOf(text, length);
  return `…${excerptOf(sentences.slice(best).join(' '), length)}`;
}

/** Up to `max` entries spread evenly over the list, so a long stretch is seen from start to end. */
function entryList(entries: EntryFact[], max: number, length?: number, topic?: string): string {
  // With 15 entries and a `max` of 8 the picks are 0, 2, 4 and so on to 14, so the first and last
  // are included. `max` must be at least 2, because the step is divided by `max - 1`.
  const shown =
    entries.length > max
      ? Array.from(
          { length: max },
          (_, i) => entries[Math.round((i * (entries.length - 1)) / (max - 1))] as EntryFact,
        )
      : entries;
  const list = shown.map((e) => entryLine(e, length, topic)).join('; ');
  return entries.length > max
    ? `${list} (and ${plural(entries.length - max, 'more entry', 'more entries')})`
    : list;
}

/**
 * Without a period the answer is either the entries on a topic or the latest entry. With one, a
 * mood comparison comes first, then an empty period, then a single entry on a single day, and last
 * the general list.
 */
function diary(f: Extract<Finding, { kind: 'diary' }>, today: string): string {
  if (!f.period && f.topical)
    return `You wrote about that in ${plural(f.entries.length, 'entry', 'entries')}: ${entryList(f.entries, 6)}.`;
  if (!f.period) {
    // Relies on the entries running from oldest to newest; the last one is presented as the
    // latest.
    const last = f.entries.at(-1);
    return last
      ? `Your latest entry is from ${spokenDay(last.day)} (${last.mood}): "${excerptOf(last.text, 140)}"`
      : 'I do not see any diary entries yet.';
  }
  const when = f.period.label;
  const c = f.compare;
  // A comparison is written only when a mood was asked about. Otherwise the finding goes on to the
  // ordinary answers for a period.
  if (c && f.mood) {
    const side = (label: string, total: number, n: number) =>
      `${label} you wrote ${plural(total, 'entry', 'entries')}, ${n} of them marked ${f.mood}`;
    // The leading "in" is cut from the label so that it can be the subject: "in August" becomes
    // "August had more".
    const verdict =
      c.withMoodNow === c.withMood
        ? `the same number either way`
        : `${c.withMoodNow > c.withMood ? cap(when.replace(/^in\s+/, '')) : cap(c.period.label.replace(/^in\s+/, ''))} had more`;
    return `${cap(side(when, c.totalNow, c.withMoodNow))}; ${side(c.period.label, c.total, c.withMood)}: ${verdict}.`;
  }
  // For anything longer than a day the dates are spelled out, and an end in the future is replaced
  // by today, so the answer does not claim to have looked at days still to come.
  if (!f.entries.length)
    return `I do not see a diary entry ${when}${f.period.day ? '' : ` (${spokenDay(f.period.from)} to ${spokenDay(f.period.to <= today ? f.period.to : today)})`}.`;
  if (f.period.day && f.entries.length === 1) {
    const [e] = f.entries as [EntryFact];
    return `${cap(when)} you wrote: "${excerptOf(e.text, 200)}" You marked it ${e.mood}.`;
  }
  // Withheld entries are counted but not quoted: three shown and one withheld read as "4 entries",
  // with "1 not quoted here" after the tally of moods.
  const held = f.withheld ?? 0;
  const moods = `${tally(f.entries.map((e) => e.mood))}${held ? `; ${held} not quoted here` : ''}`;
  // When the mood asked for was not found, the lead says so before the entries are listed, so they
  // are not taken for matches.
  const lead = f.mood
    ? f.moodMatched
      ? `${cap(when)} you wrote ${plural(f.entries.length, 'entry', 'entries')} with ${f.mood} feelings:`
      : `I do not see an entry marked ${f.mood} ${when}; you wrote:`
    : `${cap(when)} you wrote ${plural(f.entries.length + held, 'entry', 'entries')} (${moods}):`;
  return `${lead} ${entryList(f.entries, f.period.day ? 6 : 8)}.`;
}

function tally(moods: string[]): string {
  // A map keeps the order of first insertion, so sad, happy, sad gives "2 sad, 1 happy".
  const counts = new Map<string, number>();
  for (const m of moods) counts.set(m, (counts.get(m) ?? 0) + 1);
  return [...counts].map(([m, n]) => `${n} ${m}`).join(', ');
}

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

function about(f: Extract<Finding, { kind: 'about' }>): string {
  // Turns the user's wording round to address them: "my sister" becomes "your sister".
  const who = f.topic.replace(/^my\s+/i, 'your ');
  if (!f.entries.length) return `I do not see any entry about ${who} in your diary.`;
  const named = f.names.length ? ` (${f.names.join(', ')})` : '';
  // A few entries are quoted at more length: what was written is the answer.
  const length = f.entries.length <= 2 ? 180 : f.entries.length <= 5 ? 120 : 90;
  // The empty case has returned above, so both ends exist. The span is right only if the entries
  // are in order of day.
  const first = f.entries[0] as EntryFact;
  const last = f.entries.at(-1) as EntryFact;
  const span =
    f.entries.length > 1 ? `, from ${spokenDay(first.day, false)} to ${spokenDay(last.day, false)}` : '';
  // Passing the topic on makes each quote start at the sentence that speaks of it.
  return `You wrote about ${who}${named} in ${plural(f.entries.length, 'entry', 'entries')}${span}: ${entryList(f.entries, 8, length, f.topic)}.`;
}

const ORDINAL: Record<number, string> = { 2: 'second', 3: 'third' };

const PER = { day: 'a day', week: 'a week', month: 'a month' } as const;
const OVER = { day: 'day', week: 'week', month: 'month' } as const;

/** What the figure was compared with, and by how much it differs. */
function compared(f: Extract<Finding, { kind: 'spending' }>): string {
  const c = f.compare;
  if (!c) return '';
  // The list must be sorted from the biggest rise to the biggest drop, since only its two ends are
  // read. With a single category both ends are the same item, and the checks below let it appear
  // as a rise or a drop, not both. A missing or empty list falls through to comparing totals.
  const rise = c.byCategory?.[0];
  const fall = c.byCategory?.at(-1);
  if (rise && fall) {
    const change = (x: { category: string; now: number; before: number }) =>
      `${x.category} (${money(x.now)} against ${money(x.before)})`;
    return ` Against ${c.period.label.replace(/^in\s+/, '')} (${money(c.total)} in all), ${rise.now > rise.before ? `the biggest rise was ${change(rise)}` : 'no category went up'}${fall.now < fall.before ? `, and the biggest drop ${change(fall)}` : ''}.`;
  }
  // Rounded to cents, so that a remainder of floating-point sums, such as 0.30000000000000004
  // against 0.3, counts as equal.
  const diff = Math.round((f.total - c.total) * 100) / 100;
  const then = `${c.period.label}, when it was ${money(c.total)}`;
  if (diff === 0) return ` That is the same as ${then}.`;
  return ` That is ${money(Math.abs(diff))} ${diff > 0 ? 'more' : 'less'} than ${then}.`;
}

function averaged(f: Extract<Finding, { kind: 'spending' }>): string {
  const a = f.average;
  if (!a) return '';
  const over = a.per === 'week' ? `${a.over} weeks` : plural(a.over, OVER[a.per]);
  return ` On average that is ${money(a.amount)} ${PER[a.per]} over ${over}.`;
}

function byMonth(
  f: Extract<Finding, { kind: 'spending' }>,
  months: { month: string; amount: number; cap: number | null }[],
): string {
  // Must come before the `reduce` calls below, which throw on an empty array because they have no
  // starting value.
  if (!months.length) return `I do not see any ${f.asked ? `${f.asked} ` : ''}expenses to add up by month.`;
  const name = (m: string) => `${MONTHS[Number(m.slice(5, 7)) - 1]} ${m.slice(0, 4)}`;
  // The strict comparison keeps the earlier month in the list when two are equal.
  const top = months.reduce((a, m) => (m.amount > a.amount ? m : a));
  const list = months.map((m) => `${name(m.month)} ${money(m.amount)}`).join(', ');
  const lead = `By month${f.asked ? ` on ${f.matched ?? f.asked}` : ''}: ${list}.`;
  const capped = months.filter((m) => m.cap !== null);
  // Answered only for spending as a whole: with a category asked for, the caps are left aside and
  // the highest or lowest month is named instead.
  if (f.overAsked && !f.asked && capped.length) {
    // A month exactly at its cap does not count as over. One with 5600 against a cap of 5000 is
    // listed as 600 over.
    const over = capped.filter((m) => m.amount > (m.cap as number));
    const overs = over.map(
      (m) =>
        `${name(m.month)} (${money(m.amount - (m.cap as number))} over its ${money(m.cap as number)} cap)`,
    );
    return over.length
      ? `${lead} You went over your cap in ${overs.join(' and ')}; the other months stayed under.`
      : `${lead} You stayed under your cap in every one of those months.`;
  }
  if (f.leastAsked) {
    const least = months.reduce((a, m) => (m.amount < a.amount ? m : a));
    return `${lead} The least was ${name(least.month)}, at ${money(least.amount)}.`;
  }
  return `${lead} The most was ${name(top.month)}, at ${money(top.amount)}.`;
}

function spending(f: Extract<Finding, { kind: 'spending' }>): string {
  // An empty list of months is still taken here and gets its own answer, whereas an empty list of
  // weeks is passed over.
  if (f.byMonth) return byMonth(f, f.byMonth);
  if (f.byWeek?.length) {
    const top = f.byWeek.reduce((a, w) => (w.amount > a.amount ? w : a));
    const list = f.byWeek
      .map((w) => `the week from ${spokenDay(w.monday, false)} ${money(w.amount)}`)
      .join(', ');
    return `Week by week ${f.period.label}${f.asked ? ` on ${f.matched ?? f.asked}` : ''}: ${list}. The most was the week from ${spokenDay(top.monday, false)}, at ${money(top.amount)}.`;
  }
  if (f.topDay)
    return `Your biggest day of spending ${f.period.label}${f.asked ? ` on ${f.matched ?? f.asked}` : ''} was ${spokenDay(f.topDay.day)}, with ${money(f.topDay.amount)} (${plural(f.topDay.count, 'expense')}).`;
  const when = f.period.label;
  // Nothing in this period, but the category does occur elsewhere in the records, so the overall
  // total and the last day are given in place of a bare no.
  if (f.ever)
    return `I do not see any ${f.asked} expenses ${when}; in all your records ${f.asked} comes to ${money(f.ever.total)} (${plural(f.ever.count, 'expense')}, the last on ${spokenDay(f.ever.lastDay)}).`;
  // No category matched what was asked, so the user's own word is repeated. The next case has a
  // match without expenses in the period, and uses the matched name.
  if (f.asked && !f.matched)
    return `I do not see any ${f.asked} expenses ${when}${f.monthTotal ? `; in all you spent ${money(f.monthTotal)}` : ''}.`;
  if (f.asked && f.count === 0)
    return `I do not see any ${f.matched} expenses ${when}; in all you spent ${money(f.monthTotal)}.${compared(f)}`;
  if (f.asked) {
    const big =
      f.biggestAsked && f.biggest
        ? ` The biggest was ${money(f.biggest.amount)}${f.biggest.description ? ` (${f.biggest.description})` : ''} on ${spokenDay(f.biggest.day)}.`
        : '';
    return `${cap(when)} you spent ${money(f.total)} on ${f.matched} (${plural(f.count, 'expense')}), out of ${money(f.monthTotal)} in all.${big}${averaged(f)}${compared(f)}`;
  }
  if (!f.count) return `I do not see any expenses logged ${when}.${compared(f)}`;
  const big = f.biggest;
  // The rank is spoken only from 2 upwards: 2 gives "second biggest" and 4 gives "4th biggest".
  // The text ends in a space because the main sentence follows it directly.
  const biggest =
    f.biggestAsked && big
      ? `Your ${f.rank && f.rank > 1 ? `${ORDINAL[f.rank] ?? `${f.rank}th`} ` : ''}biggest single expense ${when} was ${money(big.amount)} on ${big.category}${big.description ? ` (${big.description})` : ''}, on ${spokenDay(big.day)}. `
      : '';
  // Three categories are enough unless a breakdown was asked for. Calling them "most of it"
  // depends on the list being sorted by amount, largest first.
  const shown = f.breakdownAsked ? f.byCategory : f.byCategory.slice(0, 3);
  const top = shown.map((c) => `${c.category} ${money(c.amount)}`).join(', ');
  // Only null means that there is no cap. Spending exactly the cap is reported as under it, with
  // nothing to spare.
  const budget =
    f.cap === null
      ? ''
      : f.total > f.cap
        ? ` That is over your ${money(f.cap)} cap by ${money(f.total - f.cap)}.`
        : ` That is under your ${money(f.cap)} cap, with ${money(f.cap - f.total)} to spare.`;
  const split = f.breakdownAsked ? `by category: ${top}` : `most of it on ${top}`;
  return `${biggest}${cap(when)} you spent ${money(f.total)} in all, ${split}.${budget}${averaged(f)}${compared(f)}`;
}

/** The period compared with and its count: "in August (3 times)", "last month (October), 2 times". */
function thenCount(c: { period: { label: string }; count: number }): string {
  const n = c.count === 1 ? 'once' : `${c.count} times`;
  // A label that already ends in a bracket gets its count after a comma, so that two bracketed
  // parts do not stand side by side.
  return c.period.label.endsWith(')') ? `${c.period.label}, ${n}` : `${c.period.label} (${n})`;
}

function task(f: Extract<Finding, { kind: 'task' }>): string {
  if (!f.task)
    return `I do not see a task for ${f.asked || 'that'}${f.others.length ? `; your tasks are ${f.others.map((n) => `"${n}"`).join(', ')}` : ''}.`;
  // This sentence closes nearly every answer about a known task, so a question about the past also
  // tells how things stand now.
  const streak =
    f.streak > 0
      ? `Your current "${f.task}" streak is ${plural(f.streak, 'day')}.`
      : `"${f.task}" has no streak running right now.`;
  const longest = f.longest
    ? `Your longest "${f.task}" streak was ${plural(f.longest.days, 'day')}, from ${spokenDay(f.longest.from)} to ${spokenDay(f.longest.to)}.`
    : `You have not kept "${f.task}" on any day yet.`;
  // Three cases: no missed day at all, a run that ended on the first missed day, or an earlier
  // break after which the habit was picked up again. In the last, `gapFrom` decides between a
  // stretch of days and a single day.
  const broke = !f.brokeOn
    ? `You have not missed a day of "${f.task}" since you started it.`
    : f.runBefore
      ? `Your "${f.task}" streak broke on ${spokenDay(f.brokeOn)}, the first day without a check-in after ${f.runBefore.days === 1 ? `your check-in on ${spokenDay(f.runBefore.to)}` : `${f.runBefore.days} days in a row (to ${spokenDay(f.runBefore.to)})`}.`
      : `Your last break in "${f.task}" was ${f.gapFrom ? `from ${spokenDay(f.gapFrom)} to ${spokenDay(f.brokeOn)}, days` : `on ${spokenDay(f.brokeOn)}, a day`} with no check-in; since then you have kept it ${plural(f.streak, 'day')} in a row.${f.runBeforeGap ? ` Before the break you had kept it ${plural(f.runBeforeGap.days, 'day')} in a row, from ${spokenDay(f.runBeforeGap.from)} to ${spokenDay(f.runBeforeGap.to)}.` : ''}`;
  // A run within a period comes before all the question flags below, which apply only when no
  // period was named.
  const run = f.periodRun;
  if (run && f.period) {
    const ended = run.brokeOn
      ? ` It broke on ${spokenDay(run.brokeOn)}, the first day without a check-in after it.`
      : '';
    return `Your longest "${f.task}" streak ${f.period.label} was ${plural(run.days, 'day')}, from ${spokenDay(run.from)} to ${spokenDay(run.to)}.${ended} You checked it off ${times(f.count)} ${f.period.label}. ${streak}`;
  }
  // The order decides when several flags are set: longest, then break, then current streak, then
  // first and last check-in. With a period none of them returns here, and the count below is the
  // answer.
  if (f.longestAsked && !f.period) return `${longest} ${streak}`;
  if (f.breakAsked && !f.period) return `${broke} ${streak}`;
  if (f.streakAsked && !f.period) return streak;
  if (f.firstAsked && !f.period)
    return f.firstDay
      ? `You first checked off "${f.task}" on ${longDay(f.firstDay)}, and ${times(f.count)} in all since. ${streak}`
      : `You have not checked off "${f.task}" yet.`;
  if (f.lastAsked && !f.period)
    return f.lastDay
      ? `You last checked off "${f.task}" on ${spokenDay(f.lastDay)}. ${streak}`
      : `You have not checked off "${f.task}" yet.`;
  const when = f.period?.label ?? 'since you started it';
  const count =
    f.count === 0
      ? `You have not checked off "${f.task}" ${when} (0 times).`
      : `You checked off "${f.task}" ${times(f.count)} ${when}.`;
  const missed = f.breakAsked && f.period ? ` You missed ${plural(f.missed, 'day')} ${when}.` : '';
  // Tested against null so that an average of 0 is still said.
  const weekly = f.perWeek !== null ? ` That is ${f.perWeek} times a week on average.` : '';
  const c = f.compare;
  // Five check-ins against two read as "3 more than last month (October), 2 times". Equal counts
  // get their own wording, which avoids "0 fewer".
  const against = c
    ? c.count === f.count
      ? ` That is as often as ${thenCount(c)}.`
      : ` That is ${Math.abs(f.count - c.count)} ${f.count > c.count ? 'more' : 'fewer'} than ${thenCount(c)}.`
    : '';
  return `${count}${missed}${weekly}${against} ${streak}`;
}

function goal(f: Extract<Finding, { kind: 'goal' }>): string {
  // A named goal that was not found is kept apart from having no goals, so the user is not told
  // that the list is empty when only the name failed to match.
  if (f.named && !f.goals.length) return `I do not see a goal about ${f.asked || 'that'} among your goals.`;
  if (!f.goals.length) return 'I do not see any active goals yet.';
  // Compared with undefined because an average of 0% is a valid answer.
  if (f.average !== undefined)
    return `Across your ${f.goals.length} open goals the average progress is ${f.average}%: ${f.goals.map((g) => `"${g.title}" ${g.progress}%`).join(', ')}.`;
  // At most two goals are described when one was named, otherwise six; any further ones are left
  // out without a remark.
  return f.goals
    .slice(0, f.named ? 2 : 6)
    .map(
      (g) =>
        `Your goal "${g.title}" is at ${g.progress}%${g.status === 'completed' ? ' and marked completed' : ''}${g.targetDate ? `, with a target date of ${dateOf(g.targetDate)}` : ', with no target date set'}.`,
    )
    .join(' ');
}

function event(f: Extract<Finding, { kind: 'event' }>, today: string): string {
  // When the period is a single day and no event was named, the sentence already opens with that
  // day, so only the time is given, or "that day" if there is none.
  const at = (e: { day: string; time: string }) =>
    f.period?.day && !f.named
      ? e.time
        ? `at ${e.time}`
        : 'that day'
      : `${e.day === today ? 'today' : `on ${longDay(e.day)}`}${e.time ? ` at ${e.time}` : ''}`;
  // The article follows the first letter: "an interview", "a dentist".
  if (f.named && !f.events.length)
    return `I do not see ${f.asked ? `${/^[aeio]/i.test(f.asked) ? 'an' : 'a'} ${f.asked}` : 'that'} on your calendar.`;
  // An event today still takes "is". Closing full stops and spaces are cut from the description
  // because the sentence adds its own, and the countdown is given only for days after today.
  if (f.named)
    return f.events
      .map(
        (e) =>
          `"${e.title}" ${e.day < today ? 'was' : 'is'} ${at(e)}${e.description.trim() ? ` (${e.description.trim().replace(/[.\s]+$/, '')})` : ''}.${f.countdown && e.day > today ? ` That is ${plural(daysBetween(today, e.day), 'day')} from today.` : ''}`,
      )
      .join(' ');
  if (!f.events.length)
    return `I do not see anything on your calendar ${f.period ? f.period.label : 'in the coming weeks'}.`;
  const list = f.events.map((e) => `"${e.title}" ${at(e)}`).join('; ');
  if (!f.period) return `Next on your calendar: ${list}.`;
  // The past tense is used only once the whole period is over; a week that ends today still reads
  // "you have".
  return `${cap(f.period.label)} you ${f.period.to < today ? 'had' : 'have'} ${list}.`;
}

function decision(f: Extract<Finding, { kind: 'decision' }>): string {
  if (f.named && !f.decisions.length)
    return `I do not see a decision about ${f.asked || 'that'} among the ones you recorded.`;
  if (!f.decisions.length) return 'I do not see any decisions recorded that are still open.';
  return f.decisions
    .map((d) => {
      const options = d.options.length
        ? ` with the options ${d.options.map((o) => `"${o}"`).join(', ')}`
        : '';
      // A choice of nothing but spaces counts as still open.
      const chosen = d.chosen.trim()
        ? ` You chose "${d.chosen}".`
        : ' It is still open: you have not chosen one yet.';
      return `On ${spokenDay(d.day)} you recorded "${d.question}"${options}.${chosen}`;
    })
    .join(' ');
}

/** One answer a question, in the order they were asked. */
export function answersOf(findings: Finding[], today: string): string[] {
  // Mapping keeps one answer for each finding at the same index, so callers can pair the two
  // lists.
  return findings.map((f) => {
    // The default branch is left with the event kind alone. A new kind needs its own case, since
    // `event` accepts no other type of finding.
    switch (f.kind) {
      case 'diary':
        return diary(f, today);
      case 'about':
        return about(f);
      case 'spending':
        return spending(f);
      case 'task':
        return task(f);
      case 'goal':
        return goal(f);
      case 'decision':
        return decision(f);
      default:
        return event(f, today);
    }
  });
}
