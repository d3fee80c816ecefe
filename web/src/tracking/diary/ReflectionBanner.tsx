/*
 * Shows a reflection in a section that screen readers announce politely, with its line breaks
 * kept.
 */
import { Sparkles } from 'lucide-react';

/** The reflection on the entry just saved. */
export function ReflectionBanner({ text }: { text: string | null }) {
  // Covers null and the empty string; useReflectionBanner goes back to null when its timer runs
  // out.
  if (!text) return null;
  return (
    <section
      aria-live="polite"
      aria-label="AI Reflection"
      className="mb-4 rounded-3xl border border-violet-200 bg-gradient-to-br from-violet-50 to-sky-50 p-5 shadow-sm"
    >
      <h2 className="flex items-center gap-2 font-semibold text-violet-900">
        <Sparkles aria-hidden="true" className="size-5" />
        AI Reflection
      </h2>
      <p className="mt-2 break-words whitespace-pre-wrap text-stone-800">{text}</p>
    </section>
  );
}
