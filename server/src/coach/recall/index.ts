import type { LifeData } from '../../analysis/life-data.ts';
import { getMonthlyCap } from '../../records/index.ts';
import { searchDocuments } from '../../search/documents.ts';
import type { Db } from '../../storage/db.ts';
import { type Ask, type Names, type Understood, understand } from './asks.ts';
import { BY_MONTH, type Finding, findingsFor, searchTermsFor } from './findings.ts';
import type { Period } from './period.ts';

export type { Ask, Understood } from './asks.ts';
export { understand } from './asks.ts';
export type { EntryFact, Finding } from './findings.ts';
export type { Period } from './period.ts';

/** The questions a message asks of the records, each with what the records hold for it. */
export interface Recall {
  asks: Ask[];
  /** Questions in the message that are not about the records. */
  others: string[];
  findings: Finding[];
}

/** Diary entries holding a topic, through the search index over the whole diary. */
async function searchDiary(db: Db, userId: string, topic: string, data: LifeData): Promise<string[]> {
  const { terms } = searchTermsFor(topic, data);
  const ids = new Set<string>();
  const find = async (term: string) => {
    const { hits } = await searchDocuments(db, userId, term, { limit: 40, kind: 'diary' });
    for (const hit of hits) ids.add(hit.id);
  };
  for (const term of terms) await find(term);
  // Nothing holds every word ("the trip to Cape Town"): the name in it, else each longer word.
  const words = terms[0]?.split(' ') ?? [];
  if (!ids.size && words.length > 1) {
    const name = topic.match(/\b[A-Z][a-z]+(?:\s+[A-Z][a-z]+)*/g)?.join(' ');
    if (name) await find(name);
    if (!ids.size) for (const word of words.filter((w) => w.length > 3)) await find(word);
  }
  return [...ids];
}

/** The months of a period, or from the first expense to this month: at most three years of them. */
function monthsBetween(period: Period | null, data: LifeData, today: string): string[] {
  const first = period?.from ?? data.expenses.map((e) => e.date).sort()[0] ?? today;
  const last = (period?.to ?? today) < today ? (period?.to ?? today) : today;
  const months: string[] = [];
  for (let m = first.slice(0, 7); m <= last.slice(0, 7) && months.length < 36; ) {
    months.push(m);
    const [y, mo] = m.split('-').map(Number) as [number, number];
    m = mo === 12 ? `${y + 1}-01` : `${y}-${String(mo + 1).padStart(2, '0')}`;
  }
  return months;
}

/**
 * Reads the message and, when it asks about the records, finds the answers in the whole record:
 * `loadAll` is called only then, since ordinary messages need no more than the recent window.
 */
export async function recallFor(
  db: Db,
  userId: string,
  message: string,
  today: string,
  names: Names,
  loadAll: () => Promise<LifeData>,
): Promise<Recall | null> {
  const understood: Understood = understand(message, today, names);
  if (!understood.asks.length) return null;
  const data = await loadAll();
  const searched: Record<string, string[]> = {};
  const caps: Record<string, number | null> = {};
  for (const ask of understood.asks) {
    if (ask.kind === 'about') searched[ask.subject] = await searchDiary(db, userId, ask.subject, data);
    if (ask.kind === 'spending') {
      const month = (ask.period?.from ?? today).slice(0, 7);
      const months = BY_MONTH.test(ask.text) ? monthsBetween(ask.period, data, today) : [month];
      // A month without a cap is read once too: `null` is an answer.
      for (const m of months)
        if (!(m in caps))
          caps[m] = await getMonthlyCap(db, userId, Number(m.slice(0, 4)), Number(m.slice(5, 7)));
    }
  }
  const findings = findingsFor(understood.asks, { data, caps, searched });
  // "That girl who fainted in the exam, when was that?": a happening no event names is looked
  // for in the diary, and said to be missing only when the diary does not hold it either.
  for (const [i, f] of findings.entries()) {
    const ask = understood.asks[i] as Ask;
    if (f.kind !== 'event' || !f.named || f.events.length || !/\b(?:was|were|did|happened)\b/i.test(ask.text))
      continue;
    const subject = ask.subject
      .replace(/^(?:when|what\s+day|what\s+date)\s+(?:was|were|did)\s+/i, '')
      .replace(/\s*[-–—,:]+\s*(?:when|what|which)\b.*$/i, '')
      .trim();
    if (!subject) continue;
    searched[subject] = await searchDiary(db, userId, subject, data);
    const [about] = findingsFor([{ ...ask, kind: 'about', subject }], { data, caps, searched });
    if (about?.kind === 'about' && about.entries.length) {
      findings[i] = about;
      understood.asks[i] = { ...ask, kind: 'about', subject };
    }
  }
  return { ...understood, findings };
}
