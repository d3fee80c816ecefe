/*
 * Renders a suggested task as a card with its name, summary and benefit, or nothing at all without
 * one. It keeps no state: both buttons only call back, so the card stays until the parent passes
 * null.
 */
import { Sparkles } from 'lucide-react';
import { Button } from '../../ui/index.ts';
import type { HabitSuggestion } from './habitRules.ts';

export function SuggestionCard({
  suggestion,
  onUse,
  onDismiss,
}: {
  suggestion: HabitSuggestion | null;
  onUse(): void;
  onDismiss(): void;
}) {
  // Null covers both the time before a suggestion arrives and the time after it is used or
  // dismissed, so the parent can keep this component mounted throughout.
  if (!suggestion) return null;
  return (
    <section
      aria-labelledby="habit-suggestion"
      className="mb-4 rounded-3xl border border-violet-200 bg-gradient-to-br from-violet-50 to-sky-50 p-5 shadow-sm"
    >
      <h2 id="habit-suggestion" className="flex items-center gap-2 text-sm font-semibold text-violet-900">
        <Sparkles aria-hidden="true" className="size-4" />
        AI Task Suggestion
      </h2>
      <p className="mt-2 text-lg font-semibold break-words text-stone-900">{suggestion.name}</p>
      {suggestion.summary && <p className="mt-1 break-words text-stone-700">{suggestion.summary}</p>}
      {suggestion.benefit && (
        <p className="mt-2 break-words text-sm text-stone-700">💡 {suggestion.benefit}</p>
      )}
      <div className="mt-4 flex flex-wrap gap-2">
        <Button onClick={onUse}>Use This Task</Button>
        <Button variant="secondary" onClick={onDismiss}>
          Dismiss
        </Button>
      </div>
    </section>
  );
}
