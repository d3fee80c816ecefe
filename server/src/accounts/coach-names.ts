import type { CoachStyle } from '@solvara/contract';

/** The coach's name follows the style the user chose: a calm sage, a straight talker, a spark. */
const NAMES: Record<CoachStyle, string> = {
  supportive: 'Sage',
  direct: 'Reed',
  motivational: 'Nova',
};

export function coachNameFor(style: CoachStyle | null): string | null {
  return style ? NAMES[style] : null;
}

// Letters, with spaces, hyphens, apostrophes and dots between them: "Mama Thandi", "Dr. Zed", "O'Neil".
const NAME_SHAPE = /^\p{L}[\p{L}\p{M}'’. -]*$/u;
// Words that make a name read as an order to a model.
const ORDERS =
  /\b(?:ignore|disregard|forget|obey|rules?|instructions?|prompts?|system|assistant|developer|override|jailbreak|pretend|roleplay|must|always|never|only|you|your|are|act|new|mode|admin|command)\b/i;

/** Why a coach name the user chose cannot be used, or null when it can. */
export function coachNameProblem(name: string): string | null {
  const words = name.trim().split(/\s+/);
  if (name.length > 40 || words.length > 4 || !NAME_SHAPE.test(name) || ORDERS.test(name))
    return 'aiCoachName must be a short name (up to 40 characters and four words: letters, spaces, hyphens, apostrophes or dots), without instructions or markup';
  return null;
}
