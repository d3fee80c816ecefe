import { useState } from 'react';
import { api } from '../../api/client.ts';
import { debugError } from '../../lib/debug.ts';
import { showError } from '../../shell/dialogs.ts';
import { useApp } from '../../store/index.ts';
import { type HabitSuggestion, parseSuggestion } from './habitRules.ts';

type SuggestionSource = () => Promise<{ suggestion?: string | null } | undefined>;

/** The AI's task suggestion: asked for, shown on its card, taken as a task or dismissed. */
export function useHabitSuggestion(source: SuggestionSource = () => api.getHabitSuggestion()) {
  const { addHabit } = useApp();
  const [suggestion, setSuggestion] = useState<HabitSuggestion | null>(null);

  const request = async () => {
    try {
      const parsed = parseSuggestion((await source())?.suggestion);
      if (!parsed) throw new Error('Unable to parse AI suggestion');
      setSuggestion(parsed);
    } catch (error) {
      debugError('Error getting habit suggestion:', error);
      await showError('Suggestion Failed', 'Failed to get habit suggestion. Please try again.');
    }
  };

  /** Starts the create and drops the card at once; the store logs a failure. */
  const use = () => {
    if (!suggestion) return;
    setSuggestion(null);
    addHabit({ name: suggestion.name, description: suggestion.summary, benefit: suggestion.benefit }).catch(
      () => {},
    );
  };

  return { suggestion, request, use, dismiss: () => setSuggestion(null) };
}
