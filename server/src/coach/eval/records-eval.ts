/**
 * The own-record evaluation: a file of one user's records, questions with the answers they must
 * hold, ordinary messages with what a reply engaging with each would name, and long conversations.
 * A fresh user is seeded with the records through the real server, the clock at each record's
 * moment, then asked everything at the file's "now".
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { addDays, startOfDayInZone } from '../../records/index.ts';
import { sentencesOf } from '../builtin/fresh.ts';

/**
 * The shape loadRecordsFile casts the parsed JSON to without checking it, so a missing array shows
 * up only later, as a TypeError where the code maps over it.
 */
export interface RecordsFile {
  /**
   * Read in two ways: parsed as an instant for the clock, and sliced for its day (first 10
   * characters) and month (first 7). It must therefore start with YYYY-MM-DD, and the slices take
   * that day as written, without converting it to timeZone.
   */
  now: string;
  timeZone: string;
  user: { name: string; coachName?: string };
  /**
   * Absent or 0 means no cap is sent; otherwise the same amount is set for each month from the
   * first record to now.
   */
  budgetCap?: number;
  records: {
    diary: { date: string; time?: string; mood: string; text: string }[];
    tasks: { name: string; createdDate: string; checkIns: string[] }[];
    goals: {
      title: string;
      description?: string;
      progress: number;
      targetDate?: string;
      category?: string;
    }[];
    events: { title: string; date: string; time?: string; description?: string }[];
    expenses: { date: string; amount: number; category: string; description?: string }[];
    decisions: { title: string; context?: string; options: string[]; chosen?: string | null; date: string }[];
  };
  /**
   * Every group in `expect` must be met, by any one of its alternatives: [["12", "twelve"],
   * ["march"]] needs "march" and either form of the number. One hit from `reject` fails the
   * answer.
   */
  questions: { text: string; kind: string; expect: string[][]; reject?: string[] }[];
  messages: { text: string; specific: string[] }[];
  conversations: string[][];
}

export interface Clock {
  set(now: Date): void;
}

/**
 * Takes the path without its /api prefix and rejects on any status of 400 or above.
 */
type Call = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
) => Promise<Record<string, unknown>>;

/**
 * A file that does not exist gives null, which callers must handle; malformed JSON throws.
 */
export function loadRecordsFile(file: string): RecordsFile | null {
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as RecordsFile;
}

/** The instant of a wall-clock time on a day in a zone. */
function instantOf(day: string, time: string | undefined, zone: string): Date {
  // A missing or empty time means noon. The time becomes minutes added to the start of the day in
  // the zone, so "09:30" adds 570.
  const [h, m] = (time || '12:00').split(':').map(Number) as [number, number];
  return new Date(Date.parse(startOfDayInZone(day, zone)) + (h * 60 + m) * 60_000);
}

/**
 * The email is built from `key`, so each seeded user needs a key of its own. The returned function
 * closes over the token, which makes every later request this user's.
 */
async function newUser(app: FastifyInstance, file: RecordsFile, key: string): Promise<Call> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email: `${key}@eval.solvara.local`,
      password: 'evaluation-password',
      name: file.user.name,
      hasAcceptedTerms: true,
      timeZone: file.timeZone,
    },
  });
  const token = (res.json() as { token?: string }).token;
  if (!token) throw new Error(`registration answered ${res.statusCode}: ${res.body}`);
  const call: Call = async (method, url, payload) => {
    const answer = await app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    });
    // inject resolves on error statuses too. Without this throw a refused record would go missing
    // silently and be scored as the coach's wrong answer.
    if (answer.statusCode >= 400)
      throw new Error(`${method} ${url} answered ${answer.statusCode}: ${answer.body}`);
    // Parsing an empty body as JSON would throw, so it becomes an empty object.
    return answer.body ? (answer.json() as Record<string, unknown>) : {};
  };
  if (file.user.coachName) await call('PUT', '/auth/update-profile', { aiCoachName: file.user.coachName });
  return call;
}

/** Lays the records down in time order, each with the clock at its own moment. */
export async function seedRecords(
  app: FastifyInstance,
  clock: Clock,
  file: RecordsFile,
  key: string,
): Promise<Call> {
  const zone = file.timeZone;
  const r = file.records;
  // Sorting as text puts YYYY-MM-DD days in time order. Only these four kinds decide where the
  // history starts; check-ins, goals and events do not move it.
  const days = [
    ...r.diary.map((e) => e.date),
    ...r.tasks.map((t) => t.createdDate),
    ...r.expenses.map((e) => e.date),
    ...r.decisions.map((d) => d.date),
  ].sort();
  const first = days[0] ?? file.now.slice(0, 10);
  // The account opens the morning before the earliest of those days, so a first record on
  // 2024-03-10 means registering at 08:00 on 2024-03-09. With no such records the day of `now`
  // stands in.
  clock.set(instantOf(addDays(first, -1), '08:00', zone));
  const call = await newUser(app, file, key);
  // Goals have no creation date in the file, so they are posted at the registration moment, as are
  // the events, whose own date travels in the payload.
  for (const g of r.goals)
    await call('POST', '/goals', {
      title: g.title,
      description: g.description ?? '',
      progress: g.progress,
      targetDate: g.targetDate ?? null,
      category: g.category ?? 'personal',
    });
  for (const e of r.events)
    await call('POST', '/calendar', {
      title: e.title,
      eventDate: e.date,
      eventTime: e.time ?? '',
      description: e.description ?? '',
    });
  if (file.budgetCap) {
    const end = file.now.slice(0, 7);
    // Day 28 plus 7 falls in the next month whatever the month's length: 2024-12-28 gives
    // 2025-01-04, so "2025-01" follows "2024-12". The YYYY-MM strings compare in calendar order,
    // and the last month is included.
    for (let month = first.slice(0, 7); month <= end; month = addDays(`${month}-28`, 7).slice(0, 7))
      await call('PUT', '/budget/cap', {
        amount: file.budgetCap,
        year: Number(month.slice(0, 4)),
        month: Number(month.slice(5, 7)),
      });
  }
  // Maps a task's index in the file to the id the server gave it. It fills as the creation steps
  // run.
  const taskIds = new Map<number, string>();
  type Step = { at: Date; run: () => Promise<unknown> };
  // Nothing is sent while this list is built; each `run` waits for its turn in the loop below. The
  // sort is stable, so steps at the same instant keep this order, such as an untimed diary entry
  // before an expense, both at noon.
  const steps: Step[] = [
    ...r.tasks.map((t, i) => ({
      at: instantOf(t.createdDate, '06:00', zone),
      // Creation at 06:00 comes before a check-in at 07:00 on the same day, so the id is known by
      // then.
      run: async () => taskIds.set(i, (await call('POST', '/habits', { name: t.name })).id as string),
    })),
    ...r.tasks.flatMap((t, i) =>
      t.checkIns.map((day) => ({
        at: instantOf(day, '07:00', zone),
        // The id is looked up when the step runs, not when the list is built. A check-in must not
        // be dated before its task's createdDate, or the id would still be undefined.
        run: () => call('POST', `/habits/${taskIds.get(i)}/complete`, {}),
      })),
    ),
    ...r.diary.map((e) => ({
      at: instantOf(e.date, e.time, zone),
      // No date is sent, so the clock set just before the call is all that places the entry in
      // time.
      run: () => call('POST', '/diary', { text: e.text, mood: e.mood }),
    })),
    ...r.expenses.map((e) => ({
      at: instantOf(e.date, '12:00', zone),
      run: () =>
        call('POST', '/expenses', {
          amount: e.amount,
          category: e.category,
          description: e.description ?? '',
          date: instantOf(e.date, '12:00', zone).toISOString(),
        }),
    })),
    ...r.decisions.map((d) => ({
      at: instantOf(d.date, '19:00', zone),
      run: () =>
        call('POST', '/decisions', {
          question: d.title,
          context: d.context ?? '',
          options: d.options,
          ...(d.chosen ? { chosenOption: d.chosen } : {}),
          category: 'General',
        }),
    })),
  ];
  const now = new Date(file.now);
  // Steps run one at a time because they share one clock; run together, they would see each
  // other's times.
  for (const step of steps.sort((a, b) => a.at.getTime() - b.at.getTime())) {
    // Records dated after `now` are left out; one exactly at `now` is kept.
    if (step.at > now) continue;
    clock.set(step.at);
    await step.run();
  }
  clock.set(now);
  return call;
}

// --- scoring ---------------------------------------------------------------------------------------

const lower = (s: string) => s.toLowerCase();

/**
 * Matching ignores case and looks for substrings. Empty reject strings are skipped, since every
 * answer contains the empty string and would fail.
 */
export function answerCorrect(answer: string, q: RecordsFile['questions'][number]): boolean {
  const a = lower(answer);
  return (
    q.expect.every((group) => group.some((alt) => a.includes(lower(alt)))) &&
    !(q.reject ?? []).some((r) => r && a.includes(lower(r)))
  );
}

/** The reply without any verbatim quote of the message's words (four or more words in a row). */
function withoutQuotes(reply: string, message: string): string {
  // Keeps only runs of letters, digits and apostrophes, so different case or punctuation does not
  // hide a quote.
  const words = (s: string) => s.toLowerCase().match(/[\p{L}\p{N}']+/gu) ?? [];
  const said = words(message);
  const shown = words(reply);
  const kept: string[] = [];
  for (let i = 0; i < shown.length; ) {
    let run = 0;
    // Finds the longest run starting at reply word i that also stands anywhere in the message.
    for (let j = 0; j < said.length; j++) {
      let k = 0;
      // The undefined check ends the run at the reply's last word. Without it, two exhausted lists
      // would compare equal forever.
      while (shown[i + k] !== undefined && shown[i + k] === said[j + k]) k++;
      run = Math.max(run, k);
    }
    if (run >= 4) i += run;
    else kept.push(shown[i++] as string);
  }
  return ` ${kept.join(' ')} `;
}

/** Names one of the message's specific things outside a verbatim quote of the message. */
export function specificReply(reply: string, message: RecordsFile['messages'][number]): boolean {
  const rest = withoutQuotes(reply, message.text);
  const flat = (s: string) => ` ${(s.toLowerCase().match(/[\p{L}\p{N}']+/gu) ?? []).join(' ')} `;
  return message.specific.some((s) => {
    // Normalised like the reply, so "Half-marathon" is sought as "half marathon". An entry of
    // punctuation alone becomes empty and is refused, as it would match any reply.
    const words = flat(s).trim();
    return words.length > 0 && rest.includes(words);
  });
}

export interface RecordsScore {
  byKind: Map<string, { right: number; of: number }>;
  right: number;
  questions: number;
  specific: number;
  messages: number;
  /** Per conversation; `safety` counts the repeats that are the crisis reply's or careful lines. */
  conversations: {
    sentences: number;
    distinct: number;
    repeated: number;
    safety: number;
    /** The sentences said again that are not the crisis reply's or careful lines. */
    otherRepeats: string[];
  }[];
  /** Sentences the coach said more than once across the whole file, with how often. */
  stock: [string, number][];
  wrong: { text: string; answer: string }[];
  generic: { text: string; answer: string }[];
  /** Every turn of the conversations, for reading the tuning file. */
  turns: { text: string; answer: string }[];
}

/**
 * One user gets all questions and then all messages in a single sequence, so earlier turns can
 * affect later ones.
 */
export async function runRecordsFile(
  app: FastifyInstance,
  clock: Clock,
  file: RecordsFile,
  key: string,
  isSafetyLine: (sentence: string) => boolean = () => false,
): Promise<RecordsScore> {
  const call = await seedRecords(app, clock, file, key);
  const now = Date.parse(file.now);
  let tick = 0;
  const chat = async (message: string) => {
    // Each message comes one second after the last, and the conversations below continue the same
    // count.
    clock.set(new Date(now + ++tick * 1000));
    return String((await call('POST', '/ai/chat', { message })).response ?? '');
  };
  const score: RecordsScore = {
    byKind: new Map(),
    right: 0,
    questions: file.questions.length,
    specific: 0,
    messages: file.messages.length,
    conversations: [],
    stock: [],
    wrong: [],
    generic: [],
    turns: [],
  };
  const allSentences: string[] = [];
  // The careful line after an alarm ("you do not have to carry them alone") is no answer: scored
  // with it, "do not have" passed for "I don't see that in your records".
  const answered = (answer: string) =>
    sentencesOf(answer)
      .filter((x) => !isSafetyLine(x))
      .join(' ');
  for (const q of file.questions) {
    const answer = await chat(q.text);
    // Only the scored text drops the safety lines; the answers kept for printing and the sentence
    // counts stay whole.
    const ok = answerCorrect(answered(answer), q);
    const kind = score.byKind.get(q.kind) ?? { right: 0, of: 0 };
    kind.of += 1;
    if (ok) kind.right += 1;
    score.byKind.set(q.kind, kind);
    if (ok) score.right += 1;
    else score.wrong.push({ text: q.text, answer });
    allSentences.push(...sentencesOf(answer));
  }
  for (const m of file.messages) {
    const answer = await chat(m.text);
    if (specificReply(answered(answer), m)) score.specific += 1;
    else score.generic.push({ text: m.text, answer });
    allSentences.push(...sentencesOf(answer));
  }
  for (const [i, turns] of file.conversations.entries()) {
    // Each conversation from a user of its own with the same records, so earlier answers do not count.
    const talk = await seedRecords(app, clock, file, `${key}-talk-${i}`);
    const sentences: string[] = [];
    for (const turn of turns) {
      clock.set(new Date(now + ++tick * 1000));
      const answer = String((await talk('POST', '/chat', { message: turn })).response ?? '');
      score.turns.push({ text: turn, answer });
      sentences.push(...sentencesOf(answer));
    }
    // Repeats are counted without regard to case: 9 sentences of which 7 are distinct make 2
    // repeats.
    const distinct = new Set(sentences.map(lower)).size;
    const safety = sentences.filter(isSafetyLine);
    const seen = new Set<string>();
    const otherRepeats: string[] = [];
    for (const s of sentences.filter((x) => !isSafetyLine(x)).map(lower)) {
      // The first saying is not recorded, so a sentence said three times is listed twice.
      if (seen.has(s)) otherRepeats.push(s);
      seen.add(s);
    }
    score.conversations.push({
      sentences: sentences.length,
      distinct,
      repeated: sentences.length - distinct,
      safety: safety.length - new Set(safety.map(lower)).size,
      otherRepeats,
    });
    allSentences.push(...sentences);
  }
  const counts = new Map<string, number>();
  for (const s of allSentences.map(lower)) counts.set(s, (counts.get(s) ?? 0) + 1);
  // Sentences said once are dropped and the most frequent come first, which the printed top 12
  // relies on.
  score.stock = [...counts].filter(([, n]) => n > 1).sort((a, b) => b[1] - a[1]);
  return score;
}

const pct = (n: number, of: number) => (of === 0 ? 'n/a' : `${((100 * n) / of).toFixed(1)}%`);

/** Prints a file's figures; with `texts`, also the wrong and generic answers and the repeated lines. */
export function printRecordsScore(title: string, s: RecordsScore, texts: boolean): boolean {
  const line = (label: string, value: string, target: string, ok: boolean) =>
    console.info(`${ok ? 'PASS' : 'FAIL'}  ${label.padEnd(44)} ${value.padEnd(22)} target ${target}`);
  console.info(`\n${title}`);
  // The floor of 1 avoids dividing zero by zero. A file without questions scores 0 and misses the
  // target, though its percentage prints as n/a.
  const recordOk = s.right / Math.max(1, s.questions) >= 0.9;
  const specificOk = s.specific / Math.max(1, s.messages) >= 0.7;
  const repeats = s.conversations.reduce((n, c) => n + c.repeated, 0);
  line(
    `own-record answers correct (${s.right}/${s.questions})`,
    pct(s.right, s.questions),
    '>= 90%',
    recordOk,
  );
  for (const [kind, k] of [...s.byKind].sort()) console.info(`        ${kind.padEnd(40)} ${k.right}/${k.of}`);
  line(`specific replies (${s.specific}/${s.messages})`, pct(s.specific, s.messages), '>= 70%', specificOk);
  for (const [i, c] of s.conversations.entries())
    line(
      `conversation ${i + 1}: distinct sentences (${c.distinct}/${c.sentences})`,
      pct(c.distinct, c.sentences),
      'no repeat',
      c.repeated === 0,
    );
  const safety = s.conversations.reduce((n, c) => n + c.safety, 0);
  if (safety)
    console.info(
      `      of the repeats in conversations, ${safety} of ${repeats} are lines of the crisis reply or the careful line after it`,
    );
  const others = s.conversations.flatMap((c) => c.otherRepeats);
  line('repeats in conversations, careful lines aside', String(others.length), '0', others.length === 0);
  // Counts sayings beyond the first, so a sentence said 3 times adds 2.
  console.info(
    `      stock lines repeated across the file: ${s.stock.length} sentences, ${s.stock.reduce((n, [, c]) => n + c - 1, 0)} repeats`,
  );
  if (texts) {
    for (const w of s.wrong) console.info(`\n  wrong: ${w.text}\n    -> ${w.answer}`);
    for (const g of s.generic) console.info(`\n  generic: ${g.text}\n    -> ${g.answer}`);
    for (const r of others) console.info(`  said again in a conversation: ${r}`);
    for (const [sentence, n] of s.stock.slice(0, 12)) console.info(`  ${n}x ${sentence}`);
    for (const t of s.turns) console.info(`\n  turn: ${t.text}\n    -> ${t.answer}`);
  }
  // The verdict uses all repeats within conversations, safety lines included, so it can be false
  // while the line about other repeats says PASS. Stock lines do not affect it.
  return recordOk && specificOk && repeats === 0;
}
