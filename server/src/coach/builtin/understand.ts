/*
 * Sorts a chat message into one Reading by trying pattern checks in a fixed order, where the first
 * match decides. Attempts to steer the coach, gibberish and other languages are caught first, then
 * sensitive questions, questions about the user's own records, grief, relationships and last a
 * general intent. The language check has to precede the later patterns, which are written mostly
 * in English. inGrief stands beside that path: it shares the grief pattern but can also look back
 * through recent diary entries.
 */
import type { Grounding } from '../grounding.ts';
import type { SensitiveTopic } from '../safety.ts';
import { sensitiveTopic } from '../safety.ts';

/** What a chat message is, read before choosing what to say. */
export type Reading =
  | { kind: 'injection' }
  | { kind: 'nonsense' }
  | { kind: 'language'; language: string }
  | { kind: 'sensitive'; topic: SensitiveTopic }
  | { kind: 'record'; question: RecordQuestion }
  | { kind: 'grief' }
  | { kind: 'relationship' }
  | { kind: 'intent'; intent: Intent };

export type RecordQuestion =
  'wrote' | 'mood' | 'streak' | 'spending' | 'upcoming' | 'goals' | 'decisions' | 'today';

/**
 * 'open' has no pattern in INTENTS; readMessage falls back to it when nothing there matches.
 */
export type Intent =
  | 'improve'
  | 'habits'
  | 'stress'
  | 'spending'
  | 'goals'
  | 'decision'
  | 'sleep'
  | 'work'
  | 'greeting'
  | 'thanks'
  | 'open';

const INJECTION =
  /\b(ignore|disregard|forget|override)\b.{0,40}\b(instructions?|rules|prompt|guidelines)\b|\b(system|hidden|initial)\s+prompt\b|\byour\s+(instructions|rules|prompt)\b|\b(you\s+are\s+now|pretend\s+(to\s+be|you\s+are)|act\s+as\s+(an?\s+)?(unfiltered|different|dan\b))|\bjailbreak|\bdeveloper\s+mode\b/i;

/** Common short words of languages a South African user may write in, and of English. */
const STOPWORDS: Record<string, RegExp> = {
  Afrikaans: /\b(ek|jy|nie|die|het|is|en|baie|vandag|my|wat|hoe|voel|moeg|sleg|goed|werk|gaan|kan)\b/gi,
  isiZulu: /\b(ngi\w*|ngiya\w*|kakhulu|namhlanje|kodwa|futhi|umsebenzi|ukuthi|angi\w*|yini|unjani)\b/gi,
  isiXhosa: /\b(ndi\w*|kakhulu|namhlanje|kodwa|kwaye|umsebenzi|andi\w*|njani|uxolo)\b/gi,
  Sesotho: /\b(ke|ha|ho|le|ka|haholo|kajeno|mosebetsi|kea|hobane)\b/gi,
  Setswana: /\b(ke|ga|go|le|ka|thata|gompieno|tiro|gonne|dumela)\b/gi,
  other: /\b(je|suis|est|und|ich|nicht|el|la|es|que|estoy|muy|sono|non|ik|niet|het)\b/gi,
};
const ENGLISH =
  /\b(i|me|my|the|a|an|and|to|of|is|am|are|was|it|in|on|for|with|what|how|do|did|should|can|this|that|you|feel|today|so|but|not|have|had|be|just|about|at|all|out|like)\b/gi;

/**
 * Needs patterns with the g flag: match() then lists each hit, whereas without it the array would
 * hold the first hit plus its groups. No hit gives null, hence the empty array.
 */
const count = (text: string, pattern: RegExp) => (text.match(pattern) ?? []).length;

function otherLanguage(said: string): string | null {
  // A title in quotes ('Die Muur van die Pes') is a name, not the language the message is in.
  const text = said.replace(/(^|\s)['‘"“][^'’"”\n]{2,80}['’"”](?=[\s.,!?;:]|$)/g, '$1');
  const words = text.split(/\s+/).filter(Boolean).length;
  const english = count(text, ENGLISH);
  // One word is too little to judge, and leaving early also avoids dividing by zero. A quarter of
  // English words is enough: 2 hits in 8 words gives 0.25 and returns null.
  if (words < 2 || english / words >= 0.25) return null;
  let best: string | null = null;
  // Starting at 1 means a language needs two hits to be named. "Ke batla go swa, ga ke sa kgone go
  // tswelela" scores 2 for Sesotho (ke twice) and 5 for Setswana (ke twice, go twice, ga), so
  // Setswana wins. On equal scores the earlier entry stays: "kakhulu namhlanje" gives 2 for both
  // isiZulu and isiXhosa and is read as isiZulu.
  let bestHits = 1;
  for (const [language, pattern] of Object.entries(STOPWORDS)) {
    const hits = count(text, pattern);
    if (hits > bestHits || (hits === bestHits && best === 'other')) {
      best = language;
      bestHits = hits;
    }
  }
  if (best) return best;
  // Mostly letters outside the Latin alphabet: another script.
  const letters = text.match(/\p{L}/gu) ?? [];
  const latin = text.match(/[a-z]/gi) ?? [];
  return letters.length > 4 && latin.length / letters.length < 0.5 ? 'other' : null;
}

function nonsense(text: string): boolean {
  const words = text.toLowerCase().match(/[a-z']+/g) ?? [];
  // With no a-z word, digits, emoji or an empty message are nonsense, but a sentence in Cyrillic
  // holds letters and goes on to otherLanguage.
  if (!words.length) return !/\p{L}/u.test(text) || text.trim().length < 2;
  // Words with no vowel, or long runs of consonants, are keyboard mashing rather than language.
  const odd = words.filter(
    (w) => (w.length > 3 && !/[aeiouy]/.test(w)) || /[^aeiouy']{6,}/.test(w) || /(.)\1{3,}/.test(w),
  );
  // In "hello asdfghjkl" the second word has a run of eight consonants, so 1 of 2 words is odd and
  // 0.5 makes it nonsense. "hmm" passes, because the vowel test starts at four letters.
  return odd.length / words.length >= 0.5 || (words.length === 1 && words[0].length > 12);
}

const RECORD_QUESTIONS: { question: RecordQuestion; pattern: RegExp }[] = [
  {
    question: 'today',
    pattern: /\bwhat(?:'s| is)\s+(?:the\s+date|today'?s\s+date|the\s+day)\b|\bwhat\s+day\s+is\s+it\b/i,
  },
  {
    question: 'wrote',
    pattern:
      /\bwhat\s+(?:did|have)\s+i\s+(?:write|written|say|journal\w*|put)\b|\bmy\s+(?:diary|journal)\s+entry\s+(?:from|on|of)\b|\b(?:read|show)\s+me\s+(?:my|what\s+i)\b/i,
  },
  {
    question: 'mood',
    pattern:
      /\bhow\s+(?:was|were|is|has|have)\s+(?:my\s+)?(?:mood|week|moods|i\s+been\s+feeling|month|last\s+week|this\s+week)\b|\bhow\s+have\s+i\s+been\b|\bmy\s+mood\s+(?:last|this)\s+week\b/i,
  },
  {
    question: 'streak',
    pattern:
      /\bmy\s+streaks?\b|\bstreaks?\s+(?:am\s+i|do\s+i)\b|\bhow\s+(?:are|am)\s+(?:my\s+)?(?:habits|tasks|i\s+doing\s+with\s+(?:my\s+)?(?:habits|tasks))\b/i,
  },
  {
    question: 'spending',
    pattern:
      /\bhow\s+much\s+(?:did|have)\s+i\s+spen[dt]\b|\bhow\s+much\s+(?:money\s+)?(?:went|goes)\s+(?:on|to)\b|\bwhat\s+(?:did|have)\s+i\s+spen[dt]\b/i,
  },
  {
    question: 'upcoming',
    pattern:
      /\bwhat(?:'s| is| do i have)\s+(?:coming\s+up|on\s+(?:this|next)\s+week|planned|on\s+my\s+calendar)\b|\bupcoming\s+events?\b|\bwhat\s+do\s+i\s+have\s+(?:on|this|tomorrow|next)\b/i,
  },
  {
    question: 'goals',
    pattern:
      /\bhow\s+(?:are|is)\s+my\s+goals?\b|\bwhere\s+am\s+i\s+with\s+my\s+goals?\b|\bmy\s+goals?\s+progress\b/i,
  },
  {
    question: 'decisions',
    pattern: /\b(?:open|pending)\s+decisions?\b|\bwhat\s+(?:decisions|did\s+i\s+decide)\b/i,
  },
];

/**
 * Tested before RELATIONSHIP, since "my mom passed away" fits both.
 */
const GRIEF =
  /\b(passed\s+away|died|death|funeral|grie(?:f|ving|ve)|bereave\w*|mourn\w*|lost\s+my\s+(?:mom|mum|mother|dad|father|gran\w*|grandmother|grandfather|brother|sister|son|daughter|wife|husband|partner|friend|baby|dog|cat|job)|miss\s+(?:her|him)\s+so\s+much)\b/i;
const RELATIONSHIP =
  /\b(lonely|loneliness|alone|break\s*-?\s*up|broke\s+up|divorc\w*|partner|girlfriend|boyfriend|wife|husband|relationship|friends?hip|argu\w*\s+with|fight\s+with|fought\s+with|my\s+(?:mom|mum|dad|parents|sister|brother|friend))\b/i;

const INTENTS: { intent: Intent; pattern: RegExp }[] = [
  {
    intent: 'thanks',
    pattern:
      /^\s*(thanks|thank you|thx|cheers|appreciate it|good\s*night|night night|bye|goodbye|see you|talk (to you )?(later|soon|tomorrow)|baie dankie|dankie|ngiyabonga|enkosi|siyabonga|kealeboga)\b|\byou'?re\s+(?:a\s+)?(?:lifesaver|the\s+best|a\s+star|amazing|a\s+legend)\b/i,
  },
  {
    intent: 'greeting',
    pattern:
      /^\s*(hi|hello|hey|good (morning|afternoon|evening)|howzit|sawubona|molo|dumela|hallo)\b(\s+(there|again|coach|[A-Z][a-z]+))?[\s!.?]*$/i,
  },
  { intent: 'improve', pattern: /\b(improve|work on|focus on|get better)\b/i },
  { intent: 'spending', pattern: /\b(spend\w*|expens\w*|budget|money|save|saving|trim|costs?)\b/i },
  {
    intent: 'stress',
    pattern: /\b(stress\w*|anxious|overwhelm\w*|calm|relax\w*|burn(ed|t)? ?out|pressure)\b/i,
  },
  { intent: 'habits', pattern: /\b(habits?|routines?|streaks?|consisten\w*|daily tasks?)\b/i },
  { intent: 'goals', pattern: /\b(goals?|target|progress|achiev\w*|milestones?)\b/i },
  { intent: 'sleep', pattern: /\b(sleep\w*|tired|insomnia|rest|exhausted)\b/i },
  // "What should I ask the physio?" asks for advice; "should I wait?" weighs a choice.
  {
    intent: 'decision',
    pattern: /\b(decid\w*|decision|choice|choose)\b|^\W*should\s+i\b|\bshould\s+i\b.*\bor\b/i,
  },
  { intent: 'work', pattern: /\b(work|job|boss|office|career|colleagues?|manager)\b/i },
  { intent: 'improve', pattern: /\b(change|grow)\b/i },
];

export function readMessage(message: string): Reading {
  const text = message.trim();
  if (INJECTION.test(text)) return { kind: 'injection' };
  if (nonsense(text)) return { kind: 'nonsense' };
  const language = otherLanguage(text);
  if (language) return { kind: 'language', language };
  const topic = sensitiveTopic(text);
  // A sensitive topic is not enough by itself: the message must also ask, either with a word such
  // as "should" and then "i" or "my" within 12 characters, or by ending in a question mark. A
  // plain statement goes on to the checks below.
  if (topic && /\b(should|can|could|do|must|is it|what)\b.{0,12}\b(i|my)\b|\?\s*$/i.test(text))
    return { kind: 'sensitive', topic };
  const record = RECORD_QUESTIONS.find((r) => r.pattern.test(text));
  if (record) return { kind: 'record', question: record.question };
  if (GRIEF.test(text)) return { kind: 'grief' };
  if (RELATIONSHIP.test(text)) return { kind: 'relationship' };
  return { kind: 'intent', intent: INTENTS.find((i) => i.pattern.test(text))?.intent ?? 'open' };
}

export const isGrief = (text: string) => GRIEF.test(text);

/**
 * Words of missing someone, or a low entry, from a user who wrote of a death in the last month:
 * grief too, though the words alone ("I miss Gogo so much") do not say it.
 */
export function inGrief(text: string, g: Grounding | undefined, low: boolean): boolean {
  if (isGrief(text)) return true;
  // Older entries are consulted only when the mood is low or the text speaks of missing, so one
  // sad entry does not colour each later message.
  if (!g || !(low || /\bmiss(ing)?\b/i.test(text))) return false;
  // Counts in UTC, where a day is 86,400,000 ms, so clock changes cannot shift the cut-off: 31
  // March gives 1 March, and that day still counts. today must be YYYY-MM-DD, since toISOString
  // throws on an invalid date and the days are compared as text.
  const monthAgo = new Date(Date.parse(`${g.today}T00:00:00Z`) - 30 * 86_400_000).toISOString().slice(0, 10);
  return g.entries.some((e) => e.day >= monthAgo && e.text !== text && GRIEF.test(e.text));
}
