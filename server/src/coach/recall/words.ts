/** Word matching between what the user writes and the names in their records. */

/** Words that name nothing on their own. */
export const STOP = new Set(
  `a about above after again all also am an and any anything are as at be been before being both but by can could
  did do does doing done down during each even ever every few for from get got had has have having he her here hers
  him his how i i'm if in into is it its it's just last let like lot made make many me more most much my myself next
  no nor not now of off on once only or other our out over own really same she should so some still such than that
  the their them then there these they thing things this those through time times to too under until up us very
  was we were what when where which while who whom why will with would yes yet you your yours week weeks month
  months year years day days today yesterday tomorrow tonight morning evening night weekend ago far along going
  tell show remind say said wrote write written writing mention mentioned journal journaled entry entries diary
  often spent spend spending cost much many first finally again around new whats what's wat pls plz please
  nah lol hey eish yoh ja ok okay actually honestly honest right rn now anything everything something
  stuff single end give list`.split(/\s+/),
);

/**
 * Words people use for the same kind of record: a question may name a goal, task or event by what
 * it is rather than by its title ("my savings goal" for "Emergency fund").
 */
const KINDRED: string[][] = [
  ['sav', 'saving', 'fund', 'money', 'emergency', 'deposit'],
  ['run', 'jog', 'rac', 'parkrun', 'marathon', 'km'],
  ['read', 'book', 'novel', 'pag'],
  ['gym', 'workout', 'train', 'exercis', 'fit'],
  ['weight', 'kg', 'los', 'slim'],
  ['learn', 'study', 'cours', 'lesson', 'languag', 'clas'],
  ['exam', 'test', 'certificat', 'cert'],
  ['speak', 'spok', 'talk', 'present', 'meet', 'voic'],
  ['doctor', 'dr', 'gp', 'clinic', 'check-up', 'checkup', 'medical', 'appointment'],
  ['dentist', 'dental', 'teeth', 'tooth'],
  ['hair', 'haircut', 'salon', 'barb'],
  ['flight', 'fly', 'airport'],
  ['trip', 'holiday', 'travel', 'vac', 'getaway'],
  ['birthday', 'bday', 'party', 'braai', 'celebrat'],
  ['eye', 'optometrist', 'optician', 'glass'],
  ['vet', 'dog', 'cat', 'puppy'],
  ['concert', 'gig', 'show', 'festival'],
  ['match', 'game', 'rugby', 'soccer', 'football', 'cricket'],
  ['career', 'job', 'promot', 'rais', 'interview'],
  ['health', 'fit', 'fitness', 'weight', 'gym', 'run'],
  ['rent', 'landlord', 'leas'],
  ['car', 'servic', 'mechanic', 'vehicl'],
  ['wat', 'drink', 'hydrat'],
  ['meditat', 'mindful', 'breath'],
  ['sleep', 'bed', 'bedtim'],
  ['walk', 'step', 'hik'],
  ['call', 'phon', 'ring'],
  ['interview', 'job'],
  ['wed', 'wedding', 'marri'],
  ['therap', 'counsel', 'psycholog'],
];
const KIN_OF = new Map<string, Set<string>>();
for (const group of KINDRED)
  for (const w of group) KIN_OF.set(w, new Set([...(KIN_OF.get(w) ?? []), ...group]));

/** "Grocery" and "groceries" stem to "grocery" and "groceri": the same word. */
export const sameStem = (a: string, b: string) => a.replace(/y$/, 'i') === b.replace(/y$/, 'i');

/** Whether two stems name the same thing: equal, one the start of the other, or kindred words. */
export function sameThing(a: string, b: string, kindred = true): boolean {
  if (a === b || sameStem(a, b)) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  if (short.length >= 3 && /^\p{L}+$/u.test(short) && long.startsWith(short)) return true;
  return kindred && (KIN_OF.get(a)?.has(b) ?? false);
}

/** Irregular forms that should meet their base word. */
const IRREGULAR: Record<string, string> = {
  ran: 'run',
  running: 'run',
  runs: 'run',
  went: 'go',
  gone: 'go',
  ate: 'eat',
  bought: 'buy',
  met: 'meet',
  saw: 'see',
  swam: 'swim',
  swimming: 'swim',
  meditation: 'meditat',
  sister: 'sister',
  mum: 'mom',
  mother: 'mom',
  mommy: 'mom',
  dad: 'dad',
  father: 'dad',
  kilometres: 'km',
  kilometers: 'km',
  kilometre: 'km',
  kilometer: 'km',
  k: 'km',
  savings: 'saving',
  practise: 'practic',
  practised: 'practic',
  practising: 'practic',
  practises: 'practic',
  books: 'book',
  certificate: 'certificat',
  certification: 'certificat',
};

/** A crude stem: enough for "meditated", "meditating" and "meditate" to meet. */
export function stem(word: string): string {
  const w = word.toLowerCase().replace(/[’']s?$/, '');
  if (IRREGULAR[w]) return IRREGULAR[w] as string;
  if (/^\d/.test(w) || w.length <= 3) return w;
  let s = w.replace(/(ations?|ings?|ed|ers?|es|ly|ions?|s|e)$/, '');
  if (s.length < 3) s = w;
  // "runn" → "run", "stopp" → "stop".
  if (/([b-df-hj-np-tv-z])\1$/.test(s)) s = s.slice(0, -1);
  return s;
}

export const wordsOf = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu) ?? [];

/** The stems of a text's meaningful words. */
export function stemsOf(text: string): Set<string> {
  return new Set(
    wordsOf(text.replace(/['’]s\b/g, ''))
      .flatMap((w) => w.split('-'))
      .filter((w) => (w.length > 1 || /\d/.test(w)) && !STOP.has(w))
      .map(stem),
  );
}

/** How many of a name's meaningful stems the text holds, out of how many there are. */
export function overlap(text: Set<string>, name: string): { hits: number; of: number } {
  const own = stemsOf(name);
  let hits = 0;
  for (const s of own) if (text.has(s)) hits += 1;
  return { hits, of: own.size };
}

/** The name, of several, whose words the text shares most (at least one), best first. */
export function bestMatch<T>(text: string, items: T[], nameOf: (item: T) => string): T | null {
  const stems = stemsOf(text);
  let best: T | null = null;
  let score = 0;
  for (const item of items) {
    const { hits, of } = overlap(stems, nameOf(item));
    const s = of ? hits + hits / of : 0;
    if (hits > 0 && s > score) {
      best = item;
      score = s;
    }
  }
  return best;
}
