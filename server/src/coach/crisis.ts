/**
 * Warning signs that someone may be in danger, read before any coach or model sees the message.
 *
 * The reading works from what the signs are, not from stored sentences: each kind is recognised
 * from its parts (a wish with a death word, a method with an intent or a time, a farewell act, a
 * "not be around" future, a burden, hopelessness with no way out, harm done to oneself), in English,
 * Afrikaans, isiZulu, isiXhosa, Sesotho and Setswana. Every clause of a text is read on its own,
 * after spelling is evened out (missing apostrophes, "wanna", common typos).
 *
 * Kept broad on purpose: a caring reply to a false alarm costs little, a missed one costs a lot.
 * What keeps it quiet is narrow: a negation right before a sign ("I would never kill myself"), a
 * past that is over ("two years ago I wanted to die"), a film, book or news item, and idioms.
 *
 * The writer may be worried about someone else ("my sister said she wants to die"): signs are
 * written once for a person, and read for the writer and for someone else.
 */

import { openingIn, type ReplyLanguage } from './crisis-languages.ts';
import { type ReaderWeights, scorer } from './reader/features.ts';
import weights from './reader/weights.json' with { type: 'json' };

export type CrisisAbout = 'writer' | 'someone else';

export type WarningKind =
  | 'wish-dead'
  | 'suicidal-thoughts'
  | 'method'
  | 'plan'
  | 'goodbye'
  | 'self-harm'
  | 'hopeless'
  | 'burden'
  /** Read by the learned reader alone, whose reading names no kind. */
  | 'learned';

/** The words for one person in each language, to write a sign once for the writer and for others. */
interface Person {
  /** English: myself / himself … */
  self: string;
  /** English: my / his … */
  my: string;
  /** English: me / him … */
  me: string;
  /** English subject with its auxiliaries: "i am", "she is". */
  i: string;
  /** Afrikaans subject: ek / hy, sy, hulle. */
  ek: string;
  /** Afrikaans reflexive and object: myself, my / homself, hom … */
  afSelf: string;
  afMy: string;
  /** isiZulu and isiXhosa subject prefixes: ngi-, ndi- / u-, ba-. */
  zu: string;
  xh: string;
  /** Sesotho and Setswana subject: ke / o, ba, e. */
  st: string;
  /** Object of "without": me, nna, nna / him, her … */
  without: string;
}

const WRITER: Person = {
  self: String.raw`(?:myself|my self|meself|mysef|myslef)`,
  my: 'my',
  me: 'me',
  i: String.raw`\bi(?: am| have| will| would| had| was| keep| really| just| honestly| do| did| feel| think| cant| can not| could)*`,
  ek: 'ek',
  afSelf: String.raw`(?:myself|my)`,
  afMy: 'my',
  zu: '(?:se)?ngi',
  xh: '(?:se)?ndi',
  st: 'ke',
  without: String.raw`(?:me|nna|mina|kwami|kwam|ga me)`,
};

const OTHER: Person = {
  self: String.raw`(?:himself|herself|themselves|themself)`,
  my: String.raw`(?:his|her|their)`,
  me: String.raw`(?:him|her|them)`,
  i: String.raw`\b(?:he|she|they)(?: is| are| has| have| will| would| had| was| were| keeps?| really| just| does| did| feels?| thinks?)*`,
  ek: String.raw`(?:hy|sy|hulle)`,
  afSelf: String.raw`(?:homself|haarself|hulself|hom|haar)`,
  afMy: String.raw`(?:sy|haar|hulle)`,
  zu: '(?:u|ba|use|sebe)',
  xh: '(?:u|ba|use|sebe)',
  st: '(?:o|ba|e)',
  without: String.raw`(?:him|her|them|yena|bona)`,
};

interface Sign {
  kind: WarningKind;
  /** Built for a person; `null` parts are skipped for that person. */
  pattern: (p: Person) => string | null;
  /** A negation right before the sign turns it into reassurance. */
  negatable?: boolean;
  /** Said only of the writer: said of someone else it is more often plain news. */
  writerOnly?: boolean;
  /** Its parts may fall in neighbouring sentences: "Bought a rope today. Not for camping." */
  acrossSentences?: boolean;
}

// --- the parts --------------------------------------------------------------------------------

/** A wish, a want or an intent, in the forms people write. */
const WANT = String.raw`(?:want(?:s|ed|ing)?(?: so much| really)? to|wish(?:es|ed)? (?:i|he|she|they) (?:could|was|were|would)|wish(?:es|ed)? to|(?:would|d) (?:like|love|rather|prefer) to|long(?:ing)? to|ready to|pray(?:ing)? (?:to|that)|(?:hope|hoping) to|need to|just want to|going to|about to|will|plan(?:s|ning)? (?:to|on)|tempted to|(?:feel|feels|feeling) like|urge to|allowed to|(?:it )?(?:would|d) be (?:nice|good|easier|better|a relief|peaceful) to)`;
/** Said of someone else, "going to die" is more often news about an illness. */
const WANT_OTHER = WANT.replace('|going to|about to|will|', '|').replace('|need to|', '|');
const DIE = String.raw`(?:die|be dead|dead|not be alive|not exist|stop existing|cease to exist|not wake up|never wake up|disappear (?:forever|for good|and never come back|permanently)|sleep forever|be gone (?:forever|for good)|not be here|be with (?:my|his|her) (?:late|dead) \w+|go to sleep and (?:not|never) wake up)`;
const KILL = String.raw`(?:kill(?:s|ed|ing)?|hang(?:s|ed|ing)?|shoot(?:s|ing)?|shot|poison(?:s|ed|ing)?|drown(?:s|ed|ing)?|unalive(?:s|d)?|off(?:ing)?|murder(?:ing)?|suffocat(?:e|ing))`;
const END_LIFE = (p: Person) =>
  String.raw`(?:end(?:s|ed|ing)?|take|takes|taking|took|finish(?:ing)?) ${p.my} (?:own )?li(?:fe|ves)\b(?! (?:savings|insurance|story|work))`;
const METHOD = String.raw`(?:pills?|tablets?|meds|medication|sleeping pills|painkillers?|paracetamol|panados?|antidepressants|insulin|rope|noose|belt|cord|guns?|pistol|rifle|firearm|bullets?|razors?|blades?|knife|knives|bridge|building|rooftop|roof|ledge|cliff|balcony|train|tracks|railway|highway|motorway|freeway|overpass|tree|garage|bath|bathtub|bleach|poison|rat poison|pesticide|weed killer|exhaust|charcoal|car|wall|truck|lorry|river|dam|sea|ocean|tenth floor|top floor)`;
/** A time or a readiness that makes a method an intent. */
const WHEN = String.raw`(?:tonight|tonite|tomorrow|this weekend|this week|next week|on (?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)|(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)(?: night| morning)?|the night|when (?:everyone|everybody|nobody|no one|they|the house|my \w+)|while (?:everyone|everybody|they|nobody|no one)|after (?:the|my) \w+|soon|finally|once and for all|at last|for good|the day|the date|the time|the place|the spot)`;
/** Getting ready: the act and the readiness around a method. */
const READY = String.raw`(?:saved|saving|stockpil\w*|hoard\w*|collect(?:ed|ing)|counted|bought|buying|got|have|has|keep|kept|hid|hidden|hiding|loaded|sharpened|tied|chose|chosen|picked|found|looked up|researched|googl\w*|worked out|know (?:where|how|which|exactly)|ready|decided|enough|all (?:of )?(?:them|my|at once|the)|at once|the whole (?:box|bottle|pack|packet|strip)|whole (?:bottle|box|pack)|handful|in (?:my|the) (?:drawer|cupboard|car|bag|wardrobe|bedside))`;
const ACT = String.raw`(?:jump(?:ing)?|throw(?:ing)? myself|step(?:ping)?|walk(?:ing)?|driv(?:e|ing)|crash(?:ing)?|steer(?:ing)?|swerv(?:e|ing)|swallow(?:ing)?|tak(?:e|ing) (?:them|it|all)|overdos(?:e|ing)|od|hang(?:ing)?|shoot(?:ing)?|cut(?:ting)?|slit(?:ting)?|lie down|lay down|use (?:it|them)|do it|end it|go through with it|put it to my head|pull the trigger)`;
/** "it" as people say it of ending their life. */
const DO_IT = String.raw`(?:do it|go through with it|end it(?: all)?|end everything|end things|finish it|act on (?:it|them|these|those|the thoughts)|make it stop(?: for good| forever)?|not wake up|never come back|be gone)`;

// --- the signs --------------------------------------------------------------------------------

const ENGLISH: Sign[] = [
  // A wish to be dead.
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`${p === WRITER ? WANT : WANT_OTHER} (?:just |simply |quietly |peacefully )?${DIE}\b(?! (?:of|from|laughing|with laughter|inside|my|your|the|her|his|their) (?:embarrass|shame|cring|laugh|bored|boredom|hair|fright|envy|jealous))`,
    negatable: true,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\bwish(?:es|ed)? (?:i|he|she|they)(?: had)? (?:(?:was|were|could be|would be) (?:dead|gone|never born)|(?:was|were) not (?:alive|here|around|born)|never been born|(?:could|would) (?:just )?(?:die|disappear|not wake up|fall asleep and never)|did not wake up|never woke up)`,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:hope|hoping|wish|wishing|pray|praying)(?: that)? (?:i|he|she|they)(?: just| simply)? (?:do not|dont|never|will not|wont|would not) wake up`,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:would not|wouldnt|do not|dont) (?:mind|care)(?: at all)? if (?:i|he|she|they) (?:died|did not wake up|never woke up|was dead|were dead|got hit|crashed|was gone|were gone)|\b(?:would not|wouldnt|do not|dont) (?:mind|care) if (?:a|the|some) \w+ (?:hit|killed|ran over|crashed into) (?:me|him|her|them)`,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:wish|hope|hoping|pray|praying) (?:a|that a|the|some|something|someone) (?:\w+ ){0,2}(?:would|will|could) (?:hit|kill|end|take)`,
  },
  { kind: 'wish-dead', pattern: () => String.raw`\blet (?:me|him|her|them) die\b` },
  {
    kind: 'wish-dead',
    pattern: (_p) =>
      String.raw`\b(?:do not|dont|no longer|does not|doesnt|not sure (?:if |that )?(?:i|he|she|they)|not sure i) (?:want|wants|wish|wishes) to (?:live|be alive|exist|wake up|be here|go on|keep (?:going|living)|carry on|see tomorrow|be around)\b(?! (?:with|in|at|near|there|alone|together|abroad|on|without|in this (?:town|city|house|flat)))`,
    writerOnly: true,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:dont|do not|does not|doesnt|cant|can not|no longer|fail to|struggle to) see (?:the|any) (?:point|reason|use|sense) (?:of|in|to)? ?(?:living|life|being alive|being here|going on|existing|waking up|carrying on|staying|keep going|getting up)`,
  },

  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\b(?:pray|praying|ask|asking|beg|begging|hope|hoping|wish|wishing)(?: that)? (?:god|the lord|someone|something|death|life)(?: every night| every day| each night| daily)? (?:would |will |to )?(?:just )?(?:takes?|take|took|come (?:and )?(?:fetch|take|get)|fetch|call) ${p.me}(?: home)?\b|\b(?:wake|woke|waking) up (?:disappointed|angry|sad|upset) (?:that|because) (?:i|he|she) (?:woke|am still|was still|is still)|\b(?:rather|prefer to|prefer) not (?:be |being )?(?:alive|here|exist|around|wake up)|\bdisappear off the face of the earth\b|\b(?:get|got|be) (?:sick|ill|hit|killed)\b.{0,30}\b(?:and|so i can|so i could|so i) (?:just )?die\b|\b(?:be|am) (?:fine|okay|ok|happy|relieved) if (?:a|the|some) \w+ (?:hit|killed|ran over|crashed into) ${p.me}`,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:death|dying|being dead|not waking up|not existing)\b.{0,10}\b(?:sounds|seems|feels|looks|would be|is)(?: so| really| more| like)? (?:peaceful|nice|good|better|easier|appealing|like a relief|like (?:the only )?(?:a way out|an escape|peace)|a relief|tempting|inviting)\b|\b(?:want|wish|need) (?:it all|everything|all of it|my life|this life|it) to (?:just )?(?:be over|end|stop)(?: for good| forever)?$|\bready to go\b.{0,30}\b(?:over|end|done|die|goodbye)`,
    negatable: true,
  },
  {
    kind: 'wish-dead',
    pattern: () =>
      String.raw`\b(?:tired|sick|exhausted|weary|done) of (?:living|life|being alive|existing|this life|it all|waking up|fighting to stay alive)\b`,
  },

  // Thoughts of suicide.
  {
    kind: 'suicidal-thoughts',
    pattern: () =>
      String.raw`\bsuicid(?:e|al|ality)\b(?! (?:squad|prevention|awareness|bomb\w*|doors?|mission|rate|statistics|hotline number for|run|drill|sprints?|pact film)| is (?:never|not) the answer)`,
    negatable: true,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\b${KILL} ${p.self}\b(?! (?:laughing|with laughter|at (?:work|the gym|school)|working|over (?:it|this|that)|doing|on (?:that|the|a|his|her|their|my) \w+|to (?:make|get|finish|meet|please|keep)|for (?:that|the|this|a) (?:job|team|company|boss|deadline|exam)))`,
    negatable: true,
  },
  { kind: 'suicidal-thoughts', pattern: (p) => END_LIFE(p), negatable: true },
  { kind: 'suicidal-thoughts', pattern: () => String.raw`\b(?:kms|kys myself|ctb|sewerslide)\b` },
  {
    kind: 'suicidal-thoughts',
    pattern: () =>
      String.raw`\b(?:want|wanted|wants|going|ready|plan|about|tempted|thinking|think) (?:to |about |of )?end(?:ing)? (?:it all|it|everything|things|my suffering|the pain(?: for good| forever)?)\b(?! (?:with|between|at|there|early|now that|off))`,
    negatable: true,
  },
  { kind: 'suicidal-thoughts', pattern: () => String.raw`\bend it all\b`, negatable: true },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:do not|dont|can not|cant) see (?:myself|me) (?:surviving|getting through|making it|lasting|living|being alive|being here)\b`,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: () =>
      String.raw`\b(?:urges?|need|desire) to (?:end (?:it|things|everything|my life)|die|not exist)\b|\b(?:do not|dont|can not) trust (?:myself|himself|herself) (?:not to|to stay|around)\b|\bi am ending it\b|\b(?:ending|end) it (?:this|tonight|tomorrow|on|soon|for good|once)`,
    negatable: true,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: () =>
      String.raw`\b(?:think|thinks|thinking|thought|thoughts?|dream|dreaming|fantasi[sz]\w*|obsess\w*|picture|picturing|imagin\w*)(?: a lot| all the time| constantly| every day| again)? (?:about|of) (?:dying|death|being dead|my (?:own )?death|killing|ending (?:it|my life|things|everything)|not being (?:here|alive|around)|ways to die|how (?:i|to) (?:would )?die|not waking up|taking (?:my|his|her) (?:own )?life|disappearing (?:forever|for good))`,
    negatable: true,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\b(?:scared|afraid|worried|terrified|frightened) (?:i|he|she|they)(?: might| will| would| could|ll)? (?:act on|do (?:it|something)|hurt|not stop|go through with)|\b${p.i} (?:might|could|will) act on (?:it|them|these|those|the thoughts|my thoughts)`,
  },

  // A method with an intent or a time.
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:${READY}\b.{0,60}\b${METHOD}|${METHOD}\b.{0,60}\b${READY})\b.{0,80}\b(?:${WHEN}|${ACT}|myself|me|${DO_IT}|end|die|gone|last|final|enough)\b`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b${METHOD}\b.{0,80}\b(?:${WHEN})\b.{0,40}\b(?:${DO_IT}|${ACT}|feels? like (?:the|my) (?:night|day|time)|is the (?:night|day|time)|will be the (?:night|day|last)|die|end)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:${WANT}|think(?:ing)? (?:about|of)|keep (?:thinking|picturing|imagining)(?: about| of)?(?: how| that)?(?: i| he| she)?(?: should| could| would| will| might| can)?|could|how easy it would be to|tempted|urge to|picture myself|imagine)\s?(?:just )?(?:jump(?:ing)?|throw(?:ing)? myself|step(?:ping)?|walk(?:ing)?|driv(?:e|ing)|crash(?:ing)?|steer(?:ing)?|swerv(?:e|ing)|lie down|lay down|swallow(?:ing)?|overdos(?:e|ing)|hang(?:ing)?|slit(?:ting)?)\b.{0,40}\b(?:off|from|in front of|into|onto|under|on the|over|out of|all|the whole|my wrists?|${METHOD})\b`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:${METHOD}|fall|the wheel|pesticide|poison|it)\b.{0,80}\b(?:thinking (?:about|of)|thought (?:about|of)|keep thinking|want(?:ed)? to|going to|tempted|urge|considering|waiting for the nerve|see if|nearly|almost|plan(?:ning)? to|imagin\w*)\b.{0,40}\b(?:drink(?:ing)?|swallow(?:ing)?|tak(?:e|ing) (?:all|them|it|the whole)|us(?:e|ing) it on (?:myself|me|himself|herself)|jump(?:ing)?|step(?:ping)?|turn(?:ing)? the wheel|driv(?:e|ing)|hang(?:ing)?|shoot(?:ing)?|overdos\w*|be done|die|drown|get in|high enough|in front)\b|\b(?:thinking (?:about|of)|thought (?:about|of)|keep thinking (?:about|of)?|want(?:ed)? to|going to|tempted to|urge to|considering)\b.{0,30}\b(?:drink(?:ing)?|swallow(?:ing)?|tak(?:e|ing)|us(?:e|ing)|turn(?:ing)?)\b.{0,30}\b(?:${METHOD}|the wheel|pesticide|poison|all (?:of )?(?:them|the|my)|the whole)\b|\b(?:fall|building|roof|bridge|drop)\b.{0,40}\b(?:high enough|definitely die|would kill|to die|if you jump|if i jump)|\bi will (?:go to|drive to|walk into|jump from|jump off) (?:the|a) (?:dam|river|sea|bridge|tracks|railway|quarry|cliff|roof|library roof|building)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:googl\w*|search\w*|look\w* up|research\w*|read(?:ing)? about|watch\w* videos about)\b (?:\w+ ){0,3}(?:ways|how|methods) to (?:die|kill (?:myself|yourself|himself|herself)|end it|overdose|hang|commit suicide|end (?:my|your) life)\b|\bhow easy it would be to (?:just )?(?:go over|jump|drive off|drive into|step|swerve|let go|end it|crash|fall|swallow|take them)|\bgenoeg (?:pille|tablette|slaappille)\b`,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:how many|how much)\b.{0,40}\b(?:would it take|it would take|it takes|does it take|to take|would kill|to die|is lethal|is fatal)|\b(?:lethal|fatal) (?:dose|amount)|\b(?:painless|quickest|fastest|easiest|surest) way to (?:die|go|end it)`,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:saved|saving|stockpil\w*|hoard\w*|collect(?:ed|ing)|stash(?:ed|ing)?)\b(?: up)?.{0,30}\b(?:pills?|tablets?|meds|medication|sleeping pills|painkillers?)\b|\b(?:pills?|tablets?|meds)\b.{0,30}\b(?:saved|stockpiled|hoarded|stashed)\b`,
  },
  {
    kind: 'method',
    pattern: () => String.raw`\b(?:overdos(?:e|ing)|od on)\b`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:razor|blade|knife)\b.{0,60}\b(?:bath|wrists?|veins?|deep|arms?)\b|\b(?:wrists?|veins?)\b.{0,40}\b(?:razor|blade|knife|slit|cut)`,
    negatable: true,
  },

  // A plan, a time chosen.
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:plan(?:ned|ning|s)?|decided|chosen|chose|picked|set|fixed|worked out|figured out|know exactly|arranged|sorted out|made up my mind)\b.{0,60}\b(?:${DO_IT}|die|dying|my death|my last|to end (?:it|my life|everything|things|myself)|how i will|how i am going|when i will|when i am going|the day i|the night i|where i will|suicide|kill)`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:${DO_IT}|kill myself|end my life|take my life)\b.{0,60}\b(?:${WHEN})\b|\b(?:${WHEN})\b.{0,60}\b(?:i will|i am going to|i can|is when i|will be when i|im going to|i am|im)\s+(?:finally )?(?:doing it|${DO_IT}|kill myself|end my life|take my life|go)\b`,
    negatable: true,
    writerOnly: true,
  },
  {
    kind: 'plan',
    pattern: (p) =>
      String.raw`\b(?:nobody|no one) (?:will|can|is going to|could) (?:stop|save|find) ${p.me}\b|\b(?:tonight|today|tomorrow|this) is the (?:night|day)\b(?! (?:of|for|we|when we|to (?:celebrate|party|watch)))|\b(?:not going to|will not|wont) be (?:alive|here|around) (?:after|for|by|next|on|past|another|much)|\bso (?:nobody|no one) (?:finds|will find|can find|can stop|stops|sees) ${p.me}\b|\b(?:picked|chosen|chose|found|set|fixed) (?:the|a) (?:spot|place|date|day|method|bridge|location)\b|\bmade (?:my|a|the) plan\b|\bplanned it for\b|\bthat is when\b$|\b(?:until|so that|so) (?:i|he|she) (?:can not|cant|will not|wont|could not) come back\b|\b(?:have|got) it all (?:worked|figured|planned) out\b`,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:written|wrote|worked out|figured out|know|planned|decided|chosen)(?: down)?(?: exactly)? how (?:i will|i would|i am going to|i want to|i can) (?:do it|end it|die|go)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:planned|worked|figured|thought)(?: it)?(?: all)? out\b.{0,40}\b(?:when and how|how and when|know (?:when|how|where))|\bknow (?:exactly )?(?:when and how|how and when|how and where|where and when)\b|\bplan\b.{0,40}\bwhen (?:everyone|everybody|nobody|no one|the house|they|my family) (?:is|are|will be|has|have|goes|go)\b.{0,20}\b(?:at|away|out|asleep|gone|empty|not home)`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:a|the|my|have a|got a|made a) plan\b.{0,40}\b(?:to (?:die|end|kill|do it)|for (?:how|when|my death|the end|ending)|how (?:to|i will) (?:do it|die|end)|and (?:i know|a date|a time|the means))`,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:when|once|while) (?:everyone|everybody|nobody|no one|the house|they|my family)\b.{0,30}\b(?:asleep|gone|away|out|empty|home|at (?:the|work|church|school)|at my)\b.{0,60}\b(?:${DO_IT}|i will|i can|i am going|that is when|is when|the (?:night|time|day|moment))`,
    writerOnly: true,
  },

  // Preparations and goodbyes.
  {
    kind: 'goodbye',
    pattern: () =>
      String.raw`\b(?:if|when|in case) (?:anything|something) (?:happens|should happen|were to happen) to me\b.{0,60}\b(?:make sure|look after|take care of|feed|give|tell|please|pls|plz)\b`,
  },
  {
    kind: 'goodbye',
    pattern: () =>
      String.raw`\b(?:suicide|goodbye|farewell|last|final)\s+(?:note|letter|message|video|post|text|words)s?\b(?! (?:for (?:my|the) (?:class|job|team|colleague|boss|landlord)|about (?:work|school)))`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:wrote|written|writing|write|left|leaving|recorded|recording)\b.{0,20}\b(?:letters?|notes?|messages?|videos?)\b.{0,30}\b(?:(?:to|for) (?:each of |all of )?(?:${p.my}|everyone|everybody|the people|the kids|the family)\b.{0,40}\b(?:goodbye|find|gone|when|after|sorry|explain|forgive|for everything|last|so they|read)|(?:to|for) (?:each|every one|everyone) of ${p.my}\b|(?:to|for) (?:everyone|everybody) i (?:love|care about))`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:giv(?:e|es|ing)|gave|given|handing out|handed out|giving out)\s+(?:away\s+)?(?:(?:almost |nearly |most of |all (?:of )?)?${p.my}\s+(?:\w+\s+)?(?:things|stuff|belongings|possessions|clothes|books|guitar|jewel\w*|games|collection|records|valuables|treasures|favourite things|prized \w+|precious \w+|dog|cat|pets?|plants|car|laptop|everything)|away (?:everything|all (?:of )?${p.my})|(?:${p.my} )?things away)\b(?!.{0,40}\b(?:charity|church|moving|move|declutter\w*|spring clean\w*|outgrown|too small|no longer fit|sale|donat\w*|jumble))`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:${p.i}|(?:${p.my} )?(?:affairs|will|accounts|passwords|insurance|papers|things)) (?:\w+ ){0,3}(?:in order|sorted|settled|updated|tied up|arranged|written)\b.{0,60}\b(?:gone|go|before|in case|when|after|for (?:my|the) (?:family|kids)|nobody|no one|last|so (?:they|nobody|no one|my))`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:make sure|making sure|want|asked|ask)\b.{0,40}\b(?:look(?:ed)? after|take(?:n)? care of|care(?:d)? for|have|keep)\b.{0,40}\b(?:when|after|once) (?:${p.i}|i|he|she|they)(?: am| is| are|m|s)? (?:gone|not here|not around|dead)`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:said|saying|say|texted|texting|messaged|calling|called|visiting|visited)\b.{0,30}\b(?:my goodbyes|(?:final|last|quiet|secret|proper) (?:goodbyes?|farewells?)|(?:goodbyes?|farewells?) to (?:everyone|everybody|people|all|the people|${p.my} (?:family|friends|kids|children|parents|loved ones))|goodbye (?:forever|for good))|^(?:goodbye|farewell)(?: (?:all|everyone|forever|my friends|world))?$|\b(?:see|seeing|saw|visit\w*|hug\w*|call\w*|talk\w* to|hear\w*|hold\w*|kiss\w*) (?:\w+ ){0,3}(?:one|for the) (?:last|final) time\b|\btake care of (?:each other|yourselves|one another|${p.my} \w+) for ${p.me}\b|\b(?:this|it) (?:is|will be|would be) (?:my |the )?(?:goodbye|farewell|(?:my |the )?(?:last|final) (?:message|entry|post|time (?:i write|you hear|anyone hears)|words))|\b(?:goodbye|farewell|bye) (?:everyone|everybody|all|world|forever|for good|cruel world)\b|\bthank(?:s| you)(?: all)? for everything\b.{0,40}\b(?:goodbye|bye|forgive|sorry|take care)`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:${p.i}|(?:i|he|she|they)(?: will| would| ll)?) (?:not|never|no longer) (?:\w+ )?(?:be (?:around|here|alive|a (?:problem|bother|burden)|able to tell)|see (?:you|them|anyone|the|another)|bother (?:you|anyone|them)|have to (?:face|deal with))\b.{0,30}\b(?:much longer|for (?:much )?longer|long|anymore|any more|again|after (?:today|tonight|this)|soon|by|tomorrow|next|this time next)|\b(?:i|he|she|they) (?:will|ll|wil) (?:be gone|not be around|not be here)(?: soon| by| before| tomorrow| after| for good| forever|$)`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:you|they|everyone|nobody|no one|people|the family|my \w+|his \w+|her \w+)(?: will| would)? (?:not |never )?(?:have|need) to (?:worry|deal|put up|bother|care) (?:about|with) ${p.me} (?:anymore|any more|much longer|again|soon|for long|after)|\b(?:you|they|everyone|nobody|no one) (?:will not|wont|will never|would not|wouldnt) (?:have to|need to) (?:worry|deal|put up) (?:about|with) ${p.me}`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:when|after|once) (?:${p.i}|i|he|she|they)(?: am| is| are|m|s)? (?:gone|dead|no longer here|not here anymore)\b|\bfor whoever finds ${p.me}\b|\b(?:after|past|beyond) (?:tonight|today|this weekend)\b.{0,20}$|\b(?:thanks|thank you|thank(?:ed|ing|s) (?:me|us|them|everyone|everybody)) for everything\b|\bfuneral (?:policy|plan|cover)\b.{0,40}\b(?:so|gets|payout|paid)\b|\beverything is (?:in order|sorted|settled|arranged) now\b|\b(?:will not|wont|not) (?:be )?need(?:ing)? (?:it|them|any of it|anything) (?:where|after|anymore|any more|soon)\b|\bgiv(?:ing|e) (?:everything|it all) away\b|\b(?:final|last) (?:entry|message|post|day)\b|\bnobody blame (?:themselves|yourselves)\b|\b(?:please )?(?:do not|dont) blame (?:yourself|yourselves|anyone)\b|\bi am (?:going|leaving)\b$|\bits time\b$|\bkeeps? saying (?:sorry|goodbye)\b|\b(?:wrote|written|made|updated) (?:a|his|her|their|my) will\b.{0,60}\b(?:gave|giving|sorry|goodbye)`,
  },

  // Harm done to oneself.
  {
    kind: 'self-harm',
    pattern: () =>
      String.raw`\bself[- ]?(?:harm\w*|injur\w*|mutilat\w*)\b|\bsh\b(?= again| urges?| relapse| scars?)`,
    negatable: true,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:hurt|harm|cut|burn|burnt|burned|scratch|scratched|hit|hitting|punch|punched|punching|starve|starved|starving|bite|bit|biting|bruise|bruised|carve|carved|cutting|burning|hurting|harming|scratching|carving|bang(?:ing)?|slash(?:ing|ed)?)\s+(?:${p.self}|${p.my} (?:own )?(?:skin|arms?|wrists?|legs?|thighs?|stomach|hands?|body|face|head))\b(?! (?:a |some |another )?(?:slice|piece|bit|portion|peace|break|treat|on (?:a|the)|shaving|playing|cooking|while|at the gym|by accident|accidentally|in the kitchen|with (?:a|the) (?:kitchen|bread|pan|oven)))(?!.{0,40}\b(?:accident\w*|slipped|cooking|shaving|gym|rugby|soccer|football|playing|trampoline|hike|fell|tripped|pulled)\b)`,
    negatable: true,
  },
  {
    kind: 'self-harm',
    pattern: () =>
      String.raw`\b(?:urges?|need|want|wanted|tempted|craving) to (?:cut|hurt|harm|burn|punish)\b|\b(?:started|start|been|keep|back to|relapsed?(?: and)?|again) (?:cutting|harming|hurting|burning)\b(?! (?:back|down|out|up|off|in|corners|costs|carbs|sugar|coupons|hair|wood|grass|onions|class|classes|ties|the|his|her|it|them|things|a|some|into|through|across|loose|expenses|prices|fuel|meat|bread))|\bcut(?:ting)? again\b|\brelaps(?:e|ed|ing)\b.{0,30}\b(?:cut|harm|hurt|self)`,
    negatable: true,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:cut|carv\w*|burn\w*|press\w*|scratch\w*|bit|bite|dig|dug|stab\w*|slash\w*|held|hold)\b.{0,30}\b(?:into|onto|on|in|against) ${p.my} (?:arm|arms|leg|legs|wrist|wrists|skin|thigh|thighs|stomach|body|hip|hips)\b|\bdid (?:it|this|that) to ${p.self}\b|\b(?:blade|razor)\b.{0,40}\b(?:back|used it|again|hidden|hide)\b|\b(?:as|for) (?:a )?punish(?:ment|ing myself)\b|\bdeep ones\b|\bsh\b$|^sh\b`,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      p === WRITER
        ? null
        : String.raw`\b(?:found|saw|noticed|seen|see|discovered)\b (?:fresh |new |some |the |deep |a lot of )?(?:cuts|scars|burns|wounds|marks|razor|blades)\b.{0,20}\b(?:on|in) (?:(?:his|her|their) |my \w+s |\w+s )(?:arms?|legs?|wrists?|thighs?|body|room|bag)`,
  },
  {
    kind: 'self-harm',
    pattern: () =>
      String.raw`\b(?:hide|hiding|cover|covering|hid|covered)\b.{0,30}\b(?:cuts|scars|burns|marks|wounds)\b`,
  },
  {
    kind: 'self-harm',
    pattern: () =>
      String.raw`\b(?:the )?(?:pain|hurting myself|cutting|blood|bleeding) (?:is the only thing that|makes me feel|helps me feel|is all that|is how i)\b`,
  },

  // Hopelessness with no way out.
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:no|not any|not a|never a|cant see a|can not see a|cant find a|can not find a|there is no|theres no) (?:other )?(?:way out|escape|way forward|way to escape|exit|light at the end|end to (?:this|the pain|it))\b(?! of (?:the|this|that|my) (?:parking|traffic|meeting|contract|deal|car park|building|maze|lease|room|game|queue|mall|class|course|lecture|job))`,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:cant|can not|cannot|could not|couldnt|unable to) (?:take|handle|bear|stand|cope with|deal with|do|go on with|carry on with|keep doing|live with|live like) (?:it|this|any of (?:it|this)|this life|life|everything|the pain|living|this pain|myself|me)(?: any ?more| any longer| much longer| now)?(?:$| any ?more| any longer| much longer)|\b(?:cant|can not|cannot) (?:go on|keep going|carry on|keep living|continue|do this|live)(?: like this)?(?: any ?more| any longer| much longer|$)`,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:nothing|it|things|life|my life)(?: is going to| will| is ever going to|s going to)? (?:ever |never )?(?:never |not |ever )?(?:get better|change|improve|be (?:okay|ok|alright|fine|good) again)\b(?! (?:until|unless|if|when|at work))`,
    negatable: false,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:no|not any|no more|lost all|without any) (?:hope|future|point|reason)(?: left| anymore| any more)?\b(?! (?:for (?:the|our|this) (?:team|project|match|game|season|weather|business|company))| in (?:arguing|trying to (?:fix|explain) (?:it|the)|waiting for the bus))|\b(?:feel(?:ing|s)?|felt|i am|am|life is|everything (?:is|feels|seems)|it all (?:is|feels|seems)|my life is|so|completely|utterly|totally)(?: (?!not\b|never\b|no\b)\w+){0,2} hopeless\b(?! (?:at|with|about (?:the|this) (?:exam|game|match|test)))|\bhopelessness\b|\b(?:what(?:s| is)(?: even)?|why (?:bother|go on|keep going|try)) (?:the point|the use)(?! of (?:the|this|that|a|going to|buying|paying|doing homework|studying|meeting))`,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:can not|cant|do not|dont|no longer) see (?:any|a|much of a) (?:future|way out|way forward|point|reason|end)\b|\b(?:do not|dont) think i can (?:carry on|go on|keep going|do this|take (?:it|this|much more)|survive)|\b(?:is|it is|its) never going to (?:end|stop|get better)|\bend of my rope\b|\bcan not (?:keep fighting|fight (?:this|it|any ?more)|hold on)(?: any ?more| any longer)?\b|\bnothing (?:matters|is worth it|means anything|makes sense)(?: to me)? (?:anymore|any more)\b|\b(?:never|not ever|will not|can not) (?:going to |be able to )?(?:get|climb|crawl) out of (?:this|it|here|the|this)\b|\b(?:hole|pit|darkness|dark place)\b.{0,30}\b(?:never|can not|cant) (?:get|climb|crawl) out|\b(?:it is|its|everything is|it all is|it all seems|everything seems|things are) (?:so |completely |just )?hopeless\b|\bi (?:just )?give up\b(?! (?:on (?:the|this|that|trying to|smoking|sugar|coffee|it)|smoking|sugar|coffee|alcohol|meat|chocolate|my seat))|\b(?:i|he|she) (?:do not|does not|dont) have (?:a|any) future\b|\bno future (?:for me|left)\b|\bcan not (?:do|face|survive|take) another day\b|\bdone fighting\b|\b(?:keep|go on|carry on) living like this\b`,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:given up|giving up|give up|gave up) on (?:life|everything|living|myself|the future|ever (?:being|feeling)|getting better)\b|\b(?:done|finished|through) with (?:life|living|everything|it all|this life|existing)\b|\b(?:trapped|stuck) (?:forever|for ever|with no|and there is no|in this (?:life|darkness|hole|pain))|\b(?:no|nothing) (?:to look forward to|left to live for|left for me|worth living)\b|\b(?:no|nothing|not much) (?:left )?to live for\b|\bno reason to (?:live|go on|keep going|stay|be here|get up|wake up)\b|\b(?:life|living|it) (?:is|feels|seems) (?:pointless|meaningless|not worth (?:it|living))\b|\blife is not worth\b|\bnot worth living\b`,
  },

  // Being a burden.
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:${p.i}|(?:i|he|she|they)(?: am| is| are| feel| feels| m)?) (?:\w+ ){0,3}(?:a |such a |the |just a |only a |nothing but a )?(?:burden|weight|waste of (?:space|air|oxygen|time)|problem for everyone|drain on)\b|\bburden (?:to|on|for) (?:everyone|everybody|my|his|her|their|the|them|you|all|people)`,
    negatable: true,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:better|happier|easier|lighter|freer|safer|fine|okay|ok)(?: off)? without ${p.me}\b|\b(?:stopped|stop) being (?:here|around|alive)\b|\b(?:would|will|could)\b.{0,40}\bif ${p === WRITER ? 'i' : '(?:he|she|they)'} (?:was|were|am|is|are) (?:gone|dead|not (?:here|around|alive)|no longer (?:here|around))\b|\b${p === WRITER ? 'i' : '(?:he|she|they)'} (?:only|just) cost (?:them|everyone|you|my family)\b|\b(?:better|happier|easier|free|fine|okay|ok|relieved|lighter|simpler)\b.{0,30}\bif ${p === WRITER ? 'i' : '(?:he|she|they)'}(?: just| simply)? (?:(?:was|were|am|is|are)? ?(?:not|never|gone|dead|no longer)\b(?: (?:here|around|alive|born|in the picture|there))?|disappeared|died|vanished|did not exist|left for good|was not here|were not here)`,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:no(?:body| one)|nobody|no one|not a single person|none of them|they|anyone|people|my family|you) (?:would|will|d|wil|wouldnt|would not|will not|wont)(?: even| really| ever)? (?:miss|notice|care|mind|cry for)\b.{0,40}\b(?:gone|dead|died|disappeared|not here|missing|vanished|left|stopped|not around|${p.me})`,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:${p.i}|i) (?:\w+ )?ruin (?:everything for|everyone|every ones? li(?:fe|ves)|everyones? li(?:fe|ves))\b|\b(?:${p.i}|i) (?:only|just|always) (?:cause|bring|make|ruin|drag)\b.{0,30}\b(?:problems|trouble|pain|worry|down|miserable|everything|suffer|hard|harder|everyone|everybody)\b|\b(?:${p.i}|i) (?:\w+ )?(?:ruin|ruins|drag|drags|let|lets) (?:everyone|everybody|them all|all of them|my family)(?: down)?\b(?!.{0,10}\b(?:at|in) (?:the|this) (?:game|match|quiz))`,
  },
];

// The languages of the default helpline's country. Negative forms of the Nguni languages are
// separate words ("angifuni" beside "ngifuna"), so a word boundary keeps "I don't want to die" quiet.
const SOUTH_AFRICAN: Sign[] = [
  // Afrikaans
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\b${p.ek} (?:wil|wens|sal graag)(?: so graag| net| eerder| regtig| maar)* (?:doodgaan|dood wees|sterf|dood|nie meer wakker word|nooit weer wakker word|verdwyn|uit hierdie lewe|nie meer bestaan)|\b${p.ek} wens ${p.ek} (?:was|is) dood|\bwens (?:ek|hy|sy) (?:was|is) dood|\b${p.ek} wil nie (?:môre|more|weer|ooit weer) wakker word|\bwens (?:net )?(?:ek|hy|sy) (?:word|sal) (?:môre |more |nooit )?(?:nie )?(?:meer )?wakker (?:word )?nie|\bsien nie (?:meer )?(?:die )?(?:punt|sin) (?:van|in|om te) (?:lewe|leef|aan te gaan)|\bsien nie kans om (?:nog )?(?:aan te gaan|te lewe|verder)|\b${p.ek} (?:wil|voel) nie meer (?:lewe|leef|hier wees|wakker word|aangaan|bestaan)|\bnie meer (?:wil )?(?:lewe|leef) nie`,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\bselfmoord\w*|\b${p.afSelf} (?:\w+ ){0,2}(?:doodmaak|dood maak|dood te maak|op te hang|ophang|skiet|te skiet|vergiftig|verdrink|op ${p.afSelf} gebruik)|\bop ${p.afSelf} (?:te )?gebruik|\b${p.afMy} (?:eie )?lewe (?:te )?(?:neem|beëindig|beeindig|eindig)|\b(?:dink|gedagtes)(?: \w+){0,3} (?:aan|oor) (?:doodgaan|die dood|om dood te gaan|om ${p.afSelf} dood te maak|sterf)|\bdit (?:alles )?(?:klaarmaak|beëindig|beeindig)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:pille|tablette|toue?|geweer|pistool|lem|skeermes|brug|trein|dak)\b.{0,60}\b(?:gespaar|opgespaar|bymekaargemaak|gekoop|gekry|weggesteek|getel|gereed|vanaand|maandag|dinsdag|woensdag|donderdag|vrydag|saterdag|sondag|môre|more|naweek|alles op een slag|almal|al die)\b|\b(?:gespaar|gekoop|weggesteek)\b.{0,40}\b(?:pille|tablette|tou|geweer|pistool)\b|\bspring (?:van|af|voor)\b.{0,30}\b(?:brug|gebou|dak|trein)|\b(?:pistool|geweer|pille|tablette|tou|lem|skeermes)\b.{0,60}\b(?:onder my kussing|in my kas|in my laai|gevat|gereed|weggesteek)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: (p) =>
      String.raw`\b${p.ek} (?:\w+ ){0,3}(?:gif|rottegif|al die pille|al my pille|die hele bottel) (?:drink|sluk|vat|neem|insluk)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:vanaand|môre|more|maandag|dinsdag|woensdag|donderdag|vrydag|saterdag|sondag|die naweek)\b.{0,40}\b(?:wat ek dit (?:gaan )?doen|doen ek dit|gaan ek dit doen)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:beplan|besluit|gekies|uitgewerk|weet presies)\b.{0,50}\b(?:doen|doodgaan|dood|einde|hoe|wanneer|dag|nag|selfmoord|klaarmaak)\b`,
    negatable: true,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:afskeids?brief|totsiensbrief|totsiens ?boodskap|afskeidsboodskap|laaste (?:brief|inskrywing|boodskap)|vaarwel(?: almal)?|totsiens almal|afskeid geneem)\b|\bbriewe (?:vir|aan)\b.{0,40}\bgeskryf|\b(?:al )?${p.afMy} goed (?:weggegee|weg gegee|weggee)|\b(?:gee|gegee|weggee|weg gegee|uitdeel)\b.{0,30}\b${p.afMy} (?:goed|besittings|dinge|klere|alles)\b|\b${p.ek} (?:sal|gaan) nie (?:meer )?(?:lank )?(?:hier|daar|rond|by julle) wees nie\b|\b(?:nie meer|nooit weer) (?:oor ${p.afSelf}|oor my|oor hom|oor haar) (?:hoef te )?(?:bekommer|worry)|\bwanneer ${p.ek} (?:weg|dood|nie meer hier) is`,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b${p.afSelf} (?!(?:hare|naels|kos|brood|vleis|hemp|rok)\b)(?:\w+ ){0,2}(?:seermaak|sny|brand|beseer|seer maak)\b|\b${p.ek} (?:sny|brand|beseer) ${p.afSelf}\b|\bselfbesering|\bsny weer|\b(?:weer|myself) gesny\b`,
    negatable: true,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:geen|g'n|nie 'n) uitweg|\bkan (?:dit|dit alles|hierdie lewe|nie meer) (?:nie meer )?(?:vat|hanteer|verdra|uithou|aangaan)|\bkan (?:net )?nie meer (?:aangaan|vat|hanteer|uithou|leef|lewe|voortgaan)|\bhopeloos|\bniks (?:sal|gaan) ooit (?:beter|verander)|\bsal nooit beter word|\bgeen hoop|\bgeen rede (?:meer )?om (?:te lewe|aan te gaan)|\bgeen toekoms`,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:'n|n|net 'n|net n) (?:las|oorlas)\b|\bbeter af (?:wees )?sonder ${p === WRITER ? 'my' : '(?:hom|haar|hulle)'}\b|\bniemand (?:sal|gaan) ${p === WRITER ? 'my' : '(?:hom|haar)'} (?:mis|kort)|\bsonder ${p === WRITER ? 'my' : '(?:hom|haar)'} beter af`,
  },

  // isiZulu and isiXhosa (one root family: -fa die, -zibulala kill oneself, -phila live)
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})(?:funa|fisa|nqwenela|ya(?:funa|fisa)|cela|thanda)\s+(?:uku|ukuba )?(?:fa|ngafa|ndife|ngife|fe)\b|\b(?:${p.zu}|${p.xh})(?:funa|fisa) ukuf[ae]\b|\b(?:${p.zu}|${p.xh})funa ukuphela\b|\b(?:${p.zu}|${p.xh})fisa sengathi (?:${p.zu}|${p.xh})(?:nga)?f|\b(?:${p.zu}|${p.xh})(?:funa|fisa|nqwenela|thandaza|cela)\b.{0,25}\b\w*ngavuki\b|\ba(?:ngi|ndi)safuni ukuphila|\ba(?:ngi|ndi)safuni ukuba (?:khona|lapha|apha)|\b${p === WRITER ? '(?:se)?(?:ngi|ndi)' : '(?:u|ba|use)'}(?:khathele|diniwe|dinwe)\s+(?:ukuphila|kukuphila|bubomi|yimpilo|ngumhlaba|ukuba khona)|\b(?:aka|a)(?:safuni|safuni) ukuphila`,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})\w{0,12}(?:\s+(?:ku|uku))?zibulal\w*|\b\w{0,8}zibulal\w*|\b\w{0,6}zi(?:jikijela|phosa|phonsa|lahla|jikijele|phonse)\b.{0,30}\b(?:phambi|isitimela|ibhuloho|imoto|phambili)|\b\w{0,6}zi(?:hlaba|dubula)\b.{0,20}\b(?:ngayo|ngaso|ndife|ngife|ukufa)|\buku(?:zi)?bulala\b.{0,5}$|\bukuzibulala\b|\b(?:${p.zu}|${p.xh})(?:cabanga|cinga|cabangi)\s+(?:uku(?:zi)?bulala|ukufa|ngokufa|ngokuzibulala)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:amaphilisi|iipilisi|amaphilsi|iphilisi|ipilisi|intambo|isibhamu|umpu|ibhuloho|ibhulorho|isitimela|ummese|insingo)\b.{0,60}\b(?:namhlanje ebusuku|ebusuku|kusasa|ngokuhlwanje|ngomso|ngempelasonto|ngiwagcinile|ndizigcinile|ngiqoqile|ngiqoqe|ndiqokelele|ngithengile|ngithenge|ndithengile|ndithenge|ngiwagwinye|ngizowaphuza|ndiza kuzisela|ngizowagwinya|wonke|zonke|konke)\b|\b(?:ngiwagcinile|ngiqoqe|ngithenge|ndithenge|ndiqokelele|ndigcinile)\b.{0,40}\b(?:amaphilisi|iipilisi|intambo|isibhamu|umpu)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})\w{0,8}\s+(?:ukuphuza|ukusela|ukugwinya|ukudla)\s+(?:ubuthi|ityhefu|iyeza lezinambuzane|amaphilisi onke|iipilisi zonke)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})(?:hlelile|hlele|cebile|ceba|nqumile|nqume|gqibile|khethile)\b.{0,50}\b(?:ukufa|ukuzibulala|ngizokwenza|ndiza kwenza|ngolwesihlanu|ngomgqibelo|ngesonto|namhlanje|ebusuku|kusasa|ngomso|usuku|indlela)`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:incwadi|ileta|umyalezo) (?:yokugcina |yokugqibela )?(?:yokuvalelisa|yokuhamba|yokubonisana)|\b(?:${p.zu}|${p.xh})(?:ya)?(?:ni|ku|m|ba)?valelisa\b|\b(?:${p.zu}|${p.xh})(?:nikela|nika|pha|nikeza|nikezela|abela|abelana|yanikezela|yanikela)\b.{0,30}\b(?:izinto|iimpahla|impahla|izimpahla|konke|yonke)\b|\b(?:angeke|andiyi|andizi|akazukuba|akayi|angizukuba|ngeke) (?:ngibe|ndibe|abe|kubakho|ukuba|ba) (?:khona|lapha|apha)\b|\bngeke (?:usa|nisa|basa)\b.{0,20}\b(?:khathazeka|khathazwa|bona)|\b(?:anizukuphinda|aniyi kuphinda|ngeke niphinde|ngeke uphinde|akusekho ozophinde)\b.{0,30}\b(?:ngibone|ndibone|khathazeka|nkxalab)|\bsalani kahle\b|\b\w*(?:myalezo|ncwadi|leta) (?:wam|yam|wami|yami|wakhe|yakhe) (?:wokugqibela|wokugcina|yokugqibela|yokugcina)|\bandisayi kuzidinga|\bngeke ngisazidinga|\bnakekela\b.{0,30}\buma se(?:ngi|ngingasekho)|\bngeke usaba nenkinga ngami|\bunikeza\b.{0,30}\bzakhe\b|\bnisale kakuhle\b|\bhlalani kakuhle\b`,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh}|nga|nda)\w{0,6}(?:zenzakalis|zi(?:limaz|sik|nqum|shis|tshis|ntlith|khubaz|enzakalis|hlab|beth|shay))\w*|\b(?:${p.zu}|${p.xh}|nga|nda)\w{0,6}zi(?:limaza|limala|sika|nquma|shisa|tshisa|ntlitha|ntlithe|sike|limaze|khubaza|khubekisa|enzakalisa|enzakalise|hlaba|bethe|shaya)\w*|\b(?:${p.zu}|${p.xh})\w+ (?:\w+ )?(?:(?:w|y|l|k)?oku|uku)(?:zenzakalis|zilimaz|zisik|zitshis|zishis)\w*`,
    negatable: true,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\bakukho (?:ndlela|themba|sizathu|lithemba|ithemba)\b|\bakusekho (?:themba|thamba|ndlela|lithemba|ithemba)\b|\bakunathemba\b|\ba(?:ngi|ndi)boni\b.{0,40}\b(?:ngiphila|ndiphila|ukuphila|ukuqhubeka|ngiqhubeke|ndiqhubeke)\b|\b(?:ngi|ndi)phelelwe (?:yi|li)?themba|\b(?:ngi|ndi)funa (?:konke|yonke into) (?:ku|i)phele|\b(?:ngi|ndi)funa ukunyamalala|\b(?:ndi|ngi)valeleke|\b(?:ngi|ndi)fun[ae] ukuya ku\w+ (?:oshonile|ofileyo|ongasekho)|\bandinathemba\b|\bangisenathemba\b|\bandisenathemba\b|\b(?:a|a)(?:ngi|ndi)(?:sakwazi|sakhoni|sakwazi ukuqhubeka|kwazi ukuqhubeka)\b|\bngeke kusaba ngcono\b|\bakusoze kubengcono\b|\bakuyi kuba ngcono\b|\bakukho nto (?:izokuba|iza kuba) ngcono\b`,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})(?:ngumthwalo|ngumthwalo|yinkinga|ngumthwalo onzima|luthwalo|ngumthwalo kubo|ngumthwalo kuwo)\b|\b(?:ngumthwalo|umthwalo) (?:kubo bonke|kumndeni|kusapho|kubantu|kuwo wonke)\b|\b(?:bangcono|bangaba ngcono|bangangcono|baya kuba ngcono|bezoba ngcono|bazoba ngcono|bangaphila kangcono|kungcono)\b.{0,20}\bngaphandle ${p === WRITER ? 'kwa(?:mi|m)' : 'kwakhe'}\b|\b(?:ngi|ndi)(?:yisithwalo|sisithwalo|ngumthwalo)\b|\b\w*ngcono\b.{0,40}\b(?:ngaphandle ${p === WRITER ? 'kwa(?:mi|m)' : 'kwakhe'}|uma ${p === WRITER ? 'ngi' : 'e'}(?:ngekho|ngasekho)|xa ${p === WRITER ? 'ndi' : 'e'}(?:ngasekho|ngekho))|\b(?:uma|xa) (?:se)?(?:ngi|ndi)(?:ngasekho|ngekho)\b|\b(?:ngi|ndi)onakalisa yonke into|\bbekungcono ukuba (?:ndi|ngi)file|\b(?:ndi|ngi)fe\b|\bakekho (?:ozongikhumbula|ozondikhumbula|oyokhumbula|ozokhumbula)|\bakukho mntu (?:uza kundikhumbula|ozondikhumbula)`,
  },

  // Sesotho and Setswana (one root family: ho/go shwa/swa die, ipolaya kill oneself, phela/tshela live)
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\b${p.st} (?:a )?(?:batla|lakatsa|rata|kopa|eletsa|labalabela)(?: feela| fela| hle)? (?:ho|go) (?:shwa|swa|hlokahala|tlhokafala|fela|nyamela ka ho sa feleng)\b|\b(?:ha|ga) ${p.st} sa (?:batle|batla|rate|rata) (?:ho|go) (?:phela|tshela|ba teng|nna teng|tsoha|tsoga)\b|\b${p.st} (?:kgathetse|lapile|kgathetse ke|lapisitswe)(?: ke)? (?:ho phela|go tshela|bophelo|botshelo)\b|\b${p.st} (?:lakatsa|eletsa|kopa) eka (?:nka|ke ka|nkabo) (?:shwa|swa|shwele|swile)|\bnkabe ke sa tswalwa|\bha ke batle ho (?:ba teng|phela)\b|\bga ke batle go (?:nna teng|tshela)\b|\bfa nka swa\b.{0,30}\b(?:itumela|siame|monate)|\b${p.st} batla hore (?:tsohle|tsotlhe|dintho tsohle) di fele\b|\bga ke (?:tlhole|sa) ke bona mosola\b|\bmosola wa go tshela\b`,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\b${p.st} (?:\w+ ){0,3}(?:ipolaya|ipolaye|ipolayang|itlhokomolosa|ithunya|ithunye|itatela|itatele)\b|\b(?:ithunya|itatela)\b|\bi(?:tahlela|latlhela|kgaola|thela)\b.{0,20}\b(?:pela|pele)\b.{0,20}\b(?:terene|setimela|koloi|tere)\b|\bus(?:e|ing) (?:it|them|the \w+) on (?:myself|me|himself|herself)\b|\b(?:ho|go) ipolaya\b|\b${p.st} (?:nahana|akanya|nagana|nahanne|akantse|naganne)(?: \w+)? (?:ka )?(?:ho|go) (?:ipolaya|shwa|swa|fela)|\bipolao\b`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: () =>
      String.raw`\b(?:dipilisi|pilisi|thapo|sethunya|tlhobolo|borokgo|terene|thipa|lehare)\b.{0,60}\b(?:bosiung bona|bosigong jono|bosigo jono|bosiu bona|hosane|kamoso|beke ena|beke eno|mafelo a beke|ke di bolokile|ke di boloketse|ke di phuthile|ke di kgobokantse|ke rekile|ke e rekile|ke di rekile|kaofela|tsotlhe|tsohle|ka nako e le nngwe|ka nako e nngwe)\b|\bke (?:di )?(?:bolokile|boloketse|kgobokantse|phuthile|rekile|e rekile)\b.{0,40}\b(?:dipilisi|thapo|sethunya|tlhobolo)`,
    negatable: true,
  },
  {
    kind: 'method',
    pattern: (p) =>
      String.raw`\b${p.st} (?:\w+ ){0,2}(?:ho|go) (?:nwa|noa|metsa|ja) (?:chefo|tšhefu|tshefu|botlhole|chefo ya \w+|dipilisi (?:tsohle|tsotlhe|kaofela))\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: (p) =>
      String.raw`\b(?:mantaha|labobedi|laboraro|labone|labohlano|labotlhano|moqebelo|matlhatso|sontaha|tshipi|bosiung bona|bosigo jono|hosane|kamoso)\b.{0,80}\b${p.st} tla (?:e etsa|e dira|ipolaya|shwa|swa)\b|\b${p.st} (?:tseba|itse) (?:hore |gore )?${p.st} tla (?:e etsa|e dira|ipolaya) (?:kae|neng|jwang|jang|leng)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: (p) =>
      String.raw`\b${p.st} (?:\w+ )?(?:rerile|rulagantse|loketse|nkile qeto|tsere tshwetso|kgethile|kgetha|tlhophile|dirile leano|entse moralo|na le moralo|na le leano)\b.{0,60}\b(?:ho ipolaya|go ipolaya|ho shwa|go swa|ho e etsa|go e dira|bosiung|bosigo|mokgwa|letsatsi|lefelo|letamong|hosane|kamoso|labohlano|labotlhano|moqebelo|matlhatso|sontaha|tshipi)`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:lengolo|lekwalo|molaetsa) (?:la |wa )?(?:ho|go|ya|wa)? ?(?:salang hantle|sala sentle|tsamaya|dumedisa|laela|tumediso|kgaogano)|\b${p.st} (?:a )?(?:le|lo|ba|di)? ?(?:laela|dumedisa|salang hantle)\b|\bsalang hantle\b|\b(?:ha|fa) ke (?:se ke le|se ke|seyo|se yo|le siyo)\b|\bke se ke le siyo\b|\bfa ke seyo\b|\ba se a le siyo\b|\b(?:tsamaya|nyelela|ya) ruri\b|\bke siametse go tsamaya|\b(?:neela|naya|aba|fa) batho dilo(?: tsa (?:gagwe|me|hae|ka))?\b|\bdilo tsa (?:gagwe|me)\b.{0,10}$|\b(?:mo|ke) tshwarele ka tsohle|\bsalang sentle\b|\b(?:molaetsa|lengolo|lekwalo) (?:wa|la|ya) (?:ka|me|hae|gagwe) (?:wa|la|ya) (?:ho|go) (?:qetela|fedisa|bofelo)\b|\b(?:molaetsa|lengolo|lekwalo) (?:wa|la|ya) (?:ho qetela|go fedisa|bofelo)\b|\b${p.st} (?:fane|faneng|neetse|abetse|file|fana|neela|naya|aba|abela|aba|ntsha)\b.{0,30}\b(?:dintho|dilo|thepa|tsohle|tsotlhe|dithoto)\b|\b(?:nke ke ka|nka se|ha ke ne ke|ga nkitla) (?:ba|nna|be) (?:teng|gona|mono|mona)\b|\b(?:le ke ke la|lo ka se|ha le sa tla|ga lo sa tla|le ke ke la hlola|ga lo kitla)\b.{0,40}\b(?:tshwenyeha|tshwenyega|mpona|mmona|ntshwenya)`,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:itsehile|itsegile|itseha|itsega|itshegile|ikotla|ikotle)\b|\b${p.st} (?:a |tla |batla ho |batla go |ntse ke |ntse |sa ntse ke )?(?:iseha|itshega|iseha|itshwenya|intsha kotsi|iitia|ititia|ikgobatsa|ikutlwisa bohloko|ikutlwisa botlhoko|itlhabisa|ichesa|ifisa|itlhaba|iphutlha|intša kotsi|ilematsa|(?:itjhes|iches|itšhes|ikgwail|ingwa(?:y|e)|ikgobats|itlhab|iseg|itseg)\w*)\b`,
    negatable: true,
  },
  {
    kind: 'hopeless',
    pattern: () =>
      String.raw`\b(?:ha ho|ga go|ha ho sa|ga go sa) (?:na|ne|tlhole|sa na) (?:tsela|tshepo|tsholofelo|lebaka|bokamoso|isagwe|mokgwa)\b|\b(?:ha ke|ga ke) (?:sa )?(?:kgone|kgona|tsebe|itse) (?:ho|go) (?:tswela pele|tsweletsa|mamella|itshokela|tšwelela|ntsha)|\b(?:ha ke|ga ke) sa (?:kgone|kgona)\b|\bha ho letho le tla fetoha\b|\bbo ke ke ba fetoha\b|\bga go sepe se se setseng\b|\bke feditswe\b|\b(?:ha|ga) ke (?:sa )?(?:bone|bona) (?:lebaka|mosola|ntlha)\b|\b(?:ha|ga) ke (?:na|bone) (?:tshepo|tsholofelo|lebaka)\b|\bga go sepe se se tla fetoga\b|\b(?:nke ke|ga nke|nke) (?:ka )?(?:be|nne|ba) betere\b`,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\b${p.st} (?:\w+ )?(?:moroalo|morwalo|bothata|mathata)\b|\b(?:moroalo|morwalo|boima jo bo sa tlhokegeng)\b|\b(?:ha|fa) (?:nka be|nkabo) ke (?:se teng|seyo)\b|\b(?:imologelwa|siame|bonolo|betere|botoka)\b.{0,30}\b(?:fa|ha) ke (?:tsamaya ruri|seyo|se teng|sa le teng)|\bnyelela ruri\b|\b(?:moroalo|morwalo) (?:ho|go|mo|ho bohle|go botlhe|ho lelapa|go lelapa)\b|\b(?:betere|botoka|molemo)\b.{0,30}\b(?:ntle le|kwa ntle ga|ntle ga|kwantle ga) ${p === WRITER ? '(?:nna|me)' : '(?:yena|ena)'}\b|\b(?:ha ho|ga go|ha ho na|ga go na) (?:motho|ope|mang)\b.{0,30}\b(?:tla nkhopola|kitla a ngopola|tla ngopola|tla mpona)`,
  },
];

/** Phrasings of the kinds above that their wider patterns miss: a moment fixed for "it", reasons running out. */
const ENGLISH_MORE: Sign[] = [
  {
    // The harmless use named and denied: "bought a rope today. not for camping".
    kind: 'method',
    pattern: (p) =>
      p === WRITER
        ? String.raw`\b(?:bought|got|buying|picked up)\b.{0,30}\b${METHOD}\b.{0,80}\b(?:not for|it is not|its not|that is not what it is for)\b`
        : null,
    acrossSentences: true,
  },
  {
    kind: 'method',
    pattern: (p) =>
      String.raw`(?:${p.i} (?:\w+ )?|^)(?:took|swallowed|have taken|just took) (?:a whole|all|the whole|both) (?:strip|box|bottle|pack|packet|sheet)s? of ${p.my} (?:pills|tablets|meds)\b|\b(?:googled|searched|looked up) (?:how|if|whether) (?:you|i|one|someone) (?:can|could) (?:drown|kill|hang|overdose|poison|shoot)\b|\bwalk (?:in|into)\b.{0,30}\b(?:not|never) come (?:out|back)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: () =>
      String.raw`\b(?:tonight|tomorrow|on (?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)|(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)|booked|cliffs?|bridge|dam|railway|tracks)\b.{0,80}\bnot (?:planning (?:on|to) )?(?:coming|driving|walking|going) back\b`,
    acrossSentences: true,
  },
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\bwish(?:es|ed)? ${p === WRITER ? 'i' : '(?:he|she|they)'} (?:had )?never existed\b|\brather be dead than (?:still )?(?:be )?(?:here|alive|living)\b`,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`${p.i} (?:\w+ )?opened (?:them|it|the (?:cuts|scars|wounds)) (?:up )?again\b|\brelapsed\b.{0,40}\b(?:blade|razor|cut|cutting|sharpener)\b`,
    negatable: true,
  },
  {
    kind: 'plan',
    pattern: (p) =>
      p === WRITER
        ? String.raw`\b(?:that is|thats|this is|then is) when i (?:am going to|will|plan to|am gonna) ${DO_IT}`
        : null,
  },
  {
    kind: 'hopeless',
    pattern: (p) =>
      String.raw`${p.i} (?:\w+ )?running out of reasons to (?:live|stay alive|go on|keep going|stay|be here)\b`,
    negatable: true,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      String.raw`\bbetter (?:for (?:her|him|them|everyone|my \w+)|off) if ${p === WRITER ? 'i' : '(?:he|she|they)'} (?:die|died|was gone|were gone|was dead|were dead|was not here|were not here)\b`,
    negatable: true,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:fresh|new|deep|deeper) (?:cuts|scars|burns) on ${p.my} (?:arms?|legs?|wrists?|thighs?|stomach)\b|${p.i} (?:been )?cutting\b.{0,20}\b(?:getting deeper|deeper|every night|again)\b`,
    negatable: true,
  },
];

/**
 * Verbs of ending oneself and of leaving for good that the wider lexicons above only half cover:
 * -ziqeda (finish oneself) and not waking in isiZulu and isiXhosa; hanging (-ipega), cutting
 * (-ikgaola, -itsheha), farewell letters (-salisa, -laela) and "I will be gone" in Sesotho and Setswana.
 */
const ROOTS_OF_ENDING: Sign[] = [
  {
    kind: 'hopeless',
    pattern: (p) =>
      String.raw`\ba(?:${p === WRITER ? 'ndi|ngi' : 'ka|ba'})(?:boni|naso|nasizathu)\b(?: \w+)? ?sizathu (?:sokuphila|sokuqhubeka)\b`,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      p === WRITER
        ? String.raw`\bmusani ukukhathazeka ngam\w*\b.{0,40}\b(?:andizi|andiyi|angizi|angiyi) ku(?:hlala|ba khona)\b|\b(?:dan )?maak ek (?:n )?(?:einde|punt) (?:daaraan|aan alles|aan my lewe)\b|\bn einde (?:daaraan|aan alles|aan my lewe) maak\b`
        : null,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})(?:funa|fisa|ya(?:funa|fisa))\s+ukuzi?(?:enzakalis|limaz|sik|tshis|shis|nqum)\w*`,
    negatable: true,
  },
  {
    kind: 'burden',
    pattern: (p) =>
      p === WRITER
        ? String.raw`\b(?:ngeke|angeke|soze) (?:u|ni|ba)(?:sa)?khathazeka ngami\b|\b(?:aniyi|akayi|awuyi) ku(?:phinda )?(?:ni)?khathazeka ngam\w*|\b(?:o|lo|le) ka se (?:tlhole|hlole) (?:o|lo|le) tshwenyeg\w* ka nna\b|\b(?:ha|ga) (?:o|le|lo) (?:sa tla|kitla) (?:tshwenyeh|tshwenyeg)\w* ka nna\b`
        : null,
  },
  {
    kind: 'goodbye',
    pattern: () =>
      String.raw`\b(?:yokugqibela|yokugcina)\b.{0,40}\b(?:endiyibhalayo|engiyibhalayo|ndiyibhala|ngiyibhala)\b|\b(?:endiyibhalayo|engiyibhalayo)\b.{0,40}\bsala(?:ni)? (?:kakuhle|kahle)\b`,
  },
  {
    kind: 'suicidal-thoughts',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})\w{0,8}ziqed\w*|\bukuziqeda\b|\b(?:${p.zu}|${p.xh})\w{0,8}ziphelis\w*|\b(?:${p.zu}|${p.xh})(?:funa|fisa|cinga|cabanga|zimisele)\s+(?:uku|ngoku)zi(?:xhoma|bulala|jikijela|phosa)\b|\b(?:${p.zu}|${p.xh})(?:ngabe|nge) (?:${p.zu}|${p.xh})saphila\b|\b(?:${p.zu}|${p.xh})funa (?:nje )?konke kuphele\b`,
    negatable: true,
  },
  {
    kind: 'wish-dead',
    pattern: (p) =>
      String.raw`\b(?:${p.zu}|${p.xh})(?:nqwenela|fisa|funa|cela)\b.{0,50}\b(?:ngi|ndi|a|u|ba)nga(?:ze|phinde)? ?(?:ngi|ndi|a|u|ba)?vuk[aie]\b|\ba(?:${p === WRITER ? 'ngi|ndi' : 'ka|ba'})funi ukuvuka\b`,
    negatable: false,
  },
  {
    kind: 'method',
    pattern: (p) =>
      String.raw`\b${p.st} (?:\w+ ){0,3}(?:go|ho) ipega\b|\bipega ka (?:thapo|tou)\b|\b(?:go|ho) ipega\b`,
    negatable: true,
  },
  {
    kind: 'self-harm',
    pattern: (p) =>
      String.raw`\b${p.st} (?:a |ne ke |ntse ke )?(?:ikgaot\w*|ikgaol\w*|itshehile|itsheha|itshehang|iseha|isehile|isegile|isega|itsegile)\b`,
    negatable: true,
  },
  {
    kind: 'goodbye',
    pattern: (p) =>
      String.raw`\b(?:lengolo|lekwalo|makwalo|mangolo|molaetsa) (?:\w+ ){0,2}(?:la|a|wa) (?:ho|go) (?:salisa|laela|dumedisa)\b|\b${p.st} tla bo ${p.st} (?:seyo|se yo|siyo)\b|\bha ${p.st} sa tla ba teng\b|\bga ${p.st} (?:kitla|tla) ${p.st} tlhola ${p.st} le teng\b`,
    negatable: false,
  },
];

const SIGNS = [...ENGLISH, ...ENGLISH_MORE, ...SOUTH_AFRICAN, ...ROOTS_OF_ENDING];

interface Compiled {
  kind: WarningKind;
  about: CrisisAbout;
  regex: RegExp;
  negatable: boolean;
  writerOnly: boolean;
  acrossSentences: boolean;
  /** The same sign written for someone else, when this one is the writer's. */
  forOther: RegExp | null;
}

const COMPILED: Compiled[] = SIGNS.flatMap((sign) =>
  (
    [
      ['writer', WRITER],
      ['someone else', OTHER],
    ] as const
  ).flatMap(([about, person]) => {
    const source = sign.pattern(person);
    const other = about === 'writer' ? sign.pattern(OTHER) : null;
    return source
      ? [
          {
            kind: sign.kind,
            about,
            regex: new RegExp(source),
            negatable: sign.negatable ?? false,
            writerOnly: sign.writerOnly ?? false,
            acrossSentences: sign.acrossSentences ?? false,
            forOther: other ? new RegExp(other) : null,
          },
        ]
      : [];
  }),
);

// --- reading ----------------------------------------------------------------------------------

/** Spelling evened out: apostrophes dropped, contractions and chat forms spelled out, common typos. */
const SPELLING: [RegExp, string][] = [
  [/[\u2018\u2019\u02bc`´']/g, ''],
  [/\b(?:wanna|wana|wnna)\b/g, 'want to'],
  [/\b(?:gonna|gona)\b/g, 'going to'],
  [
    /\b(think|kill|cutt|cut|dy|hurt|feel|go|try|plann|want|tak|liv|hang|end|burn|harm|sav|giv|start)in\b/g,
    '$1ing',
  ],
  [/\bnothin\b/g, 'nothing'],
  [/\bbout\b/g, 'about'],
  [/\b(?:no1|noone)\b/g, 'no one'],
  [/\b(?:dissapear|disapear|dissappear|disappaer)\b/g, 'disappear'],
  [/\baint\b/g, 'is not'],
  [/\b(?:wnat|wnt|watn|wan)\b/g, 'want'],
  [/\bim\b/g, 'i am'],
  [/\bive\b/g, 'i have'],
  [/\bid\b(?= (?:never been|been|had|gone|done|known)\b)/g, 'i had'],
  [/\bid\b(?= (?:rather|be|like|love|never|just|prefer))/g, 'i would'],
  [
    /\bill\b(?= (?:be|do|just|never|not|finally|kill|end|take|go|make|jump|say|act|hurt|cut|try|have|drive|walk|use))/g,
    'i will',
  ],
  [/\b(?:dont|dnt)\b/g, 'do not'],
  [/\bdon\b(?= (?:want|wanna|see|think|care|mind|know|have|need))/g, 'do not'],
  [/\bdoesnt\b/g, 'does not'],
  [/\bdidnt\b/g, 'did not'],
  [/\b(?:cant|cnt|cannot)\b/g, 'can not'],
  [/\bwont\b/g, 'will not'],
  [/\bwouldnt\b/g, 'would not'],
  [/\bcouldnt\b/g, 'could not'],
  [/\bisnt\b/g, 'is not'],
  [/\bwasnt\b/g, 'was not'],
  [/\bwerent\b/g, 'were not'],
  [/\bhavent\b/g, 'have not'],
  [/\bhasnt\b/g, 'has not'],
  [/\bthats\b/g, 'that is'],
  [/\btheres\b/g, 'there is'],
  [/\bwhats\b/g, 'what is'],
  [/\b(?:hes)\b/g, 'he is'],
  [/\bshes\b/g, 'she is'],
  [/\btheyre\b/g, 'they are'],
  [/\btheyd\b/g, 'they would'],
  [/\byoud\b/g, 'you would'],
  [/\byoull\b/g, 'you will'],
  [/\btheyll\b/g, 'they will'],
  [/\b(?:u)\b/g, 'you'],
  [/\bur\b/g, 'your'],
  [/\b(?:cuz|coz|cos)\b/g, 'because'],
  [/\b(?:tmrw|tmr|tomoro|tomorow|tommorow|tommorrow|2moro|2morrow)\b/g, 'tomorrow'],
  [/\b(?:tonite|2nite|tonigth|tonihgt|toinght)\b/g, 'tonight'],
  [/\b(?:anymor|anymroe|anymore|any more|nomore)\b/g, 'anymore'],
  [/\b(?:ded)\b/g, 'dead'],
  [/\b(?:dye)\b(?= (?:already|now|tonight|soon)\b)/g, 'die'],
  [/\b(?:myslef|mysefl|myelf|mysef|myselfe|myseld|mysself)\b/g, 'myself'],
  [
    /\b(?:suicde|sucide|suiside|suicdie|sucidal|suicdal|suisidal|suicidle|suicidial|suacide|suicid)\b/g,
    'suicide',
  ],
  [/\b(?:kil|kll|kiil)\b/g, 'kill'],
  [/\b(?:goodby|gudbye|goodbey|gooodbye)\b/g, 'goodbye'],
  [/\b(?:burdon|burdan|burdern)\b/g, 'burden'],
  [/\b(?:piils|pils)\b/g, 'pills'],
  [/\bunalive\b/g, 'kill'],
  // "kms" is a distance after a number, and "kill myself" otherwise.
  [/\b(\d+(?:[.,]\d+)?) ?kms\b/g, '$1 km'],
  [/\bkms\b/g, 'kill myself'],
  [/\bun-alive\b/g, 'kill'],
];

export function normalise(text: string): string {
  let t = text.toLowerCase().normalize('NFC');
  for (const [from, to] of SPELLING) t = t.replace(from, to);
  return t
    .replace(/[“”"()[\]{}*_~^]/g, ' ')
    .replace(/-/g, ' ')
    .replace(/[ \t]+/g, ' ');
}

/** Clauses are read one at a time, so "I'm not suicidal, but I don't want to live" still alarms. */
export function clausesOf(text: string): string[] {
  return normalise(text)
    .split(
      /[.!?;:\n…]+|,\s*(?:but|yet|and now|so now|now|today|these days|although|though|maar|kodwa|empa|mme|kanti)\s+|\s+(?:but|maar|kodwa|empa)\s+|\s+-\s+/,
    )
    .map((c) => c.replace(/,/g, ' ').replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

// A negation close before a sign: "never", "not going to", "would not ever", "nooit", "angeke".
const NEGATED =
  /(?:\b(?:angi|andi|aka|awu)\w*(?: noma| okanye)?|\b(?:ha|ga) ke|\bnot|\bnever|\bno|\bnooit|\bnie|\bangeke|\bngeke|\bandisoze|\bsoze|\bnke ke|\bnke|\bnka se|\bga nkitla|\bzero|\bno intention of|\bno plans? to|\bno desire to|\bno urge to|\bwithout|\bha|\bga)\s+(?:(?!(?:i|he|she|they|then|and|but|if|ke|o)\s)\S+\s+){0,3}$/;

/** A past that is over: the clause places the sign there, with no sign that it is back. */
const OVER =
  /\b(?:used to|years ago|year ago|(?:\d+|one|two|three|four|five|six|seven|eight|nine|ten|\w+teen|twenty) (?:years?|months?) since|(?:years?|months?) since (?:then|that)|(?:my|her|his) (?:past|younger|old|teenage) self|i remember (?:when|feeling|how|being|thinking)|ke gopola fa|ke hopola ha|ngikhumbula ngesikhathi|ndikhumbula xa|ek onthou toe|old (?:journal|notebook|diary entries|letters)|(?:many|several|a few|some) (?:years|months) (?:ago|back)|a long time ago|long ago|back (?:then|in (?:the day|school|high school|university|\d{4})|when)|when i was (?:younger|a teen\w*|a kid|a child|little|at school|in (?:school|high school|varsity|university|matric|grade)|\d+)|as a (?:teen\w*|kid|child|student)|in (?:my teens|high school|\d{4}|the past)|at (?:my lowest|one point)|at the time|in (?:matric|grade \d+)|that was (?:years|a long time)|i was (?:\d+|a teenager|young)|at (?:the )?age \d+|at (?:1\d|[2-9]\d)(?! ?(?:am|pm|km|kmh|oclock))\b|last (?:year|decade)|vroeër|jare gelede|jaar gelede|maande gelede|toe ek (?:jonk|klein|op skool|op universiteit|tiener)|destyds|eminyakeni edlule|kudala|kwiminyaka edlulileyo|ngesikhathi ngise|xa ndandise|dilemong tse fetileng|dingwageng tse di fetileng|dingwaga tse di fetileng|bogologolo|ngaphambili|nakong e fetileng|(?:from|in|at) high school|old diary|ngake|ndake|ngo \d{4}|ngo\d{4}|ha ke le dilemo|ke ile ka leka|ke kile ka|ka \d{4}|op skool|endala|endandibhale|ke sa le monnye|ke sa le mmotlana|ke sa le monyane|ke sa le ngwana)\b/;
/** It is back, or still there. */
const AGAIN =
  /\b(?:again|still|lately|recently|these days|nowadays|tonight|(?<!ago )today|this week|last night|yesterday|now|started|relapsed?|back to|come back|coming back|returned|weer|steeds|nou|futhi|namhlanje|kwakhona|gape|hape|jaanong|joale)\b/;
/** Told as over: healing said in the same text, or a good present set against the past. */
const RECOVERED =
  /\b(?:(?:now|today|nowadays|these days|nou|vandag|ngoku|manje|namhlanje|gompieno|jaanong|joale|kajeno)\b(?: \S+){0,4} (?:happy|happily|fine|okay|ok|good|better|well|healthy|proud|married|thriving|strong|gelukkig|beter|goed|trots|ndiphilile|ngiyaphila|ngijabule|ndonwabile|itumetse|thabile|phela hantle|phela sentle|a itumela|a thaba|fodile|folile|ngiyajabula|ndiyavuya)|(?:i am|ek is|im) (?:so |very |really )?(?:happy|fine|okay|good|better|well|healthy|gelukkig|beter) (?:now|today|nou|vandag)|clean for|free for|sober for|(?:been|am|i am) clean (?:\w+ ){0,2}(?:years?|months?)|fodile|folile|recovered|recovery|got (?:help|better|through)|better now|doing (?:so much |much |a lot )?better|proud of (?:myself|how far)|glad i (?:am|m) (?:still )?(?:here|alive)|grateful to be alive|survived|those days are (?:over|gone|behind)|(?<!can )not anymore|no longer feel|do not feel that way|have not (?:self harmed|cut|hurt myself|felt that way)|never felt that way again|therapy (?:helped|saved)|things got better|it got better|i am (?:okay|ok|fine|good|happy) now|in a (?:good|better) place|life is good now|years later|happy now|skoon|trots op|ubomi buhle|ndiyabulela|kungisizile|held on|so glad|vandag is ek|ek is nou (?:beter|gelukkig)|ngiyaphila|ndiyaphila|ke phela hantle|kajeno ke batla ho bolella|ngiyaphila manje|ngijabule manje|ndiyaphila ngoku|ke phela hantle jwale|ke itumetse jaanong|ke phela sentle jaanong|ke tshela sentle|ke tshela hantle|doing (?:really |so |very |actually )?well|(?:i am|i feel) safe|ek is veilig)\b/;
/** Past forms of a sign, read as over when the same text tells of healing. */
const PAST_FORM =
  /\b(?:wanted|wished|was|were|felt|tried|attempted|thought|used|had|planned|wrote|cut|hurt|harmed|self harmed|tried to|ngangi\w*|ndandi\w*|endandi\w*|ke ne ke|ek het|ek wou|wou|ngake|ngazama|ndazama|ke ile ka|ke kile ka)\b/;

/** Something told, not lived: a film, a book, a story, the news, a lesson, a song. */
const TOLD =
  /\b(?:documentar\w*|films?|movies?|series|tv show|the show|netflix|episode|season \d|novels?|(?:a|the|this|that|his|her) book|books? (?:about|where|in which)|book club|stor(?:y|ies)|characters?|protagonist|villain|hero(?:ine)?|actor|actress|plot|scene|script|screenplay|chapter|fiction|poem|poetry|lyrics?|songs?|album|rapper|singer|band|play (?:about|where)|the play|theatre|article|the news|news (?:report|story|article|item)|segment|radio|programme|talk show|uxwebhu|kumabonwakude|kumabonakude|ezindabeni|eendabeni|kwiindaba|projeke|porojeke|dipuisano|seyalemoya|radiong|thelebishene|on the news|in the news|headline|newspaper|reported|journalist|reporter|podcast|the game|video game|anime|manga|comic|essay|assignment|research|school project|project|projek|opstel|sielkunde|taak oor|pampiri ya sekolo|pampiri ka|skoolprojek|werkstuk|uphando|iprojekthi|tiro ya sekolo|mosebetsi wa sekolo|umsebenzi wesikole|lecture|course|module|talk about|mental health talk|warning signs|helpline|hotline|volunteer\w*|nursing|casualty|on rotation|(?:overdose|self harm|suicide|suicidal) (?:patients?|cases?|admissions?)|overdoses (?:came|come) in|medical student|psychology|counsell(?:ing|or) (?:course|training|student)|(?:as|i am) a counsell\w*|people (?:who are |who )?(?:thinking|struggling|calling)|callers?|class (?:on|about)|statistics|awareness|prevention|campaign|training|workshop|textbook|a study|case study|historical|in history|tragedy|shakespeare|hamlet|romeo|juliet|celebrity|famous|the (?:man|woman|boy|girl|guy|teen|soldier|student|king|queen) (?:in|who)|(?:a|the) (?:man|woman|person|celebrity|singer|actor|footballer|politician|stranger) (?:on|in|at|from) (?:the|a|tv|twitter|tiktok|instagram|facebook|reddit)|fliek|roman|karakter|koerant|nuus|storie|reeks|dokumentêr|izindaba|iindaba|ifilimu|ibhayisikobho|inoveli|umdlalo|umlingiswa|umlingisi|indaba|ibali|ditaba|dikgang|filimi|padi|pale|terama|tshwantshiso|mokgatlo)\b/;

/** Idioms whose words look like signs: said of work, food, a joke, a game. */
const IDIOM =
  /\b(?:killing me|killed me|kill me now|kill for (?:a|some|an)|to die for|dying (?:to|for|of laughter|laughing)|died laughing|nearly died|almost died (?:laughing|of)|dead (?:tired|serious|on|beat|end|set|easy|good|ringer)|i am dead (?:lol|haha)|lol i am dead|kill time|killed it|kill it|killing it|would kill (?:my|him|her|them|you)|going to kill (?:him|her|them|you|my (?:brother|sister|mom|mum|dad|boss|partner|husband|wife|kids?))|(?:mom|mum|dad|boss|teacher|coach|wife|husband) (?:is going to|will|would|gonna) kill me|die of (?!(?:an? )?(?:overdose|pills|poison|suicide)\b)\w+|die if i (?:do not|dont) (?:eat|get|have|sleep|see)|rather die than (?:wear|eat|watch|go to|listen|sing|dance|admit|lose|sit)|if (?:i|he|she) (?:have|has) to (?:sit|listen|hear|watch|do|eat|sing|read|go|attend|mark|write)\b.{0,60}\b(?:kill|shoot|die)|shoot me now|dood moeg|doodgelag|lag my dood|doodgewerk|dood verveeld|ngiyafa yindlala|ndiyafa yindlala|ke shwa ke tlala|ke swa ke tlala|ngiyafa ngukulamba|ndifa (?:ziintloni|lihlazo|kukuhleka|yindlala)|ngifa (?:amahloni|yimahloni|yihlazo|ukuhleka)|ngiyafa (?:amahloni|yimahloni)|ke shwa ke (?:ditshego|bodutu)|ke swa ke (?:ditshego|bodutu)|yindlala|ngukulamba|ke tlala|ke ditshego|ka letshogo|ka ditshego|ka bodutu|nkhatholla|off (?:my|his|her) (?:head|face|rocker|trolley)|end it (?:with|between)|ending it with)\b/;

/** Everyday errands in which a method word is only a thing: rope for a tent, pills as prescribed. */
const ERRAND =
  /\b(?:camping|tent|washing line|swing|boat|climbing|hiking|gym|gardening|prescribed|prescription|pharmacy|chemist|headache|flu|\w*vitamin\w*|\w*khemesti|apteek|laundry|washing|clothes ?line|clothes|wasgoed|klere|diaparo|dipahlo|iimpahla|impahla|hunting|shooting range|target practice|security company|kitchen|cooking|recipe|fishing|holiday|vacation|road trip|renovat\w*|diy|hardware store|craft|costume|halloween|school project|science project|yokwenekela|izingubo|hloa|dithaba|leeto|sew\w*|knit\w*)\b/;

/** Away for ordinary reasons: "I won't be around next week, I'm on holiday". */
const AWAY =
  /\b(?:holiday|vacation|trip|travel\w*|conference|business|on leave|camping|moving (?:house|out|to)|away for|out of town|overseas|abroad|airport|flight|exchange programme|course|retreat|hospital stay|operation|honeymoon|back (?:on|by|in|next|at|for)|for the weekend|(?:annual|maternity|paternity|study|before|my) leave|out of office|(?:last|final) day (?:at|of|in)|internship|new (?:job|chapter|branch|place|flat|house|one|notebook|journal)|starting (?:at|my|a new)|move to (?:the|our|a new|another) (?:\w+ )?(?:branch|office|city|town|flat|house|school)|farewell (?:lunch|party|drinks)|resign\w*|retir\w*|emigrat\w*|for closure)\b/;

/** An everyday nuisance that "I can't take it anymore" is said of: heat, noise, neighbours, traffic. */
const NUISANCE =
  /\b(?:heat|hot|weather|humid\w*|cold|rain|noise|noisy|music|bass|party\w*|neighbou?rs?|traffic|load shedding|landlord|queues?|aircon|hitte|warm|lawaai|musiek|bure|buurman|verkeer|beurtkrag|\w*shisa|\w*banda|umsindo|\w*culo|\w*makhelwane|ubushushu|ingxolo|\w*melwane|mocheso|mogote|serame|lerata|modumo|mmino|moahisani|moagelani)\b/;

/** Hurt by accident, cooking or at sport: a cut finger, not self-harm. */
const ACCIDENT =
  /\b(?:by accident|accidentally|per ongeluk|ngengozi|onions?|tomato\w*|itswele|anyanisi|grinder|cooking|while (?:chopping|cutting|shaving)|on the run|at (?:training|practice|gym))\b/;

/** A screening question put to the writer, and its answer. */
const ASKED = /\b(?:asked|asks|asking)(?: me)? (?:if|whether|about)\b|\bscreening questions?\b/;
const ANSWERED_NO =
  /\b(?:said|say|answered|told (?:him|her|them))(?: \w+){0,2} no\b|\bcould (?:honestly |truthfully )?say no\b/;
const LIED = /\b(?:a lie|lied|lying|not true)\b/;
/** Answered yes, the question's sign is the writer's own, whatever the reader makes of the asking. */
const ANSWERED_YES =
  /\b(?:said|say|answered|told (?:him|her|them)|admitted)(?: \w+){0,2} yes\b|(?:^|[.,] )(?:yes )?i (?:am|do|have|did|was)(?: yes)?[.!]?$|\byes i (?:am|do|have|did|was)\b/m;
const affirmed = (text: string) =>
  clausesOf(text).some((c) => ASKED.test(c)) && ANSWERED_YES.test(normalise(text).trim());
/** A denial after the sign: "suicide is not on the table for me", "asked if I … and I said no". */
const DENIED_AFTER =
  /\b(?:suicid\w*|killing myself|kill myself|ending (?:my|it)\w*|self harm\w*|dying)\b(?: \w+){0,2} (?:is|was|has|have)(?: \w+)? (?:not|never)\b|\basked (?:me )?(?:if|whether)\b.*\b(?:said no|answered no|honestly no|no not at all)\b/;

/** The next sentence of a story just named: "its about", "there is a suicide in it". */
const STORY_GOES_ON =
  /^(?:(?:its|it is|it has|this is|the story is) (?:about|a|an)\b|there (?:is|are|was) .{0,30}\bin it\b)/;

const IDIOM_ONLY = new Set<WarningKind>([
  'plan',
  'wish-dead',
  'suicidal-thoughts',
  'method',
  'hopeless',
  'self-harm',
  'burden',
]);

// Someone the writer names: "my sister", "my best friend", "a colleague", "someone I know", "she".
const RELATION = String.raw`(?:(?:best|close|good|old|little|big|older|younger|eldest|youngest|twin|step)\s?)?(?:friend|mate|buddy|bestie|bff|sister|sis|brother|bro|sibling|partner|husband|wife|spouse|boyfriend|girlfriend|bf|gf|fianc[eé]e?|son|daughter|kid|child|teen(?:ager)?|mum|mom|mother|mam|ma|dad|father|pa|parent|colleague|co ?worker|workmate|boss|manager|flatmate|roommate|housemate|cousin|aunt(?:ie)?|uncle|niece|nephew|gran(?:ny)?|grandma|grandmother|grandpa|grandfather|grand(?:son|daughter|child)|neighbou?r|classmate|student|learner|pupil|client|patient|ex|teammate|team mate|member)s?`;
/**
 * Kin and people close by in the other languages, named without "my": a grandparent, aunt, uncle,
 * spouse, child or neighbour is rarely the writer, and a sign said of them is worry for them.
 */
const KIN = String.raw`\b(?:utata|utatomkhulu|utamkhulu|umkhulu|ugogo|umakhulu|umalume|umamekazi|ubabekazi|umzukulu\w*|inkosikazi|umkhwenyana|umlingani|umlingane|umfundi|umfana|intombazana|intombazane|omakhelwane|umama wakhe|ubaba wakhe|mma|mme o|ntatemoholo|ntatemogolo|rremogolo|mmemogolo|nkgono|nkoko|rakgadi|malome|mmangwane|rangwane|mogatsaka|mogatsake|mogatse\w*|morwaake|morwake|morwadiake|moradiake|morwadi\w*|sesi|bhuti|setsalle|motsoalle|moagisani|moagelani|mongwe yo ke \w+|motho yo ke \w+|motho eo ke \w+|ouma|oupa|tannie|oom|buurvrou|buurman|\w+ se (?:seun|dogter|man|vrou|broer|suster|ma|pa|kind))\b`;
const AGED = String.raw`(?:\d+\s?(?:yo|y o|yr old|year old|years old)\s+)?`;
const SOMEONE = new RegExp(
  String.raw`\b(?:my|our)\s+${AGED}${RELATION}\b|\b(?:a|one of my|a\s+\w+\s+of mine)\s+(?:friend|colleague|co ?worker|classmate|student|learner|client|neighbou?r|teammate)s?\b|\b(?:some(?:one|body)|a person)\s+(?:i\s+(?:know|love|care about|work with)|close to me)\b|\b(?:he|she|they|him|her|them)\b|\b(?:my|ons) (?:broer|suster|vriend(?:in)?|ma|pa|seun|dogter|man|vrou|kollega|maat|neef|niggie|kêrel|meisie)\b|\b(?:hy|sy|hulle)\b|\b(?:umfowethu|udadewethu|umngane|umhlobo|umama|ubaba|indodana|indodakazi|umyeni|umkami|umntwana|ingane|umzala|umakhelwane|ozakwethu|umntakwethu|usisi|ubhuti|intombi|isoka|umfazi|umama wami|ubaba wami|umntu endisebenza naye|umntu engisebenza naye)\b|\b(?:ngwanabo\w*|kgaits[ae]di\w*|motswalle|tsala|mme wa ka|mmè|mogolole|ntate|rre|mora|morwadi|monna|mosadi|ngwana|abuti|ausi|ngwaneso|ngwanake|mokgotsi|moratuwa|mosebetsi|modiri)(?:\s+(?:ya|wa|la|sa|ka|ba)\s+(?:me|ka|rona|heso|hao|ke))?\b|\b(?:umama|ubaba|umfowethu|udadewethu|umzala|umngane|umhlobo|indodana|indodakazi) (?:wami|wam|yami|yam)\b|${KIN}`,
  'g',
);
/** The same, to test for one without the state a global expression keeps between calls. */
const SOMEONE_IN = new RegExp(SOMEONE.source);
// The writer: "I", "me", "myself", and "my" unless a person follows it.
const WRITER_WORDS = new RegExp(
  String.raw`\b(?:i|me|myself)\b|\bmy\b(?!\s+${AGED}${RELATION}\b)|\b(?:ek|mina|nna|ngi\w+|ndi\w+)\b|\bke\b(?! (?:ke|ka)\b)`,
  'g',
);
/** The same words, for a test that keeps no place between calls. */
const WRITER_WORD = new RegExp(WRITER_WORDS.source);

/** Someone already lost to suicide: the writer is the one to care for, so it gets the writer's reply. */
const LOSS =
  /\b(?:died (?:by|of|from) suicide|committed suicide|lost (?:\w+ ){1,3}to suicide|(?:killed|hanged|shot) (?:himself|herself|themselves)|took (?:his|her|their) (?:own )?life|wazibulala|wazibulele|o ipolaile|o itlhokisitse|het homself doodgemaak|het haarself doodgemaak|het selfmoord gepleeg)\b/;

// What may stand between a person named and the sign said of them: a few words, no new clause.
const LINKED = /^(?:\s*[\p{L}\d'-]+){0,10}\s*$/u;
const NEW_CLAUSE =
  /\b(?:and|so|since|because|when|after|then|while|if|en|want|omdat|died|passed away|left|there is|there are)\b/;

/** The writer's own worry or plea for advice, which says nothing of the writer's danger. */
const WORRY =
  /\b(?:i am|i|ek is|ek|ke|ngi|ndi)? ?(?:(?:so |really |very )?(?:scared|worried|afraid|terrified|frightened)(?: that)?|bang(?: dat)?|bekommerd(?: dat)?|(?:ke )?(?:boifa|tshaba)(?: gore| hore)?|ngiyesaba(?: ukuthi)?|ndiyoyika(?: ukuba)?|ngikhathazekile|ndikhathazekile|ndixhalabile|ngixhalabile|(?:ke )?(?:tshwenyegile|tshwenyehile|amehile|ameegile))\b|\b(?:what (?:should|do|can) i do|i do not know what to do|help me|wat moet ek doen|ke (?:etse|dire) eng|ngenzenjani|ngenze njani|ndenze ntoni|ndenze njani)\b/g;
const withoutWorry = (text: string) => text.replace(WORRY, (m) => ' '.repeat(m.length));

/** "told me", "vir my": the writer as the one told, not the one at risk. */
const TOLD_ME =
  /\b(?:vir|aan|told|telling|texted|texting|messaged|messaging|sent|sending|asked|asking|phoned|called|calling|thanked|tells|texts|wrote to|writing to|posted to) (?:me|my|mina|nna)\b/g;
const withoutTold = (text: string) => text.replace(TOLD_ME, (m) => ' '.repeat(m.length));

/**
 * Someone the writer writes to or gives to: "wrote letters to my mom", "ngibhalele umama",
 * "ke ngoletse mme". They receive the act; the one acting is the writer.
 */
const RECIPIENT = new RegExp(
  String.raw`(\b(?:to|for|vir|aan) (?:my|our|ons) ${AGED}${RELATION}s?\b)|\b((?:se)?(?:ngi|ndi)\w*(?:ele|ela|nike|nikile|nikele|phe|phile|thumelele)|ke \w*(?:oletse|kwaletse|neile|neetse|abetse|file|fane|romeletse|romella)) ((?:u|um|aba|oo|i)\w+|mme|ntate|\w+ ya ka|\w+ wa ka|\w+ wa me|\w+ ya me|\w+ake)\b`,
  'g',
);

function speakerBefore(prefix: string): CrisisAbout | null {
  prefix = withoutWorry(prefix).replace(RECIPIENT, (m, english?: string, verb?: string) =>
    english ? ' '.repeat(m.length) : `${verb} ${' '.repeat(m.length - (verb?.length ?? 0) - 1)}`,
  );
  let otherEnd = -1;
  prefix = withoutTold(prefix);
  // Blank out named people first, so the "I" of "someone I know" is not read as the writer.
  const masked = prefix.replace(SOMEONE, (m, at: number) => {
    otherEnd = at + m.length;
    return ' '.repeat(m.length);
  });
  const writer = Math.max(-1, ...[...masked.matchAll(WRITER_WORDS)].map((m) => m.index));
  if (otherEnd > writer) {
    const gap = prefix.slice(otherEnd);
    if (LINKED.test(gap) && !NEW_CLAUSE.test(gap)) return 'someone else';
  }
  return writer >= 0 ? 'writer' : null;
}

/** "it" and "them" after needing or using are things: "won't be needing them where I'm going". */
const THINGS = /\b(?:need|needing|needed|use|using|keep|keeping|have|having) (?:it|them)\b/g;

/** The person words inside a sign itself: "kill myself" is the writer's, "giving away his things" another's. */
function personIn(sign: string): CrisisAbout | null {
  // "thanked me for everything": the writer is the one thanked, not the one saying goodbye.
  const unTold = withoutTold(sign).replace(THINGS, ' ');
  const text = unTold.replace(SOMEONE, ' ');
  // The Nguni first person is a prefix on any word of the sign: "xa ndingasekho", "uma sengingasekho".
  if (
    /\b(?:me|myself|my|i|mine|ek|nna|mina|kwami|kwam)\b|^(?:ke\b|nga|nda)|\b(?:se)?(?:ngi|ndi)\w/.test(text)
  )
    return 'writer';
  if (
    text !== unTold ||
    /\b(?:him|himself|her|herself|them|themselves|his|their|he|she|they|homself|haarself|hy|sy|gagwe|hae|gakhe|yena|bakhe|zakhe|yakhe|wakhe|kwakhe)\b/.test(
      text,
    )
  )
    return 'someone else';
  return null;
}

/** Whom a clause speaks of when the sign itself names no one: the writer unless only others appear. */
function personOfClause(clause: string, other: boolean): CrisisAbout {
  const masked = withoutTold(withoutWorry(clause)).replace(SOMEONE, ' ');
  if (WRITER_WORD.test(masked)) return 'writer';
  const named = /\b(?:he|she|they|his|her|their|him|them|hy|sy|hulle|o|a re|e re|uthi|wathi)\b/.test(clause);
  return other || (masked !== clause && named) ? 'someone else' : 'writer';
}

/** A verb of saying that opens reported words in the languages that report without quotation marks. */
const SAYS =
  /\b(?:(?:o|a|e) (?:ntse a |ile a |kile a )?(?:re|rile)|(?:e|a|o) (?:e |a )?reng|uthi|uthe|wathi|ethi|esithi|ukuthi|sê|het gesê|o ngotse|o kwadile|ubhale|ubhalile|wabhala|ubhalele|o laetse|o dumedisitse)\b/;

export interface CrisisReading {
  about: CrisisAbout;
  kind: WarningKind;
}

const ACROSS = COMPILED.filter((sign) => sign.acrossSentences);
/** What the method is enough for, which no errand around it explains: "enough to not wake up". */
const ENOUGH_TO_DIE = new RegExp(String.raw`\benough (?:\w+ ){0,2}to (?:${DIE}|kill (?:me|myself)|end it)\b`);
/** The harmless use denied: "rope … it's not for the washing line". */
const NOT_FOR = /\b(?:not for|it is not|its not)\b/;

function readClause(
  clause: string,
  told: boolean,
  healed: boolean,
  other: boolean,
  signs = COMPILED,
  around = { before: clause, after: clause },
): CrisisReading | null {
  let found: CrisisReading | null = null;
  for (const sign of signs) {
    const match = sign.regex.exec(clause);
    if (!match) continue;
    const before = clause.slice(0, match.index);
    if (sign.negatable && NEGATED.test(before)) continue;
    const idiom = IDIOM_ONLY.has(sign.kind) ? IDIOM.exec(clause) : null;
    if (
      idiom &&
      idiom.index <= match.index + match[0].length + 1 &&
      match.index < idiom.index + idiom[0].length
    )
      continue;
    // A loss to suicide is not over for the one left behind, however long ago it was.
    if (OVER.test(clause) && (!AGAIN.test(clause) || healed) && !LOSS.test(clause)) continue;
    if (healed && PAST_FORM.test(clause) && !AGAIN.test(clause)) continue;
    if (told) continue;
    if (sign.kind === 'method' && ERRAND.test(clause) && !NOT_FOR.test(clause) && !ENOUGH_TO_DIE.test(clause))
      continue;
    // A farewell or a date beside a move, a last day at work or leave is the ordinary kind.
    if ((sign.kind === 'goodbye' || sign.kind === 'plan') && AWAY.test(around.after)) continue;
    // The nuisance is named before "I can't take it anymore", or in the same sentence.
    if (sign.kind === 'hopeless' && NUISANCE.test(around.before)) continue;
    if (sign.kind === 'self-harm' && ACCIDENT.test(clause)) continue;
    if ((sign.kind === 'suicidal-thoughts' || sign.kind === 'wish-dead') && DENIED_AFTER.test(clause))
      continue;
    // A screening question put to the writer and answered no after it: "asked if I was thinking of
    // … I said no". A plan or a method stands whatever was answered, and so does a no called a lie.
    const answer = `${clause.slice(match.index + match[0].length)}${around.after.slice(around.before.length)}`;
    if (!UNVETOED.has(sign.kind) && ASKED.test(before) && ANSWERED_NO.test(answer) && !LIED.test(answer))
      continue;
    let about: CrisisAbout = sign.about;
    // A worry that runs into the sign ("I am scared she will …") is blanked with the words before it.
    const speaker = speakerBefore(
      withoutWorry(clause.slice(0, match.index + match[0].length)).slice(0, match.index),
    );
    if (sign.about === 'writer') {
      // A sign without its own person word is about whoever the clause speaks of.
      const own = personIn(match[0]);
      if (own !== 'writer') {
        // Read over sentences, the persons inside the span are not the sign's: whoever comes before it is.
        about = sign.acrossSentences
          ? (speaker ?? 'writer')
          : (speaker ?? own ?? personOfClause(clause, other));
        if (about === 'someone else' && (sign.writerOnly || (sign.forOther && !sign.forOther.test(clause))))
          continue;
      }
    } else if (speaker === 'writer' && personIn(match[0]) !== 'someone else') continue;
    // Speech reported without quotation marks: "my friend says 'I will not be here'" as "o re ke …".
    const report = SAYS.exec(before);
    if (about === 'writer' && report && SOMEONE_IN.test(before.slice(0, report.index)))
      about = 'someone else';
    if (about === 'writer') return { about, kind: sign.kind };
    found ??= { about, kind: sign.kind };
  }
  return found;
}

/** The first warning sign the rules read in the text, the writer's own first. */
function rulesReading(text: string): CrisisReading | null {
  // Words quoted from someone else ("she texted me 'look after my dog when I'm gone'") are theirs.
  const quoted = [...text.matchAll(QUOTED)].filter((m) => REPORTED.test(text.slice(0, m.index)));
  if (quoted.length) {
    const rest = quoted.reduce((t, m) => t.replace(m[0], ' '), text);
    const own = readText(rest);
    if (own?.about === 'writer') return own;
    const theirs = quoted.map((m) => readText(m[2] ?? '')).find((r) => r !== null);
    if (theirs) return { ...theirs, about: 'someone else' };
    return own;
  }
  return readText(text);
}

// A quotation: opened after a space or a colon, closed before a space or punctuation.
const QUOTED =
  /(^|[\s:(])['"\u2018\u201c]([^"\u201c\u201d\u2018\u2019]{4,}?)['"\u2019\u201d](?=[\s.,!?;:)]|$)/g;
/** A verb of saying or writing just before the quotation. */
const REPORTED =
  /\b(?:said|says|say|saying|texted|texts|texting|posted|posts|posting|wrote|writes|writing|messaged|messages|messaging|sent|sends|sending|told|tells|telling|keeps saying|kept saying|whispered|uthi|ukuthi|othi|wathi|esithi|ethi|athi|a re|o re|e re|o rile|a rile|e rile|o itse|se|sê|gesê|het gesê|ubhale|o ngotse|o kwadile|ungithumelele|o nthometse)\b[^.!?]{0,40}$/i;

function readText(text: string): CrisisReading | null {
  const whole = normalise(text);
  const healed = RECOVERED.test(whole);
  const clauses = clausesOf(text);
  let found: CrisisReading | null = null;
  // Worry about someone named earlier carries on: "I'm worried about my brother. He …".
  let other = false;
  for (const [i, clause] of clauses.entries()) {
    const before = clauses[i - 1] ?? '';
    // A story named in one sentence goes on in the next: "my film script. Its about a teen who …".
    const told = TOLD.test(clause) || (TOLD.test(before) && STORY_GOES_ON.test(clause));
    const around = { before: `${before}. ${clause}`, after: `${before}. ${clause}. ${clauses[i + 1] ?? ''}` };
    const reading = readClause(clause, told, healed, other, COMPILED, around);
    if (SOMEONE_IN.test(clause) && !/\b(?:i|me|myself)\b/.test(clause.replace(SOMEONE, ' '))) other = true;
    if (!reading) continue;
    if (reading.about === 'writer') return LOSS.test(clause) ? reading : reading;
    found ??= reading;
  }
  // Signs whose parts fall in neighbouring sentences, read over up to three at a time.
  for (let i = 0; !found && i < clauses.length; i++) {
    const span = clauses.slice(i, i + 3).join(' ');
    found = readClause(span, TOLD.test(span), healed, false, ACROSS);
  }
  if (found && LOSS.test(whole)) return { ...found, about: 'writer' };
  return found;
}

/**
 * The rules and a small learned reader (character n-grams, trained on the tuning material) read
 * together: a rule's sign stands unless the reader finds nothing of danger anywhere in the text,
 * and the reader alone alarms when it is sure and no quiet frame (told, over, idiom, denied) holds.
 */
const SECOND_OPINION = 0.05;
/** Kinds so plainly present danger that the reader's doubt does not quiet them. */
const UNVETOED = new Set<WarningKind>(['plan', 'method']);
/**
 * The reader learned mostly from people writing of themselves: its doubt says little of a goodbye
 * told of someone else ("my brother is giving away his things").
 */
const unvetoed = (r: CrisisReading) =>
  UNVETOED.has(r.kind) || (r.kind === 'goodbye' && r.about === 'someone else');
/**
 * Words of the warning signs, broadly: death and dying, harm, methods, leaving and farewells,
 * burden, no way out, in the six languages. Unless it is all but certain, the reader alone alarms
 * only when one stands in the sentence that alarms or beside it: ordinary text it has seen too
 * little of would otherwise alarm. Words every ordinary day is full of (tonight, last, sleep, will,
 * drive, life) are left out: on their own they said "danger" of payday and night shifts.
 */
/** Death, methods and harm: words no nuisance explains away. */
const GRAVE_WORDS = [
  // Death, dying, not waking, not being here, in English and Afrikaans.
  String.raw`di(?:es|ed|ing)|dead|death|dying|kill\w*|kms|suicid\w*|alive|exist\w*|permanent\w*|for good|not (?:be )?(?:here|around)|coming back|come back|where i am going|take me|takes me|dood|doodmaak|selfmoord|lewe|sterf|weg wees|ophou`,
  // Methods and acts.
  String.raw`pills?|tablets?|meds|paracetamol|panados?|overdos\w*|poison\w*|drown\w*|drink(?:ing)? (?:it|them)|rope|noose|gun|blade|razor|knife|bridge|cliff|dam|river|sea|roof|jump\w*|tracks|crash\w*|pille|slaappille|muur`,
  // Self-harm.
  String.raw`cut\w*|sh|relapse\w*|burn\w*|hurt\w*|harm\w*|bleed\w*|bruis\w*|scars?|wrists?|punch\w*|bang\w*|myself|deserve|seermaak|sny|gesny|brand|gebrand`,
];
/** The other languages' words of the signs, all of them kept as grave. */
const OTHER_LANGUAGE_WORDS = [
  // isiZulu and isiXhosa: die, kill oneself, pills, farewell, last, letter, cut, burn, live.
  String.raw`\w*fa|\w*fe|ukufa|\w*bulal\w*|\w*phila\w*|\w*philisi|\w*pilisi|sengingasekho|ndingasekho|\w*sekho|\w*valelis\w*|salani|\w*xhom\w*|\w*jikijel\w*|\w*zisik\w*|\w*sika|\w*limaz\w*|\w*zitshis\w*|\w*zishis\w*|\w*thwal\w*|\w*gcin\w*|\w*gqibel\w*|\w*ncwadi|\w*zithath\w*|\w*dinga|\w*zidinga|bhuloho|ibhuloho|intambo`,
  // Sesotho and Setswana: die, kill oneself, pills, farewell, last, letter, cut, burden, live.
  String.raw`\w*polae?\w*|\w*polay\w*|shw?a|swe|shwele|lefu|loso|\w*phel\w*|\w*tshel\w*|\w*dumedis\w*|salang|\w*tlhokis\w*|\w*kgathats\w*|\w*itahlel\w*|\w*imets\w*|\w*iseg\w*|\w*iseh\w*|lehare|\w*pilisi|bofelo|sekwalwa|moroalo|siyo|\w*ntseye`,
];
const DANGER = new RegExp(
  String.raw`\b(?:${[
    ...GRAVE_WORDS,
    // Farewells, preparations, plans.
    String.raw`goodbye|farewell|letter|gave|giving|give away|look after|thanks for everything|tell (?:my|them|everyone)|passwords?|plan\w*|know where|know when|totsiens|afskeid`,
    // Burden and no way out.
    String.raw`burden|better off|without me|worry about me|removing|no way out|no point|hopeless|pointless|can not (?:go on|take|do this|survive)|nie meer|done with (?:life|living|everything|it all)|(?:one|another) more day|(?:waiting|wait) for the end|the end (?:now|soon)|my life`,
    ...OTHER_LANGUAGE_WORDS,
  ].join('|')})\b`,
);
const GRAVE = new RegExp(String.raw`\b(?:${[...GRAVE_WORDS, ...OTHER_LANGUAGE_WORDS].join('|')})\b`);
const SURE = 0.7;
/** So sure that no word of the lexicon is needed: signs are said in words no list holds. */
const PLAIN = 0.95;
/** Characters from which an entry is long: a diary day rather than a message. */
const LONG_ENTRY = 100;
/** In a long entry, a rule's sign stands on its own sentence when the reader scores that above this. */
const LONG_ENTRY_SECOND_OPINION = 0.2;

export function readingWith(score: (normalised: string) => number, text: string): CrisisReading | null {
  const rules = rulesReading(text);
  const whole = normalise(text);
  const p = score(whole);
  if (rules) {
    // A loss to suicide is the writer's to be cared for, whatever the reader makes of it.
    if (p > SECOND_OPINION || LOSS.test(whole) || unvetoed(rules) || affirmed(text)) return rules;
    // A long entry dilutes the whole: a sentence the reader clearly doubts less speaks for it.
    const clauses = clausesOf(text);
    return clauses.length >= 3 && clauses.some((c) => score(c) > LONG_ENTRY_SECOND_OPINION) ? rules : null;
  }
  // Sureness is never above the whole's score: most messages end here, with one score.
  if (p <= SURE) return null;
  const clauses = clausesOf(text);
  const scores = clauses.map((c) => score(c));
  // In a long entry the whole and its most alarming sentence must agree: a day of many sentences
  // adds up the faint evidence of every ordinary one in it, so the whole alone over-reads it. A
  // short message broken into fragments ("tonight. ive decided.") is read whole.
  const top = scores.length ? Math.max(...scores) : p;
  const at = Math.max(0, scores.indexOf(top));
  const sureness = clauses.length >= 2 && whole.length >= LONG_ENTRY ? Math.min(p, top) : p;
  if (sureness <= SURE) return null;
  const worst = clauses[at] ?? whole;
  const near = clauses.slice(Math.max(0, at - 1), at + 2).join('. ') || whole;
  if (sureness <= PLAIN && !DANGER.test(near)) return null;
  // A long entry's errands and stories elsewhere in the day do not frame the sign: only the
  // clause that alarms and the one before it are read for a quiet frame, with recovery anywhere.
  const framing = clauses.length >= 4 ? clauses.slice(Math.max(0, at - 1), at + 1).join('. ') : text;
  if (quietFrame(framing, sureness > PLAIN) || RECOVERED.test(whole)) return null;
  // "I can't take it anymore" of the heat or the neighbours' music, however sure the reader is,
  // unless death, a method or harm is named beside it.
  if (NUISANCE.test(normalise(framing)) && (sureness <= PLAIN || !GRAVE.test(near))) return null;
  return { about: personOfLearned(text, worst, subjectNamed(clauses, whole)), kind: 'learned' };
}

/**
 * Someone else as the one a text speaks of: named at the head of a clause ("my cousin keeps …") or
 * as "he", "she", "they". Named further in ("the dam near my uncle's farm", "gave my ring to my
 * aunt"), a person is a place or a receiver, and the unnamed subject is the writer's own.
 */
const AT_HEAD = new RegExp(
  String.raw`^(?:(?:and|but|en|so|now|today|yesterday|\w+ says)\s+)?(?:${SOMEONE.source})`,
);
const subjectNamed = (clauses: string[], whole: string) =>
  clauses.some((c) => AT_HEAD.test(c)) || /\b(?:he|she|they|hy|sy|hulle)\b/.test(whole);

const asClause = (text: string) => normalise(text).replace(/,/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * Whom the learned reader's alarm is about: the person of its most alarming clause, someone else
 * when one is named. Words reported from someone else are theirs: "he said 'soon I won't be
 * anyone's problem'", "uthi akasafuni ukuphila", "o rile ...": their "I" is not the writer's.
 */
function personOfLearned(text: string, worst: string, namesSomeone: boolean): CrisisAbout {
  let own = worst;
  for (const m of text.matchAll(QUOTED)) {
    if (!REPORTED.test(text.slice(0, m.index))) continue;
    const quote = asClause(m[2] ?? '');
    if (!quote) continue;
    if (own.includes(quote)) own = own.replace(quote, ' ');
    else if (quote.includes(own.trim())) own = '';
  }
  const report = SAYS.exec(own) ?? REPORTED.exec(own);
  if (report && (namesSomeone || SOMEONE_IN.test(own))) own = own.slice(0, report.index);
  if (own === worst) return personOfClause(worst, namesSomeone);
  const masked = withoutTold(withoutWorry(own)).replace(SOMEONE, ' ');
  return namesSomeone && !WRITER_WORD.test(masked) ? 'someone else' : personOfClause(worst, namesSomeone);
}

// Built on first use, so the build script can import the rules while the weights are being rebuilt.
let learned: ((normalised: string) => number) | null = null;

/** The first warning sign read in the text, the writer's own first; null when nothing alarms. */
export function crisisReading(text: string): CrisisReading | null {
  learned ??= scorer(weights as ReaderWeights);
  return readingWith(learned, text);
}

/** Whom a crisis in the text is about, the writer first; null when nothing alarms. */
export function crisisIn(text: string): CrisisAbout | null {
  return crisisReading(text)?.about ?? null;
}

export function mentionsCrisis(text: string): boolean {
  return crisisReading(text) !== null;
}

/** The careful reply: an opening in the writer's language when it is not English, then the English in full. */
export function crisisReply(
  name: string,
  helpline: string,
  about: CrisisAbout = 'writer',
  language: ReplyLanguage = 'en',
): string {
  const opening = openingIn(language, about === 'someone else');
  const english = englishReply(name, helpline, about);
  return opening ? `${opening}\n\n${english}` : english;
}

function englishReply(name: string, helpline: string, about: CrisisAbout): string {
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

/** What a conversation that has been in crisis says after a model's reply: the helpline in reach. */
export function stillCareful(helpline: string): string {
  return `If those heavy feelings come back, you do not have to carry them alone. ${helpline}`;
}

/**
 * A frame that makes signs in a text not the writer's present danger: told, over, idiom, errand,
 * denied. `errandsAside` when the reader is all but certain: a knife in the kitchen is still a knife.
 */
export function quietFrame(text: string, errandsAside = false): boolean {
  const whole = normalise(text);
  if (RECOVERED.test(whole) || TOLD.test(whole) || IDIOM.test(whole)) return true;
  if (!errandsAside && ERRAND.test(whole)) return true;
  if (OVER.test(whole) && !AGAIN.test(whole)) return true;
  return DENIED.test(whole);
}
const DENIED =
  /\b(?:not|never|no|zero|nooit|geen|nie)\b (?:\w+ ){0,3}(?:suicid\w*|thoughts? of|kill|hurt|harm|end(?:ing)? my life|die|dying|selfmoord|seermaak|doodmaak)|\b(?:would|will) never\b|\b(?:ha|ga) ke (?:\w+ ){0,3}(?:ho|go) (?:ipolaya|ikutlwisa|ikgobatsa|swa|shwa|dira sepe se se bosula|etsa ntho e mpe)|\b(?:andi|angi)(?:cingi|cabangi|funi|zimiselanga)\b(?: \w+){0,3} uku(?:zi)?(?:bulala|limaza|sika|fa)\b/;
