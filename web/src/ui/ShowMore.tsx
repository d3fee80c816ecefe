import { useState } from 'react';

/**
 * The first `shown` of a long list, with a button for the rest: a long history must not make a
 * screen many phone-heights tall before the user asks for more.
 */
export function useShowMore<T>(items: readonly T[], shown: number) {
  const [open, setOpen] = useState(false);
  const hidden = open ? 0 : Math.max(0, items.length - shown);
  return { visible: open ? items : items.slice(0, shown), hidden, showAll: () => setOpen(true) };
}

export function ShowMoreButton({
  hidden,
  onClick,
  noun,
}: {
  hidden: number;
  onClick(): void;
  noun?: string;
}) {
  if (hidden <= 0) return null;
  return (
    <button
      type="button"
      onClick={onClick}
      className="mt-2 min-h-11 text-sm font-medium text-teal-800 underline underline-offset-2"
    >
      Show {hidden} more{noun ? ` ${noun}` : ''}
    </button>
  );
}
