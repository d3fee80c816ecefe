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
