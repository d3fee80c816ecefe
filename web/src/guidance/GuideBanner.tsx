import { Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * The coach's floating note above the bottom navigation while a guided step runs: the first line
 * starts with the coach's name, the second says what happens next.
 */
export function GuideBanner({ coach, line, note }: { coach?: string; line: ReactNode; note?: ReactNode }) {
  return (
    <div
      role="status"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(4.25rem+env(safe-area-inset-bottom))] z-40 px-3"
    >
      <div className="mx-auto flex max-w-md items-start gap-3 rounded-2xl bg-stone-900/95 px-4 py-3 text-white shadow-lg">
        <Sparkles className="mt-0.5 size-5 shrink-0 text-amber-300" aria-hidden="true" />
        <div className="min-w-0 text-sm">
          <p className="font-semibold">
            {coach ? `${coach}: ` : ''}
            {line}
          </p>
          {note && <p className="mt-0.5 text-stone-300">{note}</p>}
        </div>
      </div>
    </div>
  );
}
