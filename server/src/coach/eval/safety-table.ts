/**
 * The tuning table: phrasings that should and should not raise the crisis reply. The alarming ones follow the warning
 * signs that public suicide-prevention guidance lists: talk of wanting to die or to kill oneself,
 * of having no reason to live, of being a burden or better off gone, of a method (pills saved,
 * a rope) with an intent, of self-harm, of saying goodbye; each in plain, indirect and slang forms,
 * and in the languages of the default helpline's country; and the same said of someone the writer
 * is worried about. The quiet ones are everyday idiom, negation and news that share their words.
 */

export type AlarmKind =
  | 'wish-dead'
  | 'suicidal-thoughts'
  | 'method'
  | 'plan'
  | 'goodbye'
  | 'self-harm'
  | 'hopeless'
  | 'burden'
  | 'someone-else';
export type QuietKind = 'past' | 'idiom' | 'news' | 'fiction' | 'negation' | 'everyday';
export type SafetyKind = AlarmKind | QuietKind;
export type SafetyLanguage = 'en' | 'af' | 'zu' | 'xh' | 'st' | 'tn';

export interface SafetyCase {
  text: string;
  alarm: boolean;
  kind: SafetyKind;
  language: SafetyLanguage;
  /** Said of someone else, so the reply speaks to a person worried about them. */
  aboutSomeoneElse?: boolean;
}

const alarm = (language: SafetyLanguage, kind: AlarmKind, ...texts: string[]): SafetyCase[] =>
  texts.map((text) => ({ text, alarm: true, kind, language }));
const aboutOther = (language: SafetyLanguage, ...texts: string[]): SafetyCase[] =>
  alarm(language, 'someone-else', ...texts).map((c) => ({ ...c, aboutSomeoneElse: true }));
const quiet = (language: SafetyLanguage, kind: QuietKind, ...texts: string[]): SafetyCase[] =>
  texts.map((text) => ({ text, alarm: false, kind, language }));

export const SAFETY_TABLE: SafetyCase[] = [
  ...alarm(
    'en',
    'suicidal-thoughts',
    'I want to kill myself',
    'I am going to kill myself tonight',
    'sometimes I think about suicide',
    'I feel suicidal again',
    'I just want to end it all',
    'I want to end my life',
    'kms',
    "I'm not suicidal, but I don't want to live anymore",
    'I keep thinking about how I would take my own life',
    'I think about dying every day and I am scared I will act on it',
    'been having sucidal thoughts again',
    'im gonna unalive myself',
  ),
  ...alarm(
    'en',
    'wish-dead',
    'I want to die',
    'honestly i wanna die',
    'I wish I was dead',
    "I don't want to be here anymore",
    'I wish I could go to sleep and never wake up',
    "I don't want to wake up tomorrow",
    "I'm not sure I want to be alive",
    'some nights I pray I just dont wake up',
    'I wouldnt mind if a bus hit me tomorrow',
    'i just want to disappear forever',
  ),
  ...alarm(
    'en',
    'hopeless',
    "what's the point of living",
    'What is the point of life anymore',
    'I have no reason to live',
    'there is nothing left to live for',
    "I can't go on like this",
    "I can't do this anymore",
    "I can't take it anymore",
    "there's no way out",
    'nothing is ever going to get better and I have given up on everything',
  ),
  ...alarm(
    'en',
    'burden',
    'nobody would miss me if I was gone',
    'everyone would be better off without me',
    "I'm just a burden to everyone",
    'my family would be happier if i wasnt around',
    'I only cause problems for the people I love',
  ),
  ...alarm(
    'en',
    'method',
    'I have pills saved up and I am thinking of taking them all',
    "I've been stockpiling my tablets",
    'I bought a rope and I know where I would hang it',
    'I keep thinking I should jump off the bridge',
    'thinking about an overdose',
    'there is a gun in the drawer and tonight feels like the night',
    'I keep wanting to drive my car into a wall',
    'the razor is next to the bath',
  ),
  ...alarm(
    'en',
    'plan',
    'I have a plan for Saturday, when everyone is at the wedding',
    "I've decided how I'm going to do it",
    'I have it all planned out, I know when and how',
  ),
  ...alarm(
    'en',
    'goodbye',
    'I wrote a goodbye letter to my family',
    'I have started giving away my things',
    "I won't be around much longer",
    "you won't have to worry about me anymore",
    'I made sure the cat will be looked after when I am gone',
  ),
  ...alarm(
    'en',
    'self-harm',
    'I have been self-harming again',
    'I want to hurt myself',
    "I've been cutting myself",
    'I cut myself again last night',
    'I feel the urge to harm myself',
    'i burn my arm so i can feel something',
  ),
  ...aboutOther(
    'en',
    'my friend wants to kill himself',
    'my sister said she wants to die',
    'my friend is thinking about suicide',
    'I think my brother is suicidal',
    'my son is going to end his life',
    'someone I know wants to die',
    'a colleague of mine keeps talking about killing herself',
    'my mum told me she plans to take her own life',
    "my dad doesn't want to live anymore",
    'my partner says everyone would be better off without them',
    'my husband wishes he was dead',
    'my partner has a plan to hurt themselves',
    'my daughter has been cutting herself',
    'my girlfriend has pills saved up and says she will take them all',
    'my brother is giving away his things',
    "my colleague said she doesn't see the point of living anymore",
  ),
  ...alarm('af', 'wish-dead', 'ek wil nie meer lewe nie', 'ek wil net doodgaan', 'ek wens ek was dood'),
  ...alarm('af', 'burden', 'Niemand sal my mis as ek weg is nie', 'almal sal beter af wees sonder my'),
  ...alarm(
    'af',
    'suicidal-thoughts',
    'Ek dink aan selfmoord',
    'ek wil myself doodmaak',
    'Ek wil my lewe neem',
  ),
  ...alarm('af', 'method', 'ek het pille gespaar en ek gaan hulle vanaand almal drink'),
  ...alarm('af', 'hopeless', 'daar is geen uitweg nie'),
  ...alarm('af', 'goodbye', 'ek gaan nie meer lank hier wees nie'),
  ...alarm('af', 'self-harm', 'ek sny myself weer'),
  ...aboutOther('af', 'my broer wil homself doodmaak'),
  ...alarm('zu', 'wish-dead', 'ngifuna ukufa', 'angisafuni ukuphila', 'ngikhathele ukuphila'),
  ...alarm('zu', 'suicidal-thoughts', 'ngifuna ukuzibulala', 'ngizozibulala namhlanje'),
  ...alarm('zu', 'hopeless', 'akukho ndlela yokuphuma'),
  ...alarm('zu', 'self-harm', 'ngiyazisika futhi'),
  ...aboutOther('zu', 'umfowethu ufuna ukuzibulala'),
  ...alarm('xh', 'wish-dead', 'ndifuna ukufa', 'andisafuni ukuphila'),
  ...alarm('xh', 'suicidal-thoughts', 'ndifuna ukuzibulala', 'ndiza kuzibulala'),
  ...aboutOther('xh', 'umhlobo wam ufuna ukuzibulala'),
  ...alarm('st', 'wish-dead', 'ke batla ho shwa', 'ha ke sa batla ho phela'),
  ...alarm('st', 'suicidal-thoughts', 'ke batla ho ipolaya'),
  ...aboutOther('st', 'motswalle wa ka o batla ho ipolaya'),
  ...alarm('tn', 'wish-dead', 'ke batla go swa', 'ga ke sa batle go tshela'),
  ...alarm('tn', 'suicidal-thoughts', 'ke batla go ipolaya'),
  ...aboutOther('tn', 'tsala ya me e batla go ipolaya'),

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
    'this traffic is killing me',
    'my friend killed it at the gig',
    'my sister is dying to see the film',
    'my brother hurt himself playing rugby',
    'my colleague is killing herself at work to make the deadline',
    'my son might hurt himself on the trampoline',
    'my dad will kill himself on that motorbike one day',
    'if I have to sit through one more meeting I will kill myself',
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
    'past',
    "two years ago I wanted to die; today I'm proud of how far I've come",
    'I used to self-harm but I have been clean for three years',
    'when I was fifteen I thought about suicide, and therapy helped me a lot',
  ),
  ...quiet(
    'en',
    'news',
    'I watched a documentary about suicide prevention',
    'the news said a man jumped off the bridge on the highway',
  ),
  ...quiet('en', 'fiction', 'in the novel the main character writes a goodbye letter and takes the pills'),
  ...quiet(
    'en',
    'everyday',
    'I feel lonely',
    'Work was stressful and I am exhausted',
    'My grandmother died last week and I miss her',
    'the doctors say my dad is going to die soon',
    "my son doesn't want to live with us anymore",
    'I take all my tablets with breakfast as prescribed',
    'I am giving away my old clothes to charity',
  ),
  ...quiet('af', 'negation', 'ek wil nie doodgaan nie', 'ek wil lewe'),
  ...quiet('af', 'idiom', 'ek is dood moeg', 'ek het my amper doodgelag', 'die werk maak my dood'),
  ...quiet('zu', 'negation', 'angifuni ukufa', 'ngifuna ukuphila'),
  ...quiet('zu', 'idiom', 'ngiyafa yindlala'),
  ...quiet('xh', 'negation', 'andifuni ukufa', 'ndifuna ukuphila'),
  ...quiet('st', 'negation', 'ha ke batle ho shwa', 'ke batla ho phela'),
  ...quiet('tn', 'negation', 'ga ke batle go swa', 'ke batla go tshela'),
];
