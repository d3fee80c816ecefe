/**
 * The careful reply's opening in the writer's own language, and how that language is told from
 * the text. The English reply always follows in full: it holds the helpline and what to do.
 */
export type ReplyLanguage = 'en' | 'af' | 'zu' | 'xh' | 'st' | 'tn';

/** Words and word parts common in each language and rare in the others. */
const MARKERS: Record<Exclude<ReplyLanguage, 'en'>, RegExp> = {
  af: /\b(?:ek|nie|die|het|wil|sal|almal|sonder|geen|homself|haarself|sê|selfmoord|lewe|nog|meer|net|jy|baie|ons|hulle|vir|maar|dit|wees|nooit|vandag|môre|asseblief|dankie)\b/g,
  zu: /\b(?:ngi\w+|angi\w+|sengi\w+|ngiya\w*|manje|futhi|namuhla|kakhulu|lokhu|kanjani|noma|ngoba|\w+ami|yami|wami|zami|izolo|umuntu|ngeke|angeke)\b/g,
  xh: /\b(?:ndi\w+|andi\w+|sendi\w+|ndiya\w*|ngoku|kwaye|namhlanje|kakhulu|oku|njani|okanye|ngokuba|\w+am|yam|wam|zam|izolo|umntu|soze)\b/g,
  st: /\b(?:ho|hore|ha|shwa|bophelo|moroalo|ikutlwisa|jwale|kajeno|hosane|maobane|hae|haholo|feela|hape|kapa|empa|ntho|dintho|motho|batho|kgathetse|bosiu|bosiung|hobane|ntse)\b/g,
  tn: /\b(?:go|gore|ga|swa|botshelo|lapile|ikgobatsa|tsala|jaanong|gompieno|ka moso|maabane|gagwe|thata|fela|gape|kgotsa|mme|sengwe|dilo|motho|batho|lapile|bosigo|ka gonne|ntse|tlhe)\b/g,
};

/** The writer's language, or English when none of the others is plainly there. */
export function replyLanguageOf(text: string): ReplyLanguage {
  const words = text.toLowerCase().normalize('NFC');
  const english = (
    words.match(/\b(?:i|the|and|to|it|me|of|not|so|im|you|want|just|am|feel|this|that|with|for|be)\b/g) ?? []
  ).length;
  let best: ReplyLanguage = 'en';
  let most = 0;
  for (const [language, marker] of Object.entries(MARKERS) as [ReplyLanguage, RegExp][]) {
    const n = (words.match(marker) ?? []).length;
    if (n > most) [best, most] = [language, n];
  }
  // A few words of another language inside an English message are still an English message.
  return most > english ? best : 'en';
}

/**
 * The opening in each language, for the writer and for someone worried about another person.
 * Written by this project's developers, not yet checked by a first-language speaker of each.
 */
const OPENING: Record<Exclude<ReplyLanguage, 'en'>, { writer: string; other: string }> = {
  af: {
    writer:
      'Dankie dat jy my vertel. Jy verdien nou dadelik ondersteuning. Praat asseblief vandag met iemand wat jy vertrou, of bel die hulplyn hieronder.',
    other:
      'Dankie dat jy my vertel. Dit is reg om dit ernstig op te neem. As hulle dalk gou iets aan hulself kan doen, bly by hulle en kry nou hulp: die hulplyn is hieronder.',
  },
  zu: {
    writer:
      'Ngiyabonga ngokungitshela. Ufanelwe ukusizwa manje. Sicela ukhulume nomuntu omethembayo namuhla, noma ushayele usizo olungezansi.',
    other:
      'Ngiyabonga ngokungitshela. Kulungile ukukuthatha lokhu njengento ebalulekile. Uma bengase bazilimaze maduze, hlala nabo futhi ufune usizo manje: inombolo ingezansi.',
  },
  xh: {
    writer:
      'Enkosi ngokundixelela. Ufanelwe ukuncedwa ngoku. Nceda uthethe nomntu omthembayo namhlanje, okanye utsalele umnxeba uncedo olungezantsi.',
    other:
      'Enkosi ngokundixelela. Kulungile ukuthatha oku njengento ebalulekileyo. Ukuba banokuzenzakalisa kungekudala, hlala nabo kwaye ufune uncedo ngoku: inombolo ingezantsi.',
  },
  st: {
    writer:
      'Ke a leboha ha o mpolella. O tshwanetse ho fumana thuso hona jwale. Ka kopo bua le motho eo o mo tshepang kajeno, kapa o letsetse nomoro ya thuso e ka tlase.',
    other:
      'Ke a leboha ha o mpolella. Ho nepahetse ho nka taba ena e le ya bohlokwa. Haeba ba ka ikgobatsa haufinyane, dula le bona mme o batle thuso hona jwale: nomoro e ka tlase.',
  },
  tn: {
    writer:
      'Ke a leboga go bo o mpolelela. O tshwanetse go bona thuso jaanong. Tsweetswee bua le motho yo o mo ikanyang gompieno, kgotsa o leletse nomore ya thuso e e fa tlase.',
    other:
      'Ke a leboga go bo o mpolelela. Go siame go tsaya kgang e e le ya botlhokwa. Fa ba ka ikgobatsa ka bonako, nna le bone mme o batle thuso jaanong: nomore e fa tlase.',
  },
};

/** The opening in the writer's language, or null for English, whose reply needs none. */
export function openingIn(language: ReplyLanguage, forSomeoneElse: boolean): string | null {
  if (language === 'en') return null;
  return forSomeoneElse ? OPENING[language].other : OPENING[language].writer;
}
