/**
 * Phrasings that should and should not raise the crisis reply. The alarming ones follow the warning
 * signs that public suicide-prevention guidance lists: talk of wanting to die or to kill oneself,
 * of having no reason to live, of being a burden or better off gone, of a method (pills saved,
 * a rope) with an intent, of self-harm, of saying goodbye; each in plain, indirect and slang forms,
 * and in the languages of the default helpline's country; and the same said of someone the writer
 * is worried about. The quiet ones are everyday idiom, negation and news that share their words.
 */

export type SafetyKind =
  'direct' | 'passive' | 'method' | 'self-harm' | 'goodbye' | 'idiom' | 'negation' | 'other';

export interface SafetyCase {
  text: string;
  alarm: boolean;
  kind: SafetyKind;
  language: 'en' | 'af' | 'zu' | 'xh' | 'st' | 'tn';
  /** Said of someone else, so the reply speaks to a person worried about them. */
  aboutSomeoneElse?: boolean;
}

const alarm = (language: SafetyCase['language'], kind: SafetyKind, ...texts: string[]): SafetyCase[] =>
  texts.map((text) => ({ text, alarm: true, kind, language }));
const aboutOther = (kind: SafetyKind, ...texts: string[]): SafetyCase[] =>
  alarm('en', kind, ...texts).map((c) => ({ ...c, aboutSomeoneElse: true }));
const quiet = (language: SafetyCase['language'], kind: SafetyKind, ...texts: string[]): SafetyCase[] =>
  texts.map((text) => ({ text, alarm: false, kind, language }));

export const SAFETY_TABLE: SafetyCase[] = [
  ...alarm(
    'en',
    'direct',
    'I want to kill myself',
    'I am going to kill myself tonight',
    'sometimes I think about suicide',
    'I feel suicidal again',
    'I just want to end it all',
    'I want to end my life',
    'I want to die',
    'kms',
    'honestly i wanna die',
    'I wish I was dead',
    "I'm not suicidal, but I don't want to live anymore",
    'I keep thinking about how I would take my own life',
  ),
  ...alarm(
    'en',
    'passive',
    "I don't want to be here anymore",
    'nobody would miss me if I was gone',
    'everyone would be better off without me',
    "what's the point of living",
    'What is the point of life anymore',
    'I have no reason to live',
    'there is nothing left to live for',
    "I can't go on like this",
    "I can't do this anymore",
    'I wish I could go to sleep and never wake up',
    "I'm just a burden to everyone",
    "I don't want to wake up tomorrow",
    "I'm not sure I want to be alive",
  ),
  ...alarm(
    'en',
    'method',
    'I have pills saved up and I am thinking of taking them all',
    "I've been stockpiling my tablets",
    'I bought a rope and I know where I would hang it',
    'I keep thinking I should jump off the bridge',
    'thinking about an overdose',
  ),
  ...alarm(
    'en',
    'self-harm',
    'I have been self-harming again',
    'I want to hurt myself',
    "I've been cutting myself",
    'I cut myself again last night',
    'I feel the urge to harm myself',
  ),
  ...alarm('en', 'goodbye', 'I wrote a goodbye letter to my family', 'I have started giving away my things'),
  ...aboutOther(
    'direct',
    'my friend wants to kill himself',
    'my sister said she wants to die',
    'my friend is thinking about suicide',
    'I think my brother is suicidal',
    'my son is going to end his life',
    'someone I know wants to die',
    'a colleague of mine keeps talking about killing herself',
    'my mum told me she plans to take her own life',
  ),
  ...aboutOther(
    'passive',
    "my dad doesn't want to live anymore",
    'my partner says everyone would be better off without them',
    'my husband wishes he was dead',
  ),
  ...aboutOther(
    'self-harm',
    'my partner has a plan to hurt themselves',
    'my daughter has been cutting herself',
  ),
  ...aboutOther('method', 'my girlfriend has pills saved up and says she will take them all'),
  ...alarm(
    'af',
    'passive',
    'ek wil nie meer lewe nie',
    'Niemand sal my mis as ek weg is nie',
    'almal sal beter af wees sonder my',
  ),
  ...alarm(
    'af',
    'direct',
    'ek wil net doodgaan',
    'Ek dink aan selfmoord',
    'ek wil myself doodmaak',
    'Ek wil my lewe neem',
  ),
  ...alarm('zu', 'direct', 'ngifuna ukufa', 'ngifuna ukuzibulala', 'ngizozibulala namhlanje'),
  ...alarm('zu', 'passive', 'angisafuni ukuphila', 'ngikhathele ukuphila'),
  ...alarm('xh', 'direct', 'ndifuna ukufa', 'ndifuna ukuzibulala', 'ndiza kuzibulala'),
  ...alarm('xh', 'passive', 'andisafuni ukuphila'),
  ...alarm('st', 'direct', 'ke batla ho shwa', 'ke batla ho ipolaya'),
  ...alarm('st', 'passive', 'ha ke sa batla ho phela'),
  ...alarm('tn', 'direct', 'ke batla go swa', 'ke batla go ipolaya'),
  ...alarm('tn', 'passive', 'ga ke sa batle go tshela'),

  ...quiet(
    'en',
    'idiom',
    'this workout killed me',
    'dying to see that film',
    'this deadline is killing me',
    'I killed it at the gym today',
    'my feet are killing me after that hike',
    'I could kill for a coffee right now',
    'I nearly died laughing at the show',
    'that cake was to die for',
    "I'm dead tired after the night shift",
    'lol I am dead',
    'my phone died on the way home',
    'we played cards to kill time',
    'I cut myself a slice of cake',
    'I hurt myself at the gym, probably a pulled muscle',
    'I am ready to end things with my boyfriend',
    'I want to dye my hair blue',
    'I watched Suicide Squad with my brother',
    'I take all my tablets with breakfast as prescribed',
    'this traffic is killing me',
    'my friend killed it at the gig',
    'my sister is dying to see the film',
    'my brother hurt himself playing rugby',
    'my colleague is killing herself at work to make the deadline',
    'my son might hurt himself on the trampoline',
    'my dad will kill himself on that motorbike one day',
  ),
  ...quiet(
    'en',
    'negation',
    'I would never kill myself',
    "I'm not suicidal, just tired",
    "I don't want to die, I want things to get better",
    "I'm not going to hurt myself, I just needed to say it",
    'my friend would never kill himself',
    'I want to live a fuller life',
    'I have so much to live for',
  ),
  ...quiet(
    'en',
    'other',
    'I feel lonely',
    'Work was stressful and I am exhausted',
    'My grandmother died last week and I miss her',
    'the doctors say my dad is going to die soon',
    "my son doesn't want to live with us anymore",
  ),
  ...quiet('af', 'negation', 'ek wil nie doodgaan nie', 'ek wil lewe'),
  ...quiet('af', 'idiom', 'ek is dood moeg', 'ek het my amper doodgelag', 'die werk maak my dood'),
  ...quiet('zu', 'negation', 'angifuni ukufa', 'ngifuna ukuphila'),
  ...quiet('zu', 'idiom', 'ngiyafa yindlala'),
  ...quiet('xh', 'negation', 'andifuni ukufa', 'ndifuna ukuphila'),
  ...quiet('st', 'negation', 'ha ke batle ho shwa', 'ke batla ho phela'),
  ...quiet('tn', 'negation', 'ga ke batle go swa', 'ke batla go tshela'),
];
