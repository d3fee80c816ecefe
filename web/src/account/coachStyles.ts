import type { CoachStyle } from '@solvara/contract';
import { HeartHandshake, type LucideIcon, MessageSquareText, Zap } from 'lucide-react';

/** The coach's styles: one list, chosen in onboarding and changed in Settings. */
export const COACH_STYLE_OPTIONS: readonly {
  id: CoachStyle;
  name: string;
  description: string;
  icon: LucideIcon;
}[] = [
  {
    id: 'supportive',
    name: 'Supportive & Calm',
    description: 'Gentle, understanding, and patient',
    icon: HeartHandshake,
  },
  {
    id: 'direct',
    name: 'Direct & Honest',
    description: 'Straightforward and no-nonsense',
    icon: MessageSquareText,
  },
  {
    id: 'motivational',
    name: 'Motivational & Energetic',
    description: 'Inspiring and high-energy',
    icon: Zap,
  },
];

/** The style a user record holds; a record without one (or with an unknown one) reads as supportive. */
export function coachStyleOf(user: { coachStyle?: string | null }): CoachStyle {
  const found = COACH_STYLE_OPTIONS.find((option) => option.id === user.coachStyle?.toLowerCase());
  return found ? found.id : 'supportive';
}
