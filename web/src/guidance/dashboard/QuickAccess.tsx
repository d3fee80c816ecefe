/*
 * Lays out the dashboard's shortcuts: three tiles in a grid, then a banner with a button of its
 * own. QuickAccess holds the navigate function and hands each Tile a ready click handler, so Tile
 * knows nothing of routes.
 */
import { BarChart3, ChevronRight, History, Lightbulb, MessageCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Button, cx } from '../../ui/index.ts';

/**
 * The whole tile is one button, which is why its inner parts are spans: a button may not contain
 * block elements such as p or div. The chevron is decoration, hidden on narrow screens to leave
 * room for the text.
 */
function Tile({
  icon,
  title,
  line,
  onClick,
  className,
}: {
  /**
   * Drawn as given. The caller marks it aria-hidden, so that the button is announced by its title
   * and line alone.
   */
  icon: ReactNode;
  title: string;
  line: string;
  onClick: () => void;
  /**
   * Extra classes for the tile's place in the grid, listed after the tile's own.
   */
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        'flex min-h-20 items-center gap-3 rounded-3xl border border-stone-200 bg-white p-4 text-left shadow-sm shadow-stone-200/60',
        'hover:bg-stone-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600',
        className,
      )}
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-teal-50 text-teal-700">
        {icon}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-semibold text-stone-900">{title}</span>
        <span className="block text-sm text-stone-600">{line}</span>
      </span>
      <ChevronRight className="hidden size-4 shrink-0 text-stone-400 sm:block" aria-hidden="true" />
    </button>
  );
}

/**
 * The heading's id names the section through aria-labelledby, so this should appear once per page.
 * On narrow screens the grid has two columns and the third tile spans both, leaving no gap; from
 * the sm width there are three columns and it takes one.
 */
export function QuickAccess() {
  const navigate = useNavigate();
  return (
    <section aria-labelledby="quick-access" className="space-y-3">
      <h2 id="quick-access" className="text-base font-semibold text-stone-900">
        Quick Access
      </h2>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        <Tile
          icon={<MessageCircle className="size-5" aria-hidden="true" />}
          title="AI Coach"
          line="Talk through what matters"
          onClick={() => navigate('/coach')}
        />
        <Tile
          icon={<BarChart3 className="size-5" aria-hidden="true" />}
          title="Reports"
          line="Review your progress"
          onClick={() => navigate('/summary')}
        />
        {/* The timeline has no other way in; without this tile it could only be typed as an address. */}
        <Tile
          icon={<History className="size-5" aria-hidden="true" />}
          title="Life Timeline"
          line="See your journey so far"
          className="col-span-2 sm:col-span-1"
          onClick={() => navigate('/timeline')}
        />
      </div>
      <div className="flex flex-wrap items-center gap-3 rounded-3xl bg-amber-50 p-4 ring-1 ring-amber-200">
        <Lightbulb className="size-6 shrink-0 text-amber-600" aria-hidden="true" />
        <div className="min-w-0 flex-1 basis-48">
          <p className="font-semibold text-stone-900">Need clarity?</p>
          <p className="text-sm text-stone-700">Smarter decisions with an AI coach that knows your habits.</p>
        </div>
        <Button onClick={() => navigate('/decisions')}>Let me help you</Button>
      </div>
    </section>
  );
}
