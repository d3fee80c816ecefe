import { Card } from '../../ui/index.ts';
import { eventDateText } from './scoreBands.ts';
import type { ServerLifeEvent } from './useServerInsights.ts';

const SHOWN = 5;

export function LifeEventsCard({ events }: { events: readonly ServerLifeEvent[] }) {
  return (
    <Card title="Recent Life Events">
      <ul className="flex flex-col gap-3">
        {events.slice(0, SHOWN).map((event, index) => (
          // Events carry no id of their own; one entry can give several of the same type.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          <li key={index} className="rounded-2xl bg-stone-50 p-3">
            <div className="flex flex-wrap items-baseline justify-between gap-2">
              <span className="text-xs font-semibold tracking-wide text-violet-800">
                {event.type.toUpperCase()}
              </span>
              <span className="text-xs text-stone-600">{eventDateText(event.date)}</span>
            </div>
            <p className="mt-1 text-sm text-stone-800">{event.snippet}</p>
          </li>
        ))}
      </ul>
    </Card>
  );
}
