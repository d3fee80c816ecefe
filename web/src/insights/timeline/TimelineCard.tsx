/*
 * Draws the timeline as an ordered list, or an invitation when there are no items. Items appear in
 * the order received, so sorting and filtering must be done before they get here. Each item's type
 * picks its icon and colour, and its mood, if it has one, picks the colour of a chip; both lookups
 * fall back to a neutral stone look for values they don't list.
 */
import { format } from 'date-fns';
import { BookOpen, Circle, Flame, type LucideIcon, Scale, Star } from 'lucide-react';
import { Card, cx, EmptyState } from '../../ui/index.ts';
import type { TimelineItem } from './timelineItems.ts';

/**
 * Keyed by plain string, so a new timeline type without an entry here still compiles and is drawn
 * with `OTHER`.
 */
const ACCENTS: Record<string, { Icon: LucideIcon; dot: string }> = {
  diary: { Icon: BookOpen, dot: 'bg-pink-100 text-pink-700' },
  milestone: { Icon: Flame, dot: 'bg-orange-100 text-orange-700' },
  decision: { Icon: Scale, dot: 'bg-sky-100 text-sky-700' },
  life_event: { Icon: Star, dot: 'bg-violet-100 text-violet-700' },
};
const OTHER = { Icon: Circle, dot: 'bg-stone-100 text-stone-600' };

/**
 * Keys must be lower case, because the mood is lower-cased for the lookup while the chip shows it
 * as written: "Happy" finds the emerald style and still reads "Happy".
 */
const MOOD_CHIPS: Record<string, string> = {
  happy: 'bg-emerald-50 text-emerald-800',
  sad: 'bg-sky-50 text-sky-800',
  stressed: 'bg-rose-50 text-rose-800',
};

export function TimelineCard({ items }: { items: readonly TimelineItem[] }) {
  // An item whose date is null shows "Date unknown", and its `dateTime` is undefined, so React
  // leaves the attribute out.
  return (
    <Card title="Life Timeline">
      {items.length === 0 ? (
        <EmptyState title="Your Journey Starts Here">
          As you use Solvara, your life timeline will fill with meaningful moments
        </EmptyState>
      ) : (
        <ol className="relative">
          {items.map((item, index) => {
            const accent = ACCENTS[item.type] ?? OTHER;
            // The connecting line runs down towards the next item, so the last one has none.
            const last = index === items.length - 1;
            // content-visibility lets a five-year list of thousands of items skip the layout and
            // paint of the ones off screen.
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole from the store's lists
                key={index}
                className="relative flex gap-3 pb-5 [contain-intrinsic-size:auto_7rem] [content-visibility:auto] last:pb-0"
                data-type={item.type}
              >
                {!last && (
                  <span aria-hidden="true" className="absolute top-10 bottom-0 left-5 w-px bg-stone-200" />
                )}
                <span
                  className={cx('flex size-10 shrink-0 items-center justify-center rounded-full', accent.dot)}
                >
                  <accent.Icon aria-hidden="true" className="size-5" />
                </span>
                <div className="min-w-0 flex-1">
                  <div className="flex flex-wrap items-baseline justify-between gap-x-2">
                    <h3 className="font-medium text-stone-900">{item.title}</h3>
                    <time className="text-xs text-stone-600" dateTime={item.date?.toISOString()}>
                      {item.date ? format(item.date, 'MMM d, yyyy') : 'Date unknown'}
                    </time>
                  </div>
                  <p className="mt-1 text-sm break-words text-stone-700">{item.description}</p>
                  {item.mood && (
                    <span
                      className={cx(
                        'mt-2 inline-block rounded-full px-2.5 py-0.5 text-xs font-medium',
                        MOOD_CHIPS[item.mood.toLowerCase()] ?? 'bg-stone-100 text-stone-700',
                      )}
                    >
                      {item.mood}
                    </span>
                  )}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </Card>
  );
}
