import nlp from 'compromise';
import { type Period, periodIn } from './period.ts';
import { stemsOf } from './words.ts';

/** A question about the user's own records, read out of a message. */
export type AskKind = 'diary' | 'about' | 'spending' | 'task' | 'goal' | 'event';

export interface Ask {
  kind: AskKind;
  /** The clause it was read from. */
  text: string;
  period: Period | null;
  /** What it names besides the period: a topic, a task, a goal, an event, a category. */
  subject: string;
  /** A mood it asks after ("what was I anxious about"). */
  mood: string | null;
}

/** Everything a message asks: the questions about records, and any other question left over. */
export interface Understood {
  asks: Ask[];
  /** Clauses that ask something else (advice, an opinion), to be answered by the chat. */
  others: string[];
}

const QUESTION_START =
  /^(when|what|what's|whats|how|where|did|do|does|have|has|is|are|was|were|which|who|can|could|should|any|tell|show|remind)\b/i;

/** The message's clauses: its sentences, and questions joined by "and" or "also" taken apart. */
export function clausesOf(message: string): string[] {
  const sentences = nlp(message).sentences().out('array') as string[];
  return sentences
    .flatMap((s) =>
      s.split(
        /\s*(?:,\s*)?\b(?:and|also|plus)\s+(?:also\s+)?(?=(?:when|what|how|where|did|do|is|are|was|which|who|have)\b)/i,
      ),
    )
    .map((s) => s.replace(/^(and|also|plus|oh|ok|okay|so)\b[\s,]*/i, '').trim())
    .filter(Boolean);
}

const MOODS =
  /\b(anxious|anxiety|worried|worrying|stressed|stress|sad|down|upset|angry|happy|excited|grateful|tired|calm|nervous)\b/i;

const ABOUT =
  /\b(?:write|wrote|written|say|said|mention(?:ed)?|journal(?:l?ed)?|note[ds]?|entries|entry)\b[^?]*?\b(?:about|on the subject of|regarding)\s+(.+)$/i;
const MENTION =
  /\b(?:when\s+did\s+i\s+(?:last\s+)?(?:mention|see|meet|visit|talk\s+to|speak\s+to|call|hear\s+from)|have\s+i\s+mentioned|did\s+i\s+mention)\s+(.+)$/i;
const SPENDING =
  /\b(money|spen[dt]|spending|budget|expens\w*|paid|pay\s+for|cost|costs|money\s+(?:on|went))\b|\bover\s+(?:my\s+)?(?:cap|limit)\b/i;
const TASK =
  /\bhow\s+(?:consistent|regular(?:ly)?)\b|\bhow\s+(?:am|have)\s+i\s+(?:been\s+)?doing\s+with\b|\bwhen\s+did\s+i\s+last\s+(?:go|do|work\s+out|train|run|meditate|read|exercise)\b|\bstreaks?\b|\bhow\s+(?:many\s+times|often|many\s+days)\b|\bhow\s+many\s+\w+(?:\s+\w+)?\s+(?:sessions|workouts|times|days)\b|\bdid\s+i\s+(?:go|do|manage|get\s+to|skip|miss)\b|\bhave\s+i\s+been\s+(?:to|doing)\b|\btimes\s+(?:did|have)\s+i\b/i;
const GOAL =
  /\bhow\s+close\s+am\s+i\b|\bhow\s+much\s+(?:closer|further)\b|\bgoals?\b|\bprogress\b|\bhow\s+far\b|\bwhere\s+am\s+i\s+(?:at\s+)?with\b|\btarget\b|\bon\s+track\b/i;
const EVENT =
  /\bwhen\s+(?:do|does|will|should|must)\s+i\b|\bwhat(?:'s|\s+is)\s+happening\b|\bdo\s+i\s+have\s+(?:anything|something|plans|any)\b|\bwhen\s+(?:is|are|was|'s|do\s+i\s+have)\b|\bwhen's\b|\bnext\s+(?:appointment|meeting|event|thing)\b|\bwhat(?:'s|s|\s+is)\s+on\b|\bwhat\s+(?:do|have)\s+i\s+(?:got|have)\b|\bwhat\s+do\s+i\s+have\b|\bdue\b|\bcalendar\b|\bschedul\w*\b|\bcoming\s+up\b|\bappointments?\b|\bplanned\b|\bany\s+plans\b/i;
const DIARY =
  /\bwhat\s+was\s+on\s+my\s+mind\b|\bwhat\s+was\s+i\s+(?:thinking|worried|going\s+through)\b|\bwhat\s+(?:did|have)\s+i\s+(?:write|written|say|journal\w*|do|get\s+up\s+to|feel|note)\b|\bhow\s+(?:was|were|did)\s+i\s+(?:feel\w*|doing)\b|\bhow\s+did\s+i\s+feel\b|\bwhat\s+happened\b|\bwhat\s+was\s+i\s+(?:\w+\s+)?(?:about|up\s+to|feeling)\b|\bwhat\s+(?:made|was\s+bothering)\s+me\b|\bhow\s+was\s+(?:my|the|last)\s+(?:week|weekend|day|month|holiday|trip)\b|\b(?:my|the)\s+(?:diary|journal)\s+entr(?:y|ies)\b|\bwhat\s+(?:were|was)\s+my\s+(?:moods?|takeaways?|highlights?|entries)\b|\bhow\s+(?:was|were)\s+(?:my\s+)?(?:christmas|new\s+year|holiday|trip|birthday)/i;

/** The clause with its question and period words taken out: what is left names the subject. */
function subjectOf(clause: string, cut: RegExp | null): string {
  let s = clause.replace(/[?!.]+$/, '');
  if (cut) s = s.replace(cut, ' ');
  return s.replace(/\s+/g, ' ').trim();
}

/** A question that names one of the user's tasks ("did I drink water yesterday?"). */
function namesTask(clause: string, tasks: string[]): boolean {
  if (!/\b(?:did|have|has)\s+i\b/i.test(clause)) return false;
  const said = stemsOf(clause);
  return tasks.some((t) => {
    const own = [...stemsOf(t)];
    return own.length > 0 && own.filter((s) => said.has(s)).length * 2 >= own.length;
  });
}

/** The names of the user's tasks and goals, which a question may name without saying "task" or "goal". */
export interface Names {
  tasks: string[];
  goals: string[];
}

function askOf(clause: string, today: string, names: Names): Ask | null {
  // Only a question, or a request to be told, asks the records: "I worry about money" is not one.
  if (
    !(
      QUESTION_START.test(clause) ||
      clause.endsWith('?') ||
      /^(please\s+)?(tell|show|remind|list|give)\b/i.test(clause)
    )
  )
    return null;
  const base = (kind: AskKind, ahead: boolean, subject: string): Ask => ({
    kind,
    text: clause,
    period: periodIn(clause, today, ahead),
    subject,
    mood: MOODS.exec(clause)?.[1]?.toLowerCase() ?? null,
  });
  const about = ABOUT.exec(clause) ?? MENTION.exec(clause);
  if (about) {
    const topic = (about[1] as string).replace(/[?!.]+$/, '').trim();
    const alone = topic.replace(
      /\b(last|this|next|in|on|during|over|the|week|month|year|weekend|yesterday|today|lately|recently)\b/gi,
      '',
    );
    // "What was I anxious about last week?" names a period, not a topic.
    if (alone.trim().length > 1) {
      const ask = base('about', false, topic);
      // "Recently" is no period to search within: the whole diary is.
      if (/\b(recently|lately)\b/i.test(clause)) ask.period = null;
      // The period words belong to the period, not to what is searched for.
      ask.subject = topic
        .replace(
          /\b(?:last|this|in|on|during|over)\s+(?:the\s+)?(?:week|month|year|weekend|\w+day|january|february|march|april|may|june|july|august|september|october|november|december)\b|\b(?:yesterday|today|lately|recently)\b/gi,
          '',
        )
        .trim();
      return ask;
    }
  }
  if (SPENDING.test(clause)) return base('spending', false, subjectOf(clause, null));
  if (DIARY.test(clause)) {
    const ask = base('diary', false, subjectOf(clause, null));
    // "How was my week?" asks after the days just gone.
    const own = /\bmy\s+(week|month|weekend|day)\b/i.exec(clause)?.[1]?.toLowerCase();
    if (!ask.period && own)
      ask.period = periodIn(
        { week: 'last 7 days', month: 'this month', weekend: 'last weekend', day: 'today' }[own] as string,
        today,
      );
    return ask;
  }
  if (TASK.test(clause) || namesTask(clause, names.tasks))
    return base('task', false, subjectOf(clause, null));
  if (GOAL.test(clause) || namesTask(clause, names.goals))
    return base('goal', false, subjectOf(clause, null));
  if (EVENT.test(clause)) return base('event', true, subjectOf(clause, null));
  return null;
}

/** What the message asks of the records, clause by clause, and what it asks besides. */
export function understand(
  message: string,
  today: string,
  names: Names = { tasks: [], goals: [] },
): Understood {
  const asks: Ask[] = [];
  const others: string[] = [];
  for (const clause of clausesOf(message.replace(/[’‘]/g, "'"))) {
    const ask = askOf(clause, today, names);
    if (ask) asks.push(ask);
    else if (QUESTION_START.test(clause) || clause.endsWith('?')) others.push(clause);
  }
  return { asks, others };
}
