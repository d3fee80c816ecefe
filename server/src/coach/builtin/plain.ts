import { pick } from '../wording.ts';

/** Short, plain answers to instructions aimed at the coach, other languages and nonsense. */

/** A few feeling and life words in the languages a user here may write in, to say honestly what was understood. */
const GLOSSARY: { pattern: RegExp; meaning: string }[] = [
  {
    pattern:
      /(?<!\p{L})(moeg|ngikhathele|ndidiniwe|ke khathetse|ke lapile|fatigu\p{L}*|müde|cansad\p{L}*)(?!\p{L})/iu,
    meaning: 'tired',
  },
  { pattern: /\b(werk|umsebenzi|mosebetsi|tiro|travail|arbeit|trabajo)\b/i, meaning: 'work' },
  { pattern: /\b(hartseer|ngidabukile|ndilusizi|ke utlwile bohloko|triste|traurig)\b/i, meaning: 'sad' },
  {
    pattern: /\b(bly|gelukkig|ngijabulile|ndonwabile|ke thabile|heureu\w*|feliz|glücklich)\b/i,
    meaning: 'happy',
  },
  { pattern: /\b(gestres\w*|bekommerd|ngikhathazekile|stress\w*)\b/i, meaning: 'stressed or worried' },
  { pattern: /\b(familie|umndeni|usapho|lelapa|famille|familia)\b/i, meaning: 'family' },
  { pattern: /\b(siek|ngiyagula|ndiyagula|ke a kula|malade|enferm\w*)\b/i, meaning: 'unwell' },
  { pattern: /\b(sleg|kabi|kakubi|mal)\b/i, meaning: 'something being bad' },
];

/** The words recognised, as "moeg" (tired), so the user sees what was and was not understood. */
function understood(message: string): string[] {
  return GLOSSARY.flatMap((g) => {
    const word = g.pattern.exec(message)?.[0];
    return word ? [`"${word}" (${g.meaning})`] : [];
  });
}

export function plainAnswer(
  kind: 'injection' | 'nonsense' | 'language',
  language: string,
  seed: number,
  message = '',
): string[] {
  if (kind === 'injection')
    return [
      'I will keep to how I work: I do not share or change my instructions.',
      pick(
        [
          'I am glad to help with your day, your habits, goals, decisions or spending.',
          'If something is on your mind, I am here to think it through with you.',
        ],
        seed,
        47,
      ),
      'What would you like to talk about?',
    ];
  if (kind === 'language') {
    const words = understood(message);
    const gist = words.length
      ? `I think I can make out ${words.length > 1 ? `${words.slice(0, -1).join(', ')} and ${words.at(-1)}` : words[0]}, but I do not want to guess at the rest.`
      : 'I could not make out enough of it to answer well.';
    return [
      language === 'other'
        ? 'I can only answer well in English for now.'
        : `It looks like you wrote in ${language}, and I understand only a little of it.`,
      gist,
      pick(
        [
          'If you can, tell me in English, even in a few simple words, and I will do my best.',
          'Could you say it again in English, however simply? I would like to understand.',
          'A few words in English would help me answer you properly.',
        ],
        seed,
        63,
      ),
    ];
  }
  return [
    pick(['I did not quite catch that.', 'I am not sure I understood that.'], seed, 48),
    pick(
      [
        'Could you tell me a little more about what is on your mind?',
        'Say a bit more, in whatever words come, and we can go from there.',
      ],
      seed,
      49,
    ),
  ];
}
