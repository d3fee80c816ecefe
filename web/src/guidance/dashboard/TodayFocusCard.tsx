/*
 * Shows today's focus as a spinner, an error, an "all set" message, or a summary followed by one
 * card per section. The data comes from useTodayFocus, and focusView turns the answer into the
 * summary and sections drawn here. Each section first shows a limited number of items, and the set
 * of opened section keys, the only state kept here, decides which show them all. Item boxes take
 * their colours and icon from the item's type.
 */
import type { LucideIcon } from 'lucide-react';
import {
  AlertTriangle,
  CheckCircle2,
  Lightbulb,
  Sparkles,
  Target,
  TrendingUp,
  Wallet,
  Zap,
} from 'lucide-react';
import { useState } from 'react';
import { Card, cx, Spinner } from '../../ui/index.ts';
import { FOCUS_ITEMS_SHOWN, type FocusItem, type FocusTone, focusTone, focusView } from './todayFocus.ts';
import { useTodayFocus } from './useTodayFocus.ts';

/**
 * Keyed by FocusTone, so a tone added to that type will not compile until it has an entry here.
 * Class names are written out in full because Tailwind finds them by scanning the source text;
 * names pieced together at run time would get no styles.
 */
const TONES: Record<FocusTone, { icon: LucideIcon; box: string; iconClass: string }> = {
  goal: { icon: Target, box: 'bg-sky-50', iconClass: 'text-sky-700' },
  finance: { icon: Wallet, box: 'bg-emerald-50', iconClass: 'text-emerald-700' },
  habit: { icon: Zap, box: 'bg-violet-50', iconClass: 'text-violet-700' },
  other: { icon: Lightbulb, box: 'bg-stone-100', iconClass: 'text-amber-500' },
};

/**
 * Keyed by plain string, unlike the tones, so a section key without an entry is allowed and gets
 * the fallback icon where the sections are drawn.
 */
const SECTION_ICONS: Record<string, LucideIcon> = {
  priorityFocus: TrendingUp,
  warnings: AlertTriangle,
  opportunities: Lightbulb,
};

function FocusItemBox({ item }: { item: FocusItem }) {
  // The item's type is first reduced to one of the four tones by focusTone, so the lookup has an
  // entry for each result.
  const tone = TONES[focusTone(item.type)];
  const Icon = tone.icon;
  return (
    <li className={cx('flex gap-3 rounded-2xl p-3', tone.box)} data-focus-type={focusTone(item.type)}>
      <Icon className={cx('mt-0.5 size-5 shrink-0', tone.iconClass)} aria-hidden="true" />
      <div className="min-w-0 text-sm">
        <p className="font-semibold break-words text-stone-900">{item.title}</p>
        <p className="break-words text-stone-700">{item.message}</p>
        {item.actionSuggestion && (
          <p className="mt-2 flex gap-2 rounded-xl bg-white/80 p-2 text-stone-800">
            <Sparkles className="mt-0.5 size-4 shrink-0 text-teal-700" aria-hidden="true" />
            <span className="break-words">{item.actionSuggestion}</span>
          </p>
        )}
      </div>
    </li>
  );
}

/** The server's focus for today, asked afresh on every visit. */
export function TodayFocusCard() {
  const { answer, loading, error } = useTodayFocus();
  // Keys of the sections opened in full. Keys are added and not removed, so a section stays open
  // until the card is unmounted.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  if (loading) {
    return (
      <Card aria-label="Today's Focus" className="flex justify-center">
        <Spinner label="Loading today's focus" />
      </Card>
    );
  }
  // Must come before the view is worked out, or a failed request could be shown as "You're All
  // Set".
  if (error) {
    return (
      <section aria-label="Today's Focus" className="rounded-3xl border border-rose-200 bg-rose-50 p-5">
        <p className="text-sm font-medium text-rose-800">{error}</p>
      </section>
    );
  }
  // Without a view there is nothing to list, and the user gets the reassuring message instead of
  // an empty column.
  const view = focusView(answer);
  if (!view) {
    return (
      <Card aria-label="Today's Focus" className="flex items-center gap-3">
        <CheckCircle2 className="size-8 shrink-0 text-emerald-600" aria-hidden="true" />
        <div>
          <h2 className="font-semibold text-stone-900">You're All Set</h2>
          <p className="text-sm text-stone-600">No urgent items today. Keep choosing small, steady steps.</p>
        </div>
      </Card>
    );
  }
  return (
    <div className="space-y-3">
      {view.summary && (
        <Card aria-label="Today's Focus">
          <p className="text-xs font-semibold tracking-wide text-teal-700 uppercase">Today's Focus</p>
          <p className="mt-1 break-words text-stone-800">{view.summary}</p>
        </Card>
      )}
      {view.sections.map((section) => {
        // A closed section shows its first FOCUS_ITEMS_SHOWN items, and the button counts the
        // rest: with a limit of 3, five items would give "Show 2 more". The click handler copies
        // the set before adding the key, because React skips the redraw when state is set to the
        // same object.
        const Icon = SECTION_ICONS[section.key] ?? Lightbulb;
        return (
          <Card
            key={section.key}
            title={
              <span className="flex items-center gap-2">
                <Icon className="size-5 text-teal-700" aria-hidden="true" />
                {section.heading}
              </span>
            }
          >
            <ul className="space-y-2">
              {(expanded.has(section.key) ? section.items : section.items.slice(0, FOCUS_ITEMS_SHOWN)).map(
                (item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, never reordered
                  <FocusItemBox key={index} item={item} />
                ),
              )}
            </ul>
            {!expanded.has(section.key) && section.items.length > FOCUS_ITEMS_SHOWN && (
              <button
                type="button"
                onClick={() => setExpanded((open) => new Set(open).add(section.key))}
                className="mt-2 min-h-11 text-sm font-medium text-teal-800 underline underline-offset-2"
              >
                Show {section.items.length - FOCUS_ITEMS_SHOWN} more
              </button>
            )}
          </Card>
        );
      })}
    </div>
  );
}
