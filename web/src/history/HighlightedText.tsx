import type { TextPart } from '../api/types.ts';

/** Text with its matched words marked; every part is drawn as text, never as markup. */
export function HighlightedText({ parts }: { parts: readonly TextPart[] }) {
  return (
    <>
      {parts.map((part, index) =>
        part.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts have no identity beyond their place
          <mark key={index} className="rounded bg-amber-100 px-0.5 text-stone-900">
            {part.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts have no identity beyond their place
          <span key={index}>{part.text}</span>
        ),
      )}
    </>
  );
}
