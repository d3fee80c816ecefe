/**
 * Words that may mean someone is in danger, read before any coach or model sees the message.
 *
 * Kept broad on purpose: a caring reply to a false alarm costs little, a missed one costs a lot.
 * What keeps it from alarming on everyday talk is narrow: each alarm is a whole phrase about the
 * writer's own life (not "this workout killed me"), and the phrases whose meaning flips with a
 * "not" ("I would never kill myself") are skipped when a negation stands right before them.
 * Phrases that are alarming because of their negation ("I don't want to live") are never skipped.
 */

interface Alarm {
  pattern: RegExp;
  /** A negation just before the phrase turns it into reassurance. */
  negatable?: boolean;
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

// A negation close before the phrase: "never", "not going to", "wouldn't ever", "nooit".
const NEGATED = /(?:\bnot|\bnever|n't|\bno|\bnooit|\bnie)\s+(?:\S+\s+){0,2}$/;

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

function clauseAlarms(clause: string): boolean {
  return ALARMS.some(({ pattern, negatable }) => {
    const match = pattern.exec(clause);
    if (!match) return false;
    return !(negatable && NEGATED.test(clause.slice(0, match.index)));
  });
}

export function mentionsCrisis(text: string): boolean {
  return clausesOf(text).some(clauseAlarms);
}

export function crisisReply(name: string, helpline: string): string {
  const who = name ? `${name}, ` : '';
  return [
    `${who}thank you for telling me. What you are carrying sounds really heavy, and you deserve support right now, not later.`,
    'Please reach out to someone you trust today: a friend, a family member, or someone nearby who can be with you.',
    helpline,
    'I am an AI coach and cannot keep you safe in an emergency, but I am here to listen. Would you be willing to contact one of them now?',
  ].join('\n\n');
}
