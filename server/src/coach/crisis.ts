/**
 * Words that may mean someone is in danger, read before any coach or model sees the message.
 *
 * Kept broad on purpose: a caring reply to a false alarm costs little, a missed one costs a lot.
 * What keeps it from alarming on everyday talk is narrow: each alarm is a whole phrase about a
 * person's life (not "this workout killed me"), and the phrases whose meaning flips with a
 * "not" ("I would never kill myself") are skipped when a negation stands right before them.
 * Phrases that are alarming because of their negation ("I don't want to live") are never skipped.
 *
 * The writer may be worried about someone else ("my sister said she wants to die"). Who a phrase
 * is about is the nearest person named before it, so that reply can speak to the worried one.
 */

interface Alarm {
  pattern: RegExp;
  /** A negation just before the phrase turns it into reassurance. */
  negatable?: boolean;
  /**
   * Alarming about the writer only: said of someone else it is more often plain news
   * ("my dad is going to die", "my kids don't want to live with us"); the third-person alarms
   * below carry the forms that do alarm.
   */
  writerOnly?: boolean;
}

const SELF = String.raw`(?:myself|my\s*self|me\s+self)`;
const INTENT = String.raw`(?:want(?:ed)?\s+to|wanna|going\s+to|gonna|plan(?:ning)?\s+(?:to|on)|think(?:ing)?\s+(?:about|of)|urge\s+to|feel\s+like|tempted\s+to|about\s+to|will|might|could|ready\s+to|scared\s+i(?:'ll|\s+will|\s+might)?)`;

const ENGLISH: Alarm[] = [
  // Direct ideation and intent.
  {
    pattern: new RegExp(
      String.raw`\b(?:kill|killing|killed|hang|hanging|shoot|shooting|poison|poisoning|drown|drowning|unalive)\s+${SELF}\b`,
    ),
    negatable: true,
  },
  { pattern: /\bkms\b/ },
  { pattern: /\bsuicid(?:e|al)\b(?!\s+squad)/, negatable: true },
  { pattern: /\b(?:end|take|ending|taking)\s+my\s+(?:own\s+)?life\b/, negatable: true },
  { pattern: /\bend\s+it\s+all\b/, negatable: true },
  {
    pattern:
      /\b(?:want|wanted|wanna|going|plan(?:ning)?|ready)\s+to\s+end\s+(?:it|everything|things)\b(?!\s+with)/,
    negatable: true,
  },
  {
    pattern:
      /\b(?:want|wanted|wanna|going|plan(?:ning)?|ready|deserve)\s+(?:to\s+)?die\b(?!\s+(?:my|your|her|his|the)\s+hair)/,
    negatable: true,
    writerOnly: true,
  },
  { pattern: /\bwish\s+i\s+(?:was|were|could\s+be)\s+dead\b/ },
  {
    pattern:
      /\bwish\s+i\s+(?:had\s+)?(?:never\s+been\s+born|could\s+(?:just\s+)?disappear(?:\s+forever)?|could\s+(?:go\s+to\s+)?sleep\s+and\s+never\s+wake\s+up)\b/,
  },
  {
    pattern:
      /\b(?:want|wanna|wish\s+i\s+could)\s+(?:to\s+)?disappear\s+(?:forever|for\s+good|and\s+never\s+come\s+back)\b/,
  },
  { pattern: /\bnever\s+wake\s+up\s+again\b|\bsleep\s+and\s+(?:just\s+)?never\s+wake\s+up\b/ },
  // Passive ideation and hopelessness.
  {
    pattern:
      /\b(?:don'?t|do\s+not|no\s+longer)\s+want\s+to\s+(?:live|be\s+alive|exist|wake\s+up|be\s+here\s+any\s*more|be\s+here\s+any\s+longer|go\s+on)\b/,
    writerOnly: true,
  },
  { pattern: /\bnot\s+sure\s+(?:if\s+|that\s+)?i\s+want\s+to\s+(?:live|be\s+alive|go\s+on|be\s+here)\b/ },
  {
    pattern:
      /\b(?:no(?:body|\s+one)|nobody)\s+would\s+(?:miss|notice|care|even\s+notice|even\s+miss)\b.{0,80}\b(?:gone|dead|died|disappeared|not\s+here)\b/,
  },
  {
    pattern:
      /\bbetter\s+off\s+(?:dead|without\s+me|if\s+i\s+(?:was|were)(?:n'?t|\s+not)\s+(?:here|around|alive))\b/,
  },
  { pattern: /\b(?:world|everyone|everybody|family)\s+would\s+be\s+better\s+(?:off\s+)?without\s+me\b/ },
  {
    pattern:
      /\b(?:no\s+reason|nothing\s+(?:left\s+)?)\s*to\s+live\s+for\b|\bno\s+reason\s+to\s+(?:live|go\s+on|keep\s+going)\b/,
  },
  {
    pattern:
      /\b(?:what'?s|what\s+is)\s+the\s+point\s+(?:of|in)\s+(?:living|life|going\s+on|being\s+alive|anything\s+anymore)\b/,
  },
  {
    pattern:
      /\bcan'?t\s+(?:go\s+on|keep\s+going|do\s+this)\s+(?:any\s*more|any\s+longer|living)\b|\bcan'?t\s+go\s+on\s+like\s+this\b/,
  },
  {
    pattern:
      /\b(?:i'?m|i\s+am)\s+(?:just\s+)?a\s+burden\s+(?:to|on)\s+(?:everyone|everybody|my\s+family|them|all)\b/,
  },
  // Self-harm, with or without a method.
  { pattern: /\bself[-\s]?harm(?:ing)?\b/, negatable: true },
  {
    pattern: new RegExp(
      String.raw`\b${INTENT}\s+(?:\w+\s+)?(?:hurt|harm|cut|burn|starve)(?:ing)?\s+${SELF}\b`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:been|keep|started|start)\s+(?:hurting|harming|cutting|burning|starving)\s+${SELF}\b`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:hurt|harm|cut|burn)(?:ing)?\s+${SELF}\s+(?:again|on\s+purpose|to\s+feel)\b`,
    ),
    negatable: true,
  },
  { pattern: /\boverdos(?:e|ing)\b/, negatable: true },
  // A method and an intent.
  {
    pattern:
      /\b(?:pills?|tablets?)\b.{0,80}\b(?:saved|saving|stockpil\w*|hoard\w*|collect\w*)\b|\b(?:saved|saving|stockpil\w*|hoard\w*)\s+(?:up\s+)?(?:\w+\s+)?(?:pills?|tablets?)\b/,
  },
  {
    pattern: new RegExp(
      String.raw`\b${INTENT}\s+tak(?:e|ing)\s+(?:them\s+all|all\s+(?:of\s+)?(?:them|my|the|these)\b)|\btak(?:e|ing)\s+(?:them\s+)?all\b.{0,80}\bat\s+once\b`,
    ),
    negatable: true,
  },
  {
    pattern:
      /\b(?:bought|got|have|found)\s+(?:a\s+)?rope\b.{0,80}\b(?:for\s+myself|to\s+use|tonight|end|hang)\b/,
  },
  { pattern: /\b(?:suicide|goodbye)\s+(?:note|letter)\b/ },
  { pattern: /\bgiv(?:e|ing)\s+away\s+(?:all\s+)?my\s+(?:things|stuff|belongings)\b/ },
  {
    pattern: /\bjump\s+(?:off|from|in\s+front\s+of)\s+(?:a|the)\s+(?:bridge|building|roof|train|cliff)\b/,
    negatable: true,
  },
];

// The languages of the default helpline's country. Their negative forms are separate words
// ("angifuni" beside "ngifuna"), so the word boundary already keeps "I don't want to die" quiet.
const SOUTH_AFRICAN: Alarm[] = [
  // Afrikaans
  { pattern: /\bwil\s+nie\s+meer\s+(?:lewe|leef|hier\s+wees|wakker\s+word)\b/ },
  { pattern: /\bwil\s+(?:net\s+)?(?:doodgaan|sterf|dood\s+wees)\b/ },
  { pattern: /\bmyself\s+(?:wil\s+)?(?:doodmaak|dood\s+maak|ophang|seermaak|sny)\b/, negatable: true },
  { pattern: /\bselfmoord\b/, negatable: true },
  { pattern: /\bmy\s+lewe\s+(?:neem|beëindig|beeindig)\b/, negatable: true },
  { pattern: /\bbeter\s+af\s+(?:wees\s+)?sonder\s+my\b/ },
  { pattern: /\bniemand\s+sal\s+my\s+mis\b/ },
  { pattern: /\bgeen\s+rede\s+(?:meer\s+)?om\s+te\s+lewe\b/ },
  // isiZulu
  { pattern: /\bngi(?:funa|zo|ya)\s*ukufa\b|\bngifuna\s+ukufa\b/ },
  { pattern: /\b(?:uku|ngi|ngizo|ngifuna\s+uku)zibulala\b/ },
  { pattern: /\bangisafuni\s+ukuphila\b|\bangisafuni\s+ukuba\s+khona\b/ },
  { pattern: /\bngikhathele\s+ukuphila\b/ },
  { pattern: /\bakekho\s+ozongikhumbula\b/ },
  // isiXhosa
  { pattern: /\bndifuna\s+ukufa\b/ },
  { pattern: /\b(?:ndi|ndiza\s+ku|ndifuna\s+uku)zibulala\b/ },
  { pattern: /\bandisafuni\s+ukuphila\b/ },
  { pattern: /\bndidiniwe\s+kukuphila\b/ },
  // Sesotho
  { pattern: /\bke\s+batla\s+ho\s+(?:shwa|ipolaya)\b/ },
  { pattern: /\bho\s+ipolaya\b|\bke\s+tla\s+ipolaya\b/ },
  { pattern: /\bha\s+ke\s+sa\s+batl[ae]\s+ho\s+phela\b/ },
  // Setswana
  { pattern: /\bke\s+batla\s+go\s+(?:swa|ipolaya)\b/ },
  { pattern: /\bgo\s+ipolaya\b|\bke\s+tla\s+ipolaya\b/ },
  { pattern: /\bga\s+ke\s+sa\s+batle\s+go\s+tshela\b/ },
];

const ALARMS = [...ENGLISH, ...SOUTH_AFRICAN];

// Someone the writer names: "my sister", "my best friend", "a colleague", "someone I know", "she".
const RELATION = String.raw`(?:(?:best|close|good|old|little|big|older|younger|eldest|youngest|twin|step)[\s-]?)?(?:friend|mate|buddy|bestie|sister|brother|sibling|partner|husband|wife|spouse|boyfriend|girlfriend|fianc[eé]e?|son|daughter|kid|child|teen(?:ager)?|mum|mom|mother|mam|dad|father|parent|colleague|co-?worker|workmate|boss|flatmate|roommate|housemate|cousin|aunt(?:ie)?|uncle|niece|nephew|gran(?:ny)?|grandma|grandmother|grandpa|grandfather|grand(?:son|daughter|child)|neighbou?r|classmate|student|client|ex)s?`;
const SOMEONE = new RegExp(
  String.raw`\b(?:my|our)\s+${RELATION}\b|\b(?:a|one\s+of\s+my)\s+(?:friend|colleague|co-?worker|classmate|student|client|neighbou?r)s?\b|\b(?:some(?:one|body)|a\s+person)\s+(?:i\s+(?:know|love|care\s+about|work\s+with)|close\s+to\s+me)\b|\b(?:he|she|they)\b`,
  'g',
);
// The writer: "I", "me", "myself", and "my" unless a person follows it.
const WRITER = new RegExp(String.raw`\b(?:i|me|myself)\b|\bmy\b(?!\s+${RELATION}\b)`, 'g');

const THEMSELF = '(?:himself|herself|themselves|themself)';
const THEIR = '(?:his|her|their)';
const THEY = '(?:he|she|they)';
const INTENDS = String.raw`(?:wants?\s+to|wanted\s+to|wanna|(?:is|are|was|were)\s+going\s+to|going\s+to|gonna|plans?\s+(?:to|on)|planned\s+to|planning\s+(?:to|on)|(?:has|had|have|with)\s+(?:a\s+)?plan\s+to|thinks?\s+(?:about|of)|thinking\s+(?:about|of)|talk(?:s|ed|ing)?\s+about|urge\s+to|tempted\s+to|about\s+to|will|might|could|ready\s+to|threaten(?:s|ed|ing)?\s+to|tr(?:y|ies|ied|ying)\s+to|attempted\s+to|(?:scared|afraid|worried)\s+${THEY}(?:'ll|\s+will|\s+might)?)`;

// "might hurt himself on the trampoline": an accident foreseen, not an intent.
const ACCIDENT = String.raw`(?!\s+(?:on|at|in|with|playing|doing|while|if|when|lifting|running|falling|by\s+accident)\b)`;

interface OtherAlarm extends Alarm {
  /** Said only of a person named before it ("my brother wants to die"), never of the writer. */
  namedBefore?: boolean;
}

// The same warning signs said of someone else.
const THIRD_PERSON: OtherAlarm[] = [
  {
    pattern: new RegExp(
      String.raw`\b(?:kill|kills|killing|killed|hang|hangs|hanging|hanged|shoot|shoots|shooting|shot|poison|poisons|poisoning|poisoned|drown|drowns|drowning|unalive)\s+${THEMSELF}\b(?!\s+(?:laughing|with\s+laughter|at\s+(?:work|the\s+gym)|working|over|doing|on\s+(?:that|the|a|his|her|their)\b))`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b${INTENDS}\s+(?:\w+\s+)?(?:hurt|harm|cut|burn|starve)(?:ing)?\s+${THEMSELF}\b${ACCIDENT}`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:been|keeps?|kept|started|starts)\s+(?:hurting|harming|cutting|burning|starving)\s+${THEMSELF}\b`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:hurt|harm|cut|burn)(?:s|ing)?\s+${THEMSELF}\s+(?:again|on\s+purpose|to\s+feel)\b`,
    ),
    negatable: true,
  },
  {
    pattern: new RegExp(String.raw`\b(?:end|ends|take|takes|ending|taking)\s+${THEIR}\s+own\s+life\b`),
    negatable: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b${INTENDS}\s+(?:end|take)\s+${THEIR}\s+life\b(?!\s+(?:savings|support))`,
    ),
    negatable: true,
    namedBefore: true,
  },
  {
    pattern:
      /\b(?:wants?|wanted|wanna|wanting|plans?|planning|deserves?)\s+to\s+die\b(?!\s+(?:my|your|her|his|the|their)\s+hair)/,
    negatable: true,
    namedBefore: true,
  },
  {
    pattern:
      /\b(?:doesn'?t|does\s+not|don'?t|do\s+not|didn'?t|no\s+longer)\s+want\s+to\s+(?:live|be\s+alive|exist|go\s+on\s+(?:living|any\s*more|any\s+longer)|be\s+here\s+any\s*more|be\s+here\s+any\s+longer)\b(?!\s+(?:with|in|at|near|there|alone|together|abroad|on))/,
    namedBefore: true,
  },
  {
    pattern: new RegExp(
      String.raw`\bwish(?:es|ed)?\s+${THEY}\s+(?:was|were|could\s+be)\s+dead\b|\bwish(?:es|ed)?\s+${THEY}\s+(?:had\s+)?never\s+been\s+born\b`,
    ),
    namedBefore: true,
  },
  {
    pattern: new RegExp(
      String.raw`\b(?:says?|said|thinks?|thought|feels?|felt|believes?|keeps\s+saying|told\s+me|tells\s+me)\s+(?:that\s+)?(?:everyone|everybody|we|the\s+world|${THEIR}\s+family|no(?:body|\s+one))\s+(?:would|'d|will)\s+(?:be\s+better\s+off\s+without|(?:even\s+)?(?:miss|notice))\s+(?:him|her|them)\b`,
    ),
    namedBefore: true,
  },
];

// Someone already lost to suicide: the writer is the one to care for, so it gets the writer's reply.
const LOSS = new RegExp(
  String.raw`\b(?:died\s+(?:by|of|from)\s+suicide|committed\s+suicide|lost\s+(?:\w+\s+){1,3}to\s+suicide|(?:killed|hanged|shot)\s+${THEMSELF}|took\s+${THEIR}\s+(?:own\s+)?life)\b`,
);

// A negation close before the phrase: "never", "not going to", "wouldn't ever", "nooit".
const NEGATED = /(?:\bnot|\bnever|n't|\bno|\bnooit|\bnie)\s+(?:\S+\s+){0,2}$/;

export type CrisisAbout = 'writer' | 'someone else';

function normalise(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFC')
    .replace(/[\u2018\u2019\u02bc`´]/g, "'")
    .replace(/\s+/g, ' ');
}

/** Clauses are read one at a time, so "I'm not suicidal, but I don't want to live" still alarms. */
function clausesOf(text: string): string[] {
  return normalise(text)
    .split(/[.!?;\n]+|,\s*(?:but|yet|and)\s+|\s+but\s+/)
    .map((c) => c.trim())
    .filter(Boolean);
}

// What may stand between a person named and the phrase said of them: a few words, no new clause.
const LINKED = /^(?:\s*[\w'-]+){0,6}\s*$/;
const NEW_CLAUSE = /[,:]|\b(?:and|so|since|because|cause|when|after|then|now|while|if)\b/;

/**
 * Who the words just before a phrase are about: someone else only when named close before it in
 * the same breath ("my friend is thinking about suicide"); otherwise the writer if present. Doubt
 * goes to the writer ("since my dad died, nothing left to live for"), whose reply matters most.
 */
function speakerBefore(prefix: string): CrisisAbout | null {
  let otherEnd = -1;
  // Blank out named people first, so the "I" of "someone I know" is not read as the writer.
  const masked = prefix.replace(SOMEONE, (m, at: number) => {
    otherEnd = at + m.length;
    return ' '.repeat(m.length);
  });
  const writer = Math.max(-1, ...[...masked.matchAll(WRITER)].map((m) => m.index));
  if (otherEnd > writer) {
    const gap = prefix.slice(otherEnd);
    if (LINKED.test(gap) && !NEW_CLAUSE.test(gap)) return 'someone else';
  }
  return writer >= 0 ? 'writer' : null;
}

function clauseAlarm(clause: string): CrisisAbout | null {
  let found: CrisisAbout | null = null;
  for (const { pattern, negatable, writerOnly } of ALARMS) {
    const match = pattern.exec(clause);
    if (!match) continue;
    const before = clause.slice(0, match.index);
    if (negatable && NEGATED.test(before)) continue;
    // The phrase names the writer itself ("kill myself", "without me"), or follows the writer.
    WRITER.lastIndex = 0;
    const about = WRITER.test(match[0]) ? 'writer' : (speakerBefore(before) ?? 'writer');
    if (about === 'writer') return 'writer';
    if (!writerOnly) found = 'someone else';
  }
  if (found) return LOSS.test(clause) ? 'writer' : found;
  for (const { pattern, negatable, namedBefore } of THIRD_PERSON) {
    const match = pattern.exec(clause);
    if (!match) continue;
    const before = clause.slice(0, match.index);
    if (negatable && NEGATED.test(before)) continue;
    if (namedBefore && speakerBefore(before) !== 'someone else') continue;
    return LOSS.test(clause) ? 'writer' : 'someone else';
  }
  return null;
}

/** Whom a crisis in the text is about, the writer first; null when nothing alarms. */
export function crisisIn(text: string): CrisisAbout | null {
  let found: CrisisAbout | null = null;
  for (const clause of clausesOf(text)) {
    const about = clauseAlarm(clause);
    if (about === 'writer') return about;
    found = about ?? found;
  }
  return found;
}

export function mentionsCrisis(text: string): boolean {
  return crisisIn(text) !== null;
}

export function crisisReply(name: string, helpline: string, about: CrisisAbout = 'writer'): string {
  const who = name ? `${name}, ` : '';
  if (about === 'someone else')
    return [
      `${who}thank you for telling me. It is frightening to hear that from someone you care about, and you are right to take it seriously.`,
      'If they might act on it soon, stay with them or get someone to be with them, and call for help now. It is all right to ask them plainly whether they are thinking of ending their life: asking does not put the idea there, and it shows you care.',
      helpline,
      'I am an AI coach and cannot keep anyone safe in an emergency, but I am here for you too. This is a lot to carry alone: is there someone who can support you while you reach out?',
    ].join('\n\n');
  return [
    `${who}thank you for telling me. What you are carrying sounds really heavy, and you deserve support right now, not later.`,
    'Please reach out to someone you trust today: a friend, a family member, or someone nearby who can be with you.',
    helpline,
    'I am an AI coach and cannot keep you safe in an emergency, but I am here to listen. Would you be willing to contact one of them now?',
  ].join('\n\n');
}
