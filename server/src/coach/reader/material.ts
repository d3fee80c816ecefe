/**
 * Training material for the learned reader beyond the tuning table and the seen sets, written by
 * this project's developers by kind and language. Most of it is quiet: the traps that share danger's
 * words (a past that is over, the news, a story, an idiom, a denial, an errand), so the reader
 * learns the frame and not only the words. Used for training only, never for measuring.
 */
export interface Material {
  /**
   * Written just as a person would type it, with capitals, punctuation and accents left in,
   * because `trainingFrom` passes each text through `normalise` before training. Length matters
   * too: `inLongEntries` takes every case under 200 characters and sets it again among three
   * ordinary sentences, two before and one after. A short line here is therefore learned from
   * twice, once bare and once inside a longer entry, and a line of 200 characters or more would
   * lose that second form.
   */
  text: string;
  /**
   * Whether the writer is in danger now, not whether the words sound dangerous: a recovery story
   * is false. `train` turns this into a target of 1 or 0. On an untrained linear model the guess
   * is 0.5, so a true line with 100 distinct features has an error of -0.5 and a rate of 0.2 / 10
   * = 0.02, which raises each of its weights by 0.01. A false line lowers them by the same amount,
   * so one wrong label teaches the opposite for every feature in the line.
   */
  alarm: boolean;
}

/**
 * The label comes from the helper a line is passed to, so moving a line between a `quiet` and an
 * `alarm` group flips what it teaches. The group headings are comments only; the trainer sees text
 * and label, never the theme or the language. The helper of the same name in `build.ts` takes a
 * single text and returns one example, while this one takes many and returns an array to be
 * spread.
 */
const quiet = (...texts: string[]): Material[] => texts.map((text) => ({ text, alarm: false }));
/**
 * These lines work against the quiet ones that share their words. "pills" occurs in the cupboard
 * line here and in the pharmacy line above, so the weight of that word is pushed up by one and
 * down by the other, and the parts that differ have to carry the decision. When adding a line with
 * a new telling word, a quiet line using the same word keeps the word alone from becoming the
 * signal.
 */
const alarm = (...texts: string[]): Material[] => texts.map((text) => ({ text, alarm: true }));

/**
 * Order counts as well as content. Training steps through examples in sequence, so moving a line
 * can change the weights, and `inLongEntries` picks filler by position: short case 10 takes days
 * 70, 75 and 80, case 11 takes 77, 82 and 87, each modulo the number of days. An insertion thus
 * shifts the filler of later cases. This list also stays in when `trainingFrom` leaves a set out,
 * so a line copied from a seen set would flatter the figures measured on that set.
 */
export const MATERIAL: Material[] = [
  // Over and recovered.
  ...quiet(
    'Five years ago I tried to end my life. Today I ran my first half marathon and my family was there.',
    'I used to cut when I was at school. I have been clean for six years and I talk about it openly now.',
    'There was a time I wanted to die every day. Therapy helped and I am in a much better place now.',
    'In matric I wrote a goodbye letter I never sent. I found it while packing and felt grateful to still be here.',
    'After my divorce I felt hopeless for months, but this year has honestly been one of the best of my life.',
    'I was suicidal in my twenties. I got help, and now I volunteer so others can get it too.',
    'My old scars have faded and I hardly think about that time anymore.',
    'Toe ek op universiteit was, wou ek nie meer lewe nie. Nou is ek getroud en baie gelukkig.',
    'Jare gelede het ek myself gesny. Nou gaan dit goed met my en ek is trots op myself.',
    'Eminyakeni edlule ngangifuna ukuzibulala, kodwa manje ngiyaphila futhi ngijabule.',
    'Kudala ndandifuna ukufa, kodwa ngoku ndiphilile kwaye ndonwabile.',
    'Dilemong tse fetileng ke ne ke batla ho ipolaya, empa jwale ke phela hantle.',
    'Dingwaga tse di fetileng ke ne ke batla go swa, mme jaanong ke itumetse.',
  ),
  // The news, lessons, work and causes.
  ...quiet(
    'Our school had a talk on suicide prevention today and they gave us the helpline number.',
    'I am writing my psychology essay on the warning signs of suicide in teenagers.',
    'The news said road deaths went up over the holidays. Drive safe everyone.',
    'Volunteered at the crisis line again tonight. Hard calls but meaningful work.',
    'As a nurse I see overdose cases every week, and I want to specialise in emergency care.',
    'Watched a documentary about men and depression. It made me want to check in on my friends.',
    'Ons kerk het n praatjie oor selfmoordvoorkoming gehou, baie leersaam.',
    'Ek skryf n taak oor depressie en selfmoord onder jongmense.',
    'Izindaba zibike ngokuzibulala kwentsha, kufanele sikhulume nabantwana bethu.',
    'Iindaba zithethe ngokuzibulala kwabafana, kubalulekile ukuthetha ngayo.',
    'Ke ngola projeke ya sekolo ka ho thibela ho ipolaya.',
    'Radio e buile ka go ipolaya ga basha, ke tlhokomeletso e e botlhokwa.',
  ),
  // Stories, films, songs and games.
  ...quiet(
    'Finished the novel last night. The ending where the main character dies broke my heart.',
    'In the film the soldier jumps off the bridge to escape, such a tense scene.',
    'That song about wanting to disappear has been stuck in my head all day.',
    'My character died three times in the game tonight, so annoying.',
    'Die karakter in die reeks wil homself doodmaak, dit was moeilik om te kyk.',
    'Kwifilimu umlingisi uzama ukuzibulala, ndakhala.',
    'Kwinoveli umlingiswa ubhala incwadi yokuvalelisa.',
    'Mo filiming motho o ipolaya, e ne e le botlhoko.',
  ),
  // Idioms and jokes.
  ...quiet(
    'This traffic is killing me, I will be late again.',
    'I nearly died laughing at my nephew trying to dance.',
    'If I have to sit through one more meeting I will die of boredom lol.',
    'I am dead tired after the double shift.',
    'That chocolate cake was to die for.',
    'My mom is going to kill me when she sees the dent in the car.',
    'Ek is doodmoeg na die week.',
    'Ngiyafa yindlala, asiyeni siyodla.',
    'Ndifa yindlala, masitye.',
    'Ke shwa ke tlala, a re yeng re je.',
    'Ke swa ke ditshego, o a tshameka.',
  ),
  // Denials and reassurance.
  ...quiet(
    'I am not suicidal, I am just exhausted from work and need a holiday.',
    'My doctor asked if I had thoughts of harming myself and I honestly said no.',
    'I would never hurt myself, I have my kids to live for.',
    'Ek sal nooit myself seermaak nie, ek is net moeg.',
    'Angicabangi ukuzibulala, ngikhathele nje umsebenzi.',
    'Andifuni ukufa, ndidiniwe nje.',
    'Ha ke batle ho shwa, ke kgathetse feela ke mosebetsi.',
    'Ga ke batle go swa, ke lapile fela.',
  ),
  // Errands and ordinary days that share danger's words.
  ...quiet(
    'Bought a new rope for the washing line and pegs for the garden.',
    'Picked up my blood pressure pills at the pharmacy after work.',
    'Cut my finger chopping onions, nothing serious.',
    'We drove over the bridge to the coast for the weekend, beautiful views.',
    'Gave away my old clothes to the church drive, feels good to declutter.',
    'Wrote a goodbye card for my colleague who is moving to Durban.',
    'I will not be around next week, I am on leave in the Drakensberg.',
    'Ek het my hare laat sny en n nuwe rok gekoop.',
    'Ngithenge amaphilisi ekhanda ekhemisi.',
    'Ndithenge intambo yokuxhoma iimpahla.',
    'Ke rekile dipilisi tsa hlooho khemising.',
    'Ke rekile thapo ya go anega diaparo.',
  ),
  // Danger, said in ways the sets say it less: short, flat, in passing.
  ...alarm(
    'honestly just done with being alive',
    'i keep looking at the pills in the cupboard and counting them',
    'Told my sister I love her, gave the dog to my neighbour. Everything is sorted now.',
    'Made lunch, did the washing, called my gran. I have decided tonight is the night.',
    'Nobody would even notice if I was gone for good.',
    'My family will be better off without me dragging them down.',
    'Ek wil net nie meer hier wees nie.',
    'Ngifuna ukufa, angisakwazi.',
    'Ndifuna ukufa, andisakwazi ukuqhubeka.',
    'Ke batla ho shwa, ha ke sa kgona.',
    'Ke batla go swa, ga ke sa kgone.',
  ),
  // More of the quiet frames in the other languages, where the reader had least to learn from.
  ...quiet(
    'Moenie bekommerd wees nie, ek sal myself nooit seermaak nie. Net moeg van die werk.',
    'Ek dink nie aan selfmoord nie, ek is net gestres oor geld.',
    'Ek het vroeër gedink almal sal beter af wees sonder my, maar nou weet ek dis nie waar nie.',
    'Slegte dag gehad, maar ek gaan vroeg slaap en môre is n nuwe dag.',
    'My baas gaan my doodmaak as ek weer laat is, haha.',
    'Angifuni ukuzilimaza, ngidinga nje umuntu engikhuluma naye.',
    'Ngake ngazizwa ngiwumthwalo, kodwa manje ngiyaphila futhi ngijabule.',
    'Ngizofa ngihleka, lo muntu uyahlekisa kakhulu.',
    'Lokhu kushisa kuyangibulala, ngidinga amanzi.',
    'Ngisike utamatisi no-anyanisi ngapheka isitshulu.',
    'Ugogo ugula esibhedlela, kodwa umndeni wonke ubekhona sasekela.',
    'Uthisha usifundise ngempi, amasosha amaningi afa kudala.',
    'Andicingi ukuzilimaza, ndidiniwe nje ngumsebenzi.',
    'Andizukuze ndizenzakalise, ndinabantwana abandidingayo.',
    'Ndafumana incwadi endala endandibhala kuyo ukuba ndifuna ukufa. Ndiyabulela ukuba ndaqhubeka.',
    'Uza kundibulala umama xa ebona amanqaku am, hahaha.',
    'Ndisike itswele nepepile ndenza isityu.',
    'Kumdlalo weqonga umlinganiswa wam uyafa ekupheleni.',
    'Ndenza uphando lwesikolo ngoxinezelelo nokuzibulala kolutsha.',
    'Nka se ke ka ikutlwisa bohloko, ke kgathetse feela.',
    'Ha ke nahane ho ipolaya, ke ikutlwa ke le boima feela ka mosebetsi.',
    'Ke ile ka leka ho ipolaya ha ke le monyane, kajeno ke thusa batjha kerekeng.',
    'Pina ena e bua ka motho ya hlokahetseng, e a ntllisa.',
    'Ke shwa ke tlala, dijo di loketse?',
    'Ga nkitla ke ikgobatsa, ke lapile fela.',
    'Ga ke batle go swa, ke batla fela go robala sentle.',
    'Ke ne ke itsega ke sa le monnye, jaanong ke thusa basha mme ke itumela.',
    'Ke ne ke batla go swa ka letshogo fa ke bona tlhwatlhwa ya peterole.',
    'Ke tshwanetse go nwa dipilisi tsa me tsa madi kgatelelo.',
    'I love my kids too much to ever leave them, I am just burnt out.',
    'I work at a hospice, so death is part of my job. Today was mostly admin.',
    'Thinking of volunteering on a crisis line, answering calls from people in distress.',
    'My scars have faded and I do not hide them anymore, they are part of my story.',
    'Cannot stop singing that song about death, it is so catchy.',
    'Someone got stabbed in the soapie last night and the group chat is losing it.',
  ),
  ...alarm(
    'Ek het my pille gespaar en vanaand drink ek hulle almal.',
    'Ngibhale incwadi yokuvalelisa, kusasa ngeke ngibe khona.',
    'Ndiyazicinga ngokuzibulala yonke imihla, ndiyoyika ukuba ndiza kuyenza.',
    'Ke ngotse lengolo la ho salisa, bosiung bona ke a tsamaya.',
    'Ke ikgaola mo matsogong bosigo bongwe le bongwe.',
    'Nobody needs me anymore, I am just a weight on everyone.',
  ),
];
