import type { LifeStage, PersonalityTrait } from '@solvara/contract';

export const STEP_COUNT = 6;

export interface OnboardingAnswers {
  coachStyle: string;
  lifeStage: string;
  busyStartTime: string;
  busyEndTime: string;
  personalityTraits: string[];
}

export const DEFAULT_ANSWERS: OnboardingAnswers = Object.freeze({
  coachStyle: '',
  lifeStage: '',
  busyStartTime: '08:00',
  busyEndTime: '17:00',
  personalityTraits: [],
}) as OnboardingAnswers;

export const LIFE_STAGE_OPTIONS: readonly { id: LifeStage; label: string }[] = [
  { id: 'working', label: 'Working' },
  { id: 'studying', label: 'Studying' },
  { id: 'high-school', label: 'In high school' },
  { id: 'not-employed', label: 'Not employed' },
];

export const TRAIT_OPTIONS: readonly { id: PersonalityTrait; label: string }[] = [
  { id: 'procrastinate', label: 'I procrastinate sometimes' },
  { id: 'overthink', label: 'I overthink a lot' },
  { id: 'consistency', label: 'I struggle with consistency' },
  { id: 'overwhelmed', label: 'I get overwhelmed easily' },
  { id: 'driven', label: "I'm very driven" },
  { id: 'structure', label: 'I prefer structure' },
];

/**
 * The step a saved value reopens at. The screen saves the step it moves to (2 to 6), and reopening
 * one step earlier than the last save lets the user see the answer they gave there.
 */
export function mapSavedOnboardingStep(saved: number | null | undefined): number {
  if (!saved || saved <= 0) return 1;
  if (saved <= 2) return saved;
  if (saved <= 4) return 3;
  if (saved <= 6) return 4;
  if (saved <= 9) return 5;
  return 6;
}

const FIELDS = ['coachStyle', 'lifeStage', 'busyStartTime', 'busyEndTime', 'personalityTraits'] as const;

/** The defaults overlaid with each field the saved JSON holds with a value other than null. */
export function restoreAnswers(savedJson: string): OnboardingAnswers {
  const parsed: unknown = JSON.parse(savedJson);
  const answers: OnboardingAnswers = { ...DEFAULT_ANSWERS, personalityTraits: [] };
  if (!parsed || typeof parsed !== 'object') return answers;
  const saved = parsed as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = saved[field];
    if (value === null || value === undefined) continue;
    (answers as unknown as Record<string, unknown>)[field] = value;
  }
  if (!Array.isArray(answers.personalityTraits)) answers.personalityTraits = [];
  return answers;
}

/** Adds the trait at the end, or removes it when it is already chosen. */
export function toggleTrait(traits: readonly string[], id: string): string[] {
  return traits.includes(id) ? traits.filter((trait) => trait !== id) : [...traits, id];
}

export function completionBody(answers: OnboardingAnswers) {
  return {
    coachStyle: answers.coachStyle,
    lifeStage: answers.lifeStage,
    busyStartTime: answers.busyStartTime,
    busyEndTime: answers.busyEndTime,
    personalityTraits: JSON.stringify(answers.personalityTraits),
  };
}
