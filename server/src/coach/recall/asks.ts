import * as chrono from 'chrono-node';
import nlp from 'compromise';
import { namedDayIn, type Period, periodBefore, periodIn } from './period.ts';
import { sameThing, stemsOf } from './words.ts';

/** A question about the user's own records, read out of a message. */
export type AskKind = 'diary' | 'about' | 'spending' | 'task' | 'goal' | 'event' | 'decision';

export interface Ask {
  kind: AskKind;
  /** The clause it was read from. */
  text: string;
  period: Period | null;
  /** What it names besides the period: a topic, a task, a goal, an event, a category. */
  subject: string;
  /** A mood it asks after ("what was I anxious about"). */
  mood: string | null;
  /** The clause without its dates and period words: what it names of the records. */
  bare: string;
  /** A second period the first is compared with ("more in July than in June"). */
  compare: Period | null;
}

/** Everything a message asks: the questions about records, and any other question left over. */
export interface Understood {
  asks: Ask[];
  /** Clauses that ask something else (advice, an opinion), to be answered by the chat. */
  others: string[];
}

const QUESTION_START =
  /^(when|what|what's|whats|how|where|did|do|does|have|has|is|are|am|was|were|which|who|can|could|should|any|anything|tell|show|remind|list|give)\b/i;

/** Chat spellings and shorthand, read as the words they stand for. */
const SHORTHAND: [RegExp, string][] = [
  [/[’‘]/g, "'"],
  [/\bwat\b/gi, 'what'],
  [/\bwats\b/gi, 'whats'],
  [/\bwhens\b/gi, "when's"],
  [/\bhows\b/gi, "how's"],
  [/\bhw\b/gi, 'how'],
  [/\bwen\b/gi, 'when'],
  [/\bu\b/gi, 'you'],
  [/\b(work|worked|working)\s+out\b/gi, 'workout'],
  [/\bur\b/gi, 'your'],
  [/\bxmas\b/gi, 'christmas'],
  [/\b(\d+)\s?k\b/gi, '$1 km'],
  [/\b(\d+)km\b/gi, '$1 km'],
  [/\s\+\s/g, ' and '],
];

export function normalised(message: string): string {
  return SHORTHAND.reduce((text, [from, to]) => text.replace(from, to), message);
}

/** The message's clauses: its sentences, and questions joined by "and" or "also" taken apart. */
export function clausesOf(
  message: string,
  kindOf: (clause: string) => string | null = () => 'any',
): string[] {
  const asksRecords = (clause: string) => kindOf(clause) !== null;
  const sentences = topicsJoined(nlp(message).sentences().out('array') as string[], asksRecords).map((s) =>
    withFrontedTopic(s.replace(/^(and|also|plus|oh|ok|okay|so|but|hey|thanks|cool)\b[\s,]*/i, '')),
  );
  return sentences.flatMap((s) =>
    joinedLeads(
      s
        .split(
          /\s*(?:,\s*)?\b(?:and|also|plus)\s+(?:also\s+)?(?=(?:when|what|what's|whats|when's|how|how's|where|did|do|is|are|was|which|who|have)(?:\b|\s))|\s*,\s+(?=(?:when|what|what's|whats|how|where|which)\b\s+(?:did|do|is|was|were|have|has|am|i|my|'s)\b)/i,
        )
        .map((c) => c.replace(/^(and|also|plus|oh|ok|okay|so|but|hey|thanks|cool)\b[\s,]*/i, '').trim())
        .filter(Boolean)
        .flatMap((c) => bothAsked(c, kindOf)),
    ),
  );
}

/**
 * "My biggest expense in October and my longest streak": two kinds of record named side by side,
 * each asked after, are two questions ("groceries and rent" stay one, answered side by side).
 */
function bothAsked(clause: string, kindOf: (clause: string) => string | null): string[] {
  const m = /^(.{8,}?)\s+and\s+((?:my|the)\s+.{4,})$/i.exec(clause);
  if (!m) return [clause];
  const lead = (m[1] as string).trim();
  // The second borrows the first's question words: "tell me what I wrote yesterday and my spending".
  const ask =
    /^(?:tell\s+me|show\s+me|give\s+me|what(?:'s|s|\s+is|\s+was|\s+were)?|how(?:'s|\s+is)?)\s+/i.exec(
      lead,
    )?.[0] ?? '';
  const second = `${ask}${m[2] as string}`;
  const [first, other] = [kindOf(lead), kindOf(second)];
  return first && other && first !== other ? [lead, second] : [clause];
}

/** "Workers' Day... was I working?": a few words naming a topic, then the question about it. */
function topicsJoined(sentences: string[], asksRecords: (clause: string) => boolean): string[] {
  const out: string[] = [];
  for (let i = 0; i < sentences.length; i++) {
    const lead = (sentences[i] as string).trim();
    const next = sentences[i + 1];
    const topic = lead.replace(/[.…!:,;\s-]+$/, '');
    if (
      next &&
      topic.split(/\s+/).length <= 4 &&
      !/[?]$/.test(lead) &&
      !/\b(?:i|i'm|im|me|my|we|you|is|was|are|were)\b/i.test(topic) &&
      !asking(topic) &&
      nlp(topic).verbs().length === 0 &&
      asksRecords(`${topic}, ${next.trim()}`)
    ) {
      out.push(`${topic}, ${next.trim()}`);
      i += 1;
    } else out.push(lead);
  }
  return out;
}

/**
 * "June vs July spending, which was worse": a short lead that asks nothing is the subject of the
 * question after it, so the two are read as one clause.
 */
function joinedLeads(clauses: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < clauses.length; i++) {
    const lead = clauses[i] as string;
    const next = clauses[i + 1];
    if (next && !asking(lead) && asking(next) && lead.split(/\s+/).length <= 6) {
      out.push(`${lead}, ${next}`);
      i += 1;
    } else out.push(lead);
  }
  return out;
}

/** Whether a clause asks something, or asks to be told, rather than telling. */
function asking(clause: string): boolean {
  if (QUESTION_START.test(clause) || /\?\s*$/.test(clause)) return true;
  if (
    /^(?:please\s+)?(?:summar\w+|recap|list|(?:can|could)\s+you\s+\w+|(?:pull|bring|look|dig|sum)\s+up|(?:run|walk|talk|take)\s+me\s+through|go\s+(?:through|over)|fill\s+me\s+in|catch\s+me\s+up|find|search|check|look\s+(?:at|for|in))\b/i.test(
      clause,
    )
  )
    return true;
  // "Since the start of July what have I put into petrol": the question after a period said first.
  if (/\b(?:what|how\s+much|how\s+many)\s+(?:have|did|do|was|were)\s+i\b/i.test(clause)) return true;
  // "Food in May came to what", "rent is due when": the question word at the end.
  if (/\b(?:what|when|where|which|how\s+much|how\s+many|how\s+long)\s*[?.!]*$/i.test(clause)) return true;
  // "I haven't decided on that yet, have I": a question at its end.
  if (/,?\s+(?:have|did|am|was|do)\s+i\s*$/i.test(clause)) return true;
  if (/\b(?:pls|plz|please)\b|\bhow\s+(?:much|many|often)\b/i.test(clause)) return true;
  // "Total swims logged since I started": a figure named first, the thing it counts after.
  if (/^(?:my\s+|the\s+)?(?:total|number\s+of|count\s+of|tally\s+of)\s+\w+/i.test(clause)) return true;
  // "Be honest, how much went on…": the question after a word of its own.
  if (/[,;:–-]\s*(?:how|what|whats|what's|when|which|where|who)\b/i.test(clause)) return true;
  // "Meditation streak", "uber eats spend in nov": a record named, with nothing told about it.
  return (
    /\b(?:entry|entries|streak|total|spend|spent|spending|expenses?|progress|percent|due|deadline|balance|date|count)\b|%/i.test(
      clause,
    ) &&
    !/\b(?:i|i'm|im|i've|we|is|was|are|were|am|it's)\b/i.test(clause) &&
    clause.split(/\s+/).length <= 10
  );
}

const PRONOUN = /\b(it|that|them)\b(?!\s+(?:day|week|weekend|month|time|morning|evening|night))/i;

/**
 * "Clarens - what did I write about it?", "my meditation streak, how long is it": the topic said
 * first, put where the question's pronoun stands (or after it).
 */
function withFrontedTopic(clause: string): string {
  const m = /^([^?!.,:–—-]{2,48}?)\s*(\s[-–—]+|:|,)\s*(.+)$/.exec(clause);
  if (!m) return clause;
  const head = (m[1] as string).trim();
  const rest = (m[3] as string).trim();
  if (!asking(rest) || QUESTION_START.test(head) || head.split(/\s+/).length > 6) return clause;
  if (PRONOUN.test(rest)) return rest.replace(PRONOUN, head);
  // "Lwazi, what have I noted about him?"
  if (/\babout\s+(?:him|her)\b/i.test(rest)) return rest.replace(/\babout\s+(?:him|her)\b/i, `about ${head}`);
  return m[2] === ',' ? clause : `${rest.replace(/[?!.]+$/, '')} ${head}?`;
}

const MOODS =
  /\b(anxious|anxiety|worried|worrying|stressed|stress|sad|down|upset|angry|happy|excited|grateful|tired|calm|nervous)\b/i;

/** "The best day last month", "my worst day": the mood such a day was marked with. */
function dayOfMood(clause: string): string | null {
  const more = /\b(happier|sadder|calmer|more\s+(?:stressed|anxious|tired))\b/i
    .exec(clause)?.[1]
    ?.toLowerCase();
  if (more)
    return (
      { happier: 'happy', sadder: 'sad', calmer: 'calm' }[more] ?? (more.replace(/^more\s+/, '') as string)
    );
  if (/\b(?:best|happiest|greatest)\s+days?\b/i.test(clause)) return 'happy';
  if (/\b(?:worst|hardest|toughest|saddest)\s+days?\b/i.test(clause)) return 'sad';
  return null;
}

const ABOUT =
  /\b(?:write|wrote|written|say|said|tell\s+you|told\s+you|mention(?:ed)?|journal(?:l?ed)?|note[ds]?|log(?:ged)?|entries|entry)\b[^?]*?\b(?:about|on the subject of|regarding)\s+(.+)$/i;
/** "Anything about Tshepo in there?", "what's in my diary about the car". */
const ANYTHING_ABOUT =
  /^(?:is\s+there\s+|was\s+there\s+|do\s+i\s+have\s+)?(?:anything|something|much|stuff|what(?:'s|\s+is)?)(?:\s+in\s+(?:my|the)\s+(?:diary|journal|entries))?\s+(?:about|regarding)\s+(.+?)(?:\s+in\s+(?:there|here|my\s+(?:diary|journal|entries)|the\s+(?:diary|journal)))?\s*[?.!]*$/i;
const MENTION =
  /\b(?:when\s+did\s+i\s+(?:last\s+)?(?:mention|see|meet|visit|talk\s+to|speak\s+to|call|hear\s+from)|have\s+i\s+mentioned|did\s+i\s+mention)\s+(.+)$/i;
/** "Who did I go to Clarens with?": the people are in what was written about the place. */
const WHO_WITH =
  /\bwho\s+(?:did|was)\s+i\s+(?:go|went|travel|be|with)\w*\s+(?:to\s+|at\s+|in\s+)?(.+?)(?:\s+with)?\s*\??$/i;
/** "Who is Lindiwe again?": what the diary says of them. */
const WHO_IS = /^who\s+(?:is|was|'s)\s+([\p{L}'-]+(?:\s+[\p{L}'-]+)?)(?:\s+again)?\s*\??$/iu;
/** "Who bought the caravan?": the diary tells who did what to the thing named. */
const WHO_DID =
  /^who\s+(?:bought|sold|paid|gave|sent|took|fixed|won|called|phoned|visited|helped|made|cooked|drove|fetched|organised|organized)\s+(?:me\s+)?(?:for\s+)?(.+?)\s*\??$/i;
/** About a decision the user recorded: what was chosen, the options written down. */
const DECISION =
  /\bwhat\s+did\s+i\s+(?:decide|choose|pick|go\s+with)\b|\b(?:which|what)\s+(?:option|choice)\s+did\s+i\b|\bdid\s+i\s+(?:decide|choose|pick)\b|\bhave\s+i\s+decided\b|\bmade\s+up\s+my\s+mind\b|\bmake\s+up\s+my\s+mind\b|\bhaven'?t\s+decided\b|\boptions?\s+(?:did\s+)?i\s+(?:wrote|write|listed|list|had|put|recorded|gave)\b|\bmy\s+(?:decisions?|options)\b|\bwhat\s+(?:were|are)\s+(?:the|my)\s+options\b|\b(?:open|pending|undecided)\s+decisions?\b|\bdecisions?\s+(?:i\s+)?(?:made|recorded|logged)\b/i;
/** Plainly about the diary itself: an entry, what was written or logged. */
const DIARY_STRONG =
  /\b(?:diary|journal)\b|\b(?:my|the)\s+moods?\b(?!.*\b(?:last|this|past)\s+(?:week|seven\s+days|7\s+days)\b|\s+lately)(?=.*\b(?:month|in|on|yesterday|weekend|since|between|from|during|over)\b)|\b(?:summar\w+|recap|overview)\b|\bentr(?:y|ies)\b|\bwhat\s+i\s+(?:wrote|said|logged|journal\w*)\b|\b(?:log|logged|mark|marked)\s+(?:it\s+)?as\b|\bwhat\s+did\s+i\s+(?:write|say)\b/i;
/** Plainly about goals: the word itself, progress, a target or deadline, a percentage. */
const GOAL_STRONG =
  /\bgoals?\b|\bby\s+when\b|\bwhen\s+did\s+i\s+(?:want|plan|hope|mean|aim)\s+to\b|\bdeadline\b|%|\bper\s*cent\b|\bpercent\b|\bhow\s+close\b|\bclosest\b|\bfurthest\b|\bdate\s+did\s+i\s+set\b|\btarget\s+date\b/i;
const SPENDING =
  /\b(?:cheapest|priciest)\b|\b(money|spen[dt]|spending|budget|expens\w*|paid|pay\s+for|cost\w*|bought|buy|purchases?|price[ds]?|splurge\w*)\b|\bover\s+(?:my\s+)?(?:cap|limit)\b|\b(?:the|my)\s+cap\b|\bhow\s+much\s+(?:went|goes|did\s+\w+\s+cost)\b|\bwent\s+on\b|\bthe\s+damage\b|\b(?:grocery|groceries|electricity|phone|water|internet|monthly|food|petrol|fuel)\s+bills?\b|\bput\s+(?:into|in\s+to|towards?)\b|\b(?:came|comes|come)\s+to\s+(?:what|how\s+much|in\s+total|altogether)\b|\bforked?\s+out\b|\bshell(?:ed)?\s+out\b/i;
/** A total that is money, not a count ("food total", but not "how many runs in total"). */
const MONEY_TOTAL = /\btotal\b|\baverage\b|\bper\s+category\b|\bbreakdown\b/i;
const TASK =
  /\bhow\s+many\s+(?:sessions|workouts|runs|swims|walks|classes|reps|laps)\b|\b(?:my|the|that)\s+\w+(?:\s+\w+)?\s+(?:task|habit)\b|\bwhen\s+did\s+i\s+(?:start|begin)\b|\b(?:when\s+was\s+)?the\s+last\s+time\s+i\s+(?!wrote|said|mentioned|spent|paid|bought)\w+|\bhow\s+long\s+have\s+i\s+been\b|\bin\s+a\s+row\b|\b(?:break|broke|broken|missed|skipped)\b|\bwhen\s+did\s+i\s+(?:stop|quit|give\s+up)\b|\bhow\s+(?:consistent|regular(?:ly)?)\b|\bhow\s+(?:am|have)\s+i\s+(?:been\s+)?doing\s+with\b|\bwhen\s+did\s+i\s+last\s+(?:go|do|work\s+out|train|run|meditate|read|exercise)\b|\bstreaks?\b|\bhow\s+(?:many\s+times|often|many\s+days)\b|\bhow\s+many\s+\w+(?:\s+\w+)?\s+(?:sessions|workouts|times|days)\b|\bdid\s+i\s+(?:go|do|manage|get\s+to|skip|miss)\b|\bhave\s+i\s+been\s+(?:to|doing)\b|\btimes\s+(?:did|have)\s+i\b/i;
const GOAL =
  /\bhow(?:'s|\s+is)\s+(?:my|the)\b.*\b(?:going|coming\s+along|looking)\b|\bhow\s+close\s+am\s+i\b|\bhow\s+much\s+(?:closer|further)\b|\bgoals?\b|\bprogress\b|\bhow\s+far\b|\bwhere\s+am\s+i\s+(?:at\s+)?with\b|\btarget\b|\bon\s+track\b/i;
const EVENT =
  /\bdid\s+i\s+book\b|\bwhat\s+time\s+(?:is|does|do|did|was|are|will)\b|\bwhen\s+(?:do|does|will|should|must)\s+i\b|\bwhat(?:'s|\s+is)\s+happening\b|\bdo\s+i\s+have\s+(?:anything|something|plans|any)\b|\bwhen\s+(?:is|are|was|'s|do\s+i\s+have)\b|\bwhen's\b|\bnext\s+(?:appointment|meeting|event|thing)\b|\bwhat(?:'s|s|\s+is)\s+on\b|\bwhat\s+(?:do|have)\s+i\s+(?:got|have)\b|\bwhat\s+do\s+i\s+have\b|\bdue\b|\bcalendar\b|\bschedul\w*\b|\bcoming\s+up\b|\bappointments?\b|\bplanned\b|\bany\s+plans\b|\banything\s+(?:on|for|planned|happening|booked)\b|\bbooked\b|\bwhen\s+was\s+(?:my|the)\b|\bhow\s+long\s+(?:until|till|before)\b|\bdays?\s+(?:until|till|to\s+go\s+(?:until|till|to))\b|\bwhat\s+day\s+is\b|\bsoon\b|\bremind\s+me\s+(?:when|of|about)\b|\bwhen\s+(?:the|my)\s+[\w\s']+\s+is\b/i;
const DIARY =
  /\bhow\s+(?:was|did)\s+(?:(?:mon|tues|wednes|thurs|fri|satur|sun)day|yesterday|today|the\s+weekend|last\s+\w+)\b|\bwhat\s+mood\b|\bmoods?\s+(?:was|were)\s+i\b|\bhow\s+was\s+i\b|\bwhat\s+was\s+on\s+my\s+mind\b|\bwhat\s+was\s+i\s+(?:thinking|worried|going\s+through)\b|\bwhat\s+(?:did|have)\s+i\s+(?:write|written|say|journal\w*|do|get\s+up\s+to|feel|note)\b|\bhow\s+(?:was|were|did)\s+i\s+(?:feel\w*|doing)\b|\bhow\s+did\s+i\s+feel\b|\bwhat\s+happened\b|\bwhat\s+was\s+i\s+(?:\w+\s+){0,2}(?:about|up\s+to|feeling)\b|\bwhat\s+was\s+(?:up|going\s+on|happening)\s+(?:with|for)\s+me\b|\btell\s+me\s+about\s+my\s+(?:week|month|weekend|day)\b|\b(?:best|worst|hardest|happiest|toughest|saddest)\s+days?\b|\bwhat\s+was\s+(?:going\s+on|happening)\b(?!.*\b(?:calendar|planned|booked)\b)|\b(?:good|bad)\s+day\s+or\s+(?:a\s+)?(?:good|bad)\b|\bwhat\s+was\s+my\s+mood\b|\bwhat\s+(?:made|was\s+bothering)\s+me\b|\bhow\s+was\s+(?:my|the|last)\s+(?:week|weekend|day|month|holiday|trip)\b|\b(?:my|the)\s+(?:diary|journal)\s+entr(?:y|ies)\b|\bwhat\s+(?:were|was)\s+my\s+(?:moods?|takeaways?|highlights?|entries)\b|\bwhat\s+was\s+i\s+up\s+to\b|\bwhich\s+days\b|\bhow\s+(?:was|were)\s+(?:my\s+)?(?:christmas|new\s+year|holiday|trip|birthday)/i;

/** The clause with its question and period words taken out: what is left names the subject. */
function subjectOf(clause: string, cut: RegExp | null): string {
  let s = clause.replace(/[?!.]+$/, '');
  if (cut) s = s.replace(cut, ' ');
  return s.replace(/\s+/g, ' ').trim();
}

/** How many of a name's words a text shares, the same thing said another way counted too. */
function sharedWords(text: string, name: string, kindred: boolean): number {
  const own = [...stemsOf(name)];
  return [...stemsOf(text)].filter((said) => own.some((o) => sameThing(said, o, kindred))).length;
}

/**
 * Whether the text names one of the records (a name's first line is its title, the rest what it is
 * about): half its title's words, or two of all its words. Kindred words find a record once the kind
 * of question is known, but do not decide the kind unless asked for.
 */
function namesOne(text: string, names: string[], kindred = false): boolean {
  return names.some((n) => {
    const title = n.split('\n')[0] as string;
    // "Meditate 10 minutes" is named by "meditate": amounts and their units are not the name.
    const of = [...stemsOf(title)].filter((w) => !/^r?\d/.test(w) && !UNITS.has(w)).length;
    const inTitle = sharedWords(text, title, kindred);
    return (of > 0 && inTitle * 2 >= of) || sharedWords(text, n, kindred) >= 2;
  });
}

/** The most words any one of the names shares with the text. */
function mostShared(text: string, names: string[]): number {
  return Math.max(0, ...names.map((n) => sharedWords(text, n, false)));
}

const UNITS = new Set(['minut', 'min', 'hour', 'pag', 'km', 'kg', 'l', 'time', 'glass', 'step', 'rep']);

/** A question that names one of the user's tasks ("did I drink water yesterday?"). */
function namesTask(clause: string, tasks: string[]): boolean {
  return (
    /\b(?:did|have|has)\s+i\b|\bhow\s+many\b|\bcount\b|\btally\b/i.test(clause) && namesOne(clause, tasks)
  );
}

/** The names of the user's tasks and goals, which a question may name without saying "task" or "goal". */
export interface Names {
  tasks: string[];
  goals: string[];
  events: string[];
  /** The categories spending was logged under. */
  categories: string[];
}

/** The clause without the dates in it, as the date library reads them, nor the period words. */
function withoutDates(clause: string, today: string): string {
  let s = clause.replace(
    /\b(?:(?:run|walk|talk|take)\s+me\s+through|go\s+(?:through|over)|fill\s+me\s+in|catch\s+me\s+up|(?:pull|bring|look|dig|sum)\s+up)\b/gi,
    ' ',
  );
  const reference = { instant: new Date(`${today}T12:00:00Z`), timezone: 0 };
  for (const found of chrono.parse(clause, reference))
    if (found.start.isCertain('day') || found.start.isCertain('weekday') || found.start.isCertain('month'))
      s = s.replace(found.text, ' ');
  return s
    .replace(
      /\b(?:since|the\s+(?:start|beginning|end)\s+of|so\s+far|(?:the\s+)?(?:week|weekend|month)\s+before\s+last|(?:last|this|next|past)\s+(?:\d+\s+|few\s+|two\s+|three\s+)?(?:weeks?|weekend|months?|year|days|fortnight))\b/gi,
      ' ',
    )
    .replace(/\bthe\s+\d{1,2}(?:st|nd|rd|th)\b/gi, ' ')
    .replace(namedDayIn(s) ?? /$^/, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Two periods a question compares ("more in July than in June", "this month vs last month"). */
function comparedPeriods(clause: string, today: string): [Period, Period] | null {
  if (!/\b(?:more|less|than|compar\w*|vs\.?|versus|against|difference|up|down|or)\b/i.test(clause))
    return null;
  // "Went up from November to December": the later month against the earlier.
  const span = /\bfrom\s+(.+?)\s+to\s+(.+)$/i.exec(clause);
  if (span) {
    const before = periodIn(span[1] as string, today);
    const after = periodIn(span[2] as string, today);
    if (before && after && before.from < after.from && !before.day && !after.day) return [after, before];
  }
  const parts = clause.split(
    /\b(?:than|vs\.?|versus|compared\s+(?:to|with)|compare\s+(?:to|with)|against|and|or)\b/i,
  );
  if (parts.length < 2) return null;
  const first = periodIn(parts[0] as string, today);
  // "Last month against the month before": the stretch just before the first.
  const rest = parts.slice(1).join(' ');
  if (
    first &&
    /^\s*(?:the\s+)?(?:(?:month|week|year)\s+before|one\s+before|previous\s+(?:month|week|one)|before\s+that)\b/i.test(
      rest,
    )
  )
    return [first, periodBefore(first)];
  const second = periodIn(rest, today);
  if (!first || !second || first.from === second.from) return null;
  return [first, second];
}

const ADVICE_WANTED =
  /^\s*(?:(?:so|and|but|ok|okay)\s+)?(?:how\s+(?:can|could|should|would)\s+i|should\s+i|why\s+(?:do|did|am|does|can't|cant)\s+i|what\s+(?:can|could|should)\s+i|any\s+(?:tips|ideas|advice)|help\s+me|tips?\s+(?:on|for)|ways?\s+to|(?:can|could|would)\s+you\s+(?:give|share|suggest|help|recommend)|what\s+(?:am|have)\s+i\s+(?:been\s+)?doing\s+wrong)\b/i;

function askOf(clause: string, today: string, names: Names): Ask | null {
  // Only a question, or a request to be told, asks the records: "I worry about money" is not one.
  // "Transport since October, all of it": a category and a period, with nothing told, asks too.
  const namedWithPeriod =
    !/\b(?:i|i'm|im|i've|we|is|was|are|were|am|it's)\b/i.test(clause) &&
    periodIn(clause, today) !== null &&
    namesOne(withoutDates(clause, today), names.categories);
  if (!asking(clause) && !namedWithPeriod) return null;
  // "When should I run, mornings or evenings?", "how many books should I read?": advice wanted.
  if (
    /\b(?:should|could)\s+i\b/i.test(clause) &&
    (/\bor\b/i.test(clause) || /^how\s+(?:many|much|often)\b/i.test(clause))
  )
    return null;
  // "How can I save money?", "Should I cut my gym membership?", "Why do I spend so much when I'm
  // stressed?": advice or reflection wanted, not a figure, unless a count or a period is asked for.
  if (
    ADVICE_WANTED.test(clause) &&
    !/\bhow\s+(?:much|many|often)\b/i.test(clause) &&
    !periodIn(clause, today)
  )
    return null;
  const bare = withoutDates(clause, today);
  const base = (kind: AskKind, ahead: boolean, subject: string): Ask => ({
    kind,
    text: clause,
    period: periodIn(clause, today, ahead),
    subject,
    mood: MOODS.exec(clause)?.[1]?.toLowerCase() ?? dayOfMood(clause),
    bare,
    compare: null,
  });
  const diary = () => {
    const ask = base('diary', false, subjectOf(clause, null));
    // "How was my week?" asks after the days just gone.
    const own = /\bmy\s+(week|month|weekend|day)\b/i.exec(clause)?.[1]?.toLowerCase();
    if (!ask.period && own)
      ask.period = periodIn(
        { week: 'last 7 days', month: 'this month', weekend: 'last weekend', day: 'today' }[own] as string,
        today,
      );
    // "Was I happier in October than in September?": the moods of two periods side by side.
    const compared = ask.mood ? comparedPeriods(clause, today) : null;
    if (compared) [ask.period, ask.compare] = compared;
    return ask;
  };
  const who = WHO_WITH.exec(clause) ?? WHO_IS.exec(clause) ?? WHO_DID.exec(clause);
  if (who) return { ...base('about', false, (who[1] as string).trim()), period: null };
  const about = ABOUT.exec(clause) ?? MENTION.exec(clause) ?? ANYTHING_ABOUT.exec(clause);
  if (about) {
    // "about Nomsa before, have we fought like this?": the topic ends where another clause starts.
    const topic = (about[1] as string)
      .split(/\s*[,;]\s*|\s+(?:and|but)\s+(?=(?:have|did|is|was|what|when|how)\b)/)[0]
      ?.replace(/[?!.]+$/, '')
      .trim() as string;
    const alone = topic.replace(
      /\b(last|this|next|in|on|during|over|the|week|month|year|weekend|yesterday|today|lately|recently|months|weeks|years)\b/gi,
      '',
    );
    // "Easter Sunday, what did I write about it?": a named day is a day of the diary, not a topic.
    const day = namedDayIn(topic);
    if (day && stemsOf(topic.replace(day, ' ')).size === 0) return diary();
    // "What was I anxious about last week?" names a period, not a topic.
    if (alone.trim().length > 1) {
      const ask = base('about', false, topic);
      // "Recently" is no period to search within: the whole diary is.
      if (/\b(recently|lately|over\s+the\s+(?:months|weeks|years)|ever)\b/i.test(clause)) ask.period = null;
      // The period words belong to the period, not to what is searched for.
      ask.subject = topic
        .replace(
          /\b(?:last|this|in|on|during|over)\s+(?:the\s+)?(?:week|month|year|weekend|\w+day|january|february|march|april|may|june|july|august|september|october|november|december|months|weeks|years)\b|\b(?:yesterday|today|lately|recently|ever|before|again|anywhere|at\s+all)\b/gi,
          '',
        )
        .replace(/[,;:]+$/, '')
        .trim();
      return ask;
    }
  }
  if (DECISION.test(clause)) return { ...base('decision', false, subjectOf(clause, null)), period: null };
  if (DIARY_STRONG.test(clause) && !SPENDING.test(clause)) return diary();
  const taskNamed = namesOne(bare, names.tasks);
  const goalNamed = namesOne(bare, names.goals);
  // "The money target on my savings goal", "how much do I still need for the emergency fund": the
  // goal itself, though money is named.
  const goalAmount =
    /\b(?:money|need|target|left|to\s+go)\b/i.test(clause) &&
    !taskNamed &&
    namesOne(
      bare,
      names.goals.map((g) => g.split('\n')[0] as string),
    );
  if (
    (/\bgoals?\b/i.test(clause) || goalAmount) &&
    !/\b(?:spen[dt]|spending|budget|expens\w*|paid|bought|cost\w*)\b/i.test(clause)
  )
    return base('goal', false, subjectOf(clause, null));
  const moneyTotal =
    MONEY_TOTAL.test(clause) &&
    !/\bhow\s+many\b|\b(?:tasks?|habits?|check-?ins?|sessions|times)\b/i.test(clause) &&
    !namesOne(bare, names.tasks);
  // "How did June compare to July for groceries?": a category named is a question about spending.
  const categoryNamed =
    namesOne(bare, names.categories) &&
    !namesOne(bare, names.tasks) &&
    !(EVENT.test(clause) && namesOne(bare, names.events));
  const compares =
    comparedPeriods(clause, today) !== null &&
    !MOODS.test(clause) &&
    !dayOfMood(clause) &&
    !DIARY.test(clause) &&
    !TASK.test(clause) &&
    !namesOne(bare, names.tasks);
  // "Takeaways in July, how much?": an amount asked of no task, goal or event is money.
  const howMuch =
    /\bhow\s+much\b(?!\s+(?:time|longer|progress|closer|further|more\s+time))/i.test(clause) &&
    !taskNamed &&
    !goalNamed &&
    !namesOne(bare, names.events) &&
    !GOAL.test(clause);
  if (SPENDING.test(clause) || moneyTotal || categoryNamed || compares || howMuch) {
    const ask = base('spending', false, subjectOf(clause, null));
    const compared = comparedPeriods(clause, today);
    if (compared) [ask.period, ask.compare] = compared;
    return ask;
  }
  if (DIARY.test(clause)) return diary();
  // A goal by its own words, unless what is named is one of the tasks and none of the goals.
  const goalWords = GOAL_STRONG.test(clause);
  if (goalWords && (/\bgoals?\b/i.test(clause) || goalNamed || !taskNamed))
    return base('goal', false, subjectOf(clause, null));
  // "That guitar songs thing, what progress": both named, the one sharing more of the words wins.
  if (
    taskNamed &&
    goalNamed &&
    /\bprogress\b|\bhow\s+far\b/i.test(clause) &&
    mostShared(bare, names.goals) > mostShared(bare, names.tasks)
  )
    return base('goal', false, subjectOf(clause, null));
  // "CT test date?", "the safety training, what date": an event named with a when-word.
  if (
    namesOne(bare, names.events) &&
    !taskNamed &&
    /\b(?:date|day|time|when|when's|what\s+day)\b/i.test(clause) &&
    !/\b(?:write|wrote|written|diary|journal)\b/i.test(clause)
  )
    return base('event', !/\b(?:was|were|did|had)\b/i.test(clause), subjectOf(clause, null));
  const eventNamed = EVENT.test(clause) && namesOne(bare, names.events);
  // "How many workouts in November?": a task named by a kindred word.
  const kindredTask = /\bhow\s+(?:many|often)\b/i.test(clause) && namesOne(bare, names.tasks, true);
  if ((TASK.test(clause) || namesTask(clause, names.tasks) || kindredTask) && !(eventNamed && !taskNamed)) {
    // "What date did I set for the 10 km?": a goal's date, though it reads like a task's question.
    if (goalNamed && !taskNamed) return base('goal', false, subjectOf(clause, null));
    const ask = base('task', false, subjectOf(clause, null));
    // "Did I meditate more in December than in November?"
    const compared = comparedPeriods(clause, today);
    if (compared) [ask.period, ask.compare] = compared;
    return ask;
  }
  // "When do I present to exco?": an event named, though its words touch a goal's.
  const eventFirst = eventNamed || (EVENT.test(clause) && !GOAL.test(clause));
  // A goal named alone asks after it only in a question of how, where or when ("is my running
  // helping my sleep?" asks an opinion).
  const progress = /^(?:how(?:'s|\s+is|\s+are|\s+far|\s+close|\s+much)|where|when|what(?:'s|\s+is)?)\b/i.test(
    clause,
  );
  // "How much should I save for the trip?" asks for advice, not where the goal stands.
  const advice = /\b(?:should|could|can|would)\s+i\b/i.test(clause);
  const goalAsked =
    GOAL.test(clause) || (progress && !advice && (goalNamed || namesOne(bare, names.goals, true)));
  // "How's my meditation practice going?": a task asked after as if it were a goal.
  if (
    goalAsked &&
    !eventFirst &&
    !namesOne(bare, names.goals, true) &&
    taskNamed &&
    !/\bgoals?\b/i.test(clause)
  )
    return base('task', false, subjectOf(clause, null));
  if (goalAsked && !eventFirst) return base('goal', false, subjectOf(clause, null));
  // "What was on the calendar on 11 December" looks back; plans look ahead.
  if (EVENT.test(clause))
    return base('event', !/\b(?:was|were|did|had)\b/i.test(clause), subjectOf(clause, null));
  // "Youth Day, was I working?": a day gone by, asked after, is in the diary.
  const past = periodIn(clause, today);
  if (
    past &&
    past.from <= today &&
    /\b(?:was|were|did)\s+(?:i|we)\b|^how\s+(?:was|were|did)\b(?!.*\bmoods?\b)/i.test(clause)
  )
    return diary();
  return null;
}

/** "Transport vs food in December": one question about each category, over the same period. */
function sideBySide(ask: Ask, names: Names): Ask[] {
  const of = { spending: names.categories, event: names.events, goal: names.goals, task: names.tasks }[
    ask.kind as 'spending'
  ];
  if (!of || ask.compare) return [ask];
  // "Dentist day and rent day - remind me of both": one question about each thing named.
  const bare = ask.bare.replace(/^.*?\bboth\s+(?:of\s+)?/i, '');
  const parts = bare.split(/\s+(?:vs\.?|versus|compared\s+(?:to|with)|against|or|and)\s+/i);
  const named = (part: string) =>
    ask.kind === 'event'
      ? of.some((n) => sharedWords(part, n, true) > 0)
      : // "Uber Eats and petrol": things bought are named in descriptions, not categories.
        namesOne(part, of) ||
        (ask.kind === 'spending' &&
          stemsOf(
            part.replace(
              /\b(?:spen[dt]|spending|average|avg|total|monthly|weekly|what's|whats|how|much|many)\b/gi,
              ' ',
            ),
          ).size > 0);
  if (parts.length !== 2 || !parts.every(named)) return [ask];
  return parts.map((part) => ({ ...ask, bare: part, subject: part }));
}

/** Words that only point back at what the clause before named, or weigh it. */
const POINTING =
  /^(?:it|that|them|this|then|there|one|same|wors|better|bigger|more|less|higher|lower|differenc|like|numb|number|total|count|check|look)$/i;

/** What the message asks of the records, clause by clause, and what it asks besides. */
export function understand(
  message: string,
  today: string,
  names: Names = { tasks: [], goals: [], events: [], categories: [] },
): Understood {
  const asks: Ask[] = [];
  const others: string[] = [];
  for (const said of clausesOf(normalised(message), (c) => askOf(c, today, names)?.kind ?? null)) {
    const clause = said;
    const ask = askOf(clause, today, names);
    const before = asks.at(-1);
    if (ask && before && !carryOver(ask, before)) continue;
    if (ask) asks.push(...sideBySide(ask, names));
    // "Which day?" after a question about the records is answered with it.
    else if (before && [...stemsOf(said)].every((w) => POINTING.test(w))) continue;
    // "...and what's the flight number?": a detail of the event just asked after, in its note.
    else if (before?.kind === 'event' && /^what(?:'s|s|\s+is|\s+was)\s+the\s+[\w\s-]{2,30}\??$/i.test(said))
      continue;
    else if (QUESTION_START.test(said) || said.endsWith('?')) others.push(said);
  }
  return { asks, others };
}

/**
 * "What did I write on Christmas Eve and what did I spend that day?", "where am I with the goal and
 * when's it due?": a later clause that points back takes the day or the record named before it.
 */
function carryOver(ask: Ask, before: Ask): boolean {
  // "Who is Lindiwe, what did I write?": the second clause asks what the first already does.
  const own = [...stemsOf(ask.bare)].filter((w) => !POINTING.test(w));
  if (before.kind === 'about' && ask.kind === 'diary' && !ask.period && own.length === 0) return false;
  if (!ask.period && /\b(?:that|the\s+same)\s+(?:day|week|month|weekend)\b|\bthen\b/i.test(ask.text))
    ask.period = before.period;
  // "How much in September, and did that blow my cap?": the amount pointed back at is that period's.
  if (!ask.period && ask.kind === 'spending' && before.kind === 'spending' && PRONOUN.test(ask.text))
    ask.period = before.period;
  // "Which was worse and by how much?", "what was my mood like?": more of the same question,
  // answered with it.
  const pointing = own.filter((w) => !/^(?:mood|feel|feeling|much|many)$/.test(w)).length === 0;
  if (
    ask.kind === before.kind &&
    !ask.period &&
    pointing &&
    (ask.kind === 'spending' || ask.kind === 'diary')
  ) {
    before.text = `${before.text} ${ask.text}`;
    return false;
  }
  // "Who bought the caravan, and how much did they pay?": the entries about it hold the amount.
  if (
    before.kind === 'about' &&
    ask.kind === 'spending' &&
    !ask.period &&
    /\b(?:they|he|she|him|her|them)\b/i.test(ask.text) &&
    own.every((w) => /^(?:much|pay|paid|cost|spend|spent|give|gave|charg\w*)$/.test(w))
  )
    return false;
  const generic = /^(?:due|when|long|soon|date|far|close|break|broke|broken|end|start|begin|last|get|go)$/;
  // "Swim goal percentage? And when did I last go?": the same thing, now asked of the task.
  if (
    ask.kind === 'task' &&
    (before.kind === 'goal' || before.kind === 'task') &&
    own.every((w) => generic.test(w))
  ) {
    const thing = before.bare.replace(
      /\b(?:goals?|percent\w*|progress|target|how\s+far|where\s+am\s+i)\b|[%?]/gi,
      ' ',
    );
    ask.subject = before.subject;
    ask.bare = `${thing} ${ask.bare}`;
    return true;
  }
  // "When is Ruan's 21st and have I decided where we're doing it?": the decision about that.
  if (ask.kind === 'decision' && before.kind !== 'decision' && PRONOUN.test(ask.text))
    ask.bare = `${before.bare} ${ask.bare}`;
  if (PRONOUN.test(ask.text) && own.every((w) => generic.test(w)) && before.kind !== 'diary') {
    ask.kind = before.kind === 'about' ? ask.kind : before.kind;
    ask.subject = before.subject;
    ask.bare = `${before.bare} ${ask.bare}`;
    // "My streak in July, how long did it get and when did it break?": one task, asked twice over.
    if (ask.kind === 'task' && before.kind === 'task' && !ask.period) {
      before.text = `${before.text} ${ask.text}`;
      return false;
    }
  }
  return true;
}
