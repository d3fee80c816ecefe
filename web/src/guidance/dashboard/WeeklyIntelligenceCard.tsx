/*
 * Shows the week's insights, or the loading, error or not-yet-tracking state in their place. The
 * weekly prop carries the request's state and the server's predictions; lines from the server are
 * preferred, and when it sends none the device works out its own from the store's lists. The
 * leading prediction is drawn under the lines. The local work is done only when its result will be
 * shown.
 */
import { AlertCircle, Loader2, Sparkles } from 'lucide-react';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import type { LifeScores } from '../../insights/patternAnalysis.ts';
import { useApp } from '../../store/index.ts';
import { predictionList } from '../../tracking/predictionSelection.ts';
import { Button, Card } from '../../ui/index.ts';
import { calendarDay } from './dates.ts';
import { PredictionSummary } from './PredictionSummary.tsx';
import { useDashboardServices } from './services.ts';
import type { WeeklyIntelligence } from './useWeeklyIntelligence.ts';
import { weeklyReading } from './weeklyReading.ts';

/**
 * The device's own weekly lines, worked out again only when a list, the scores or the day change,
 * not on every drawing of the dashboard.
 */
function useWeeklyLines(needed: boolean, lifeScores: LifeScores | null): string[] {
  // Each list is both an input of weeklyReading and a dependency of the memo. A list added to one
  // must be added to the other, or the lines go stale when it changes.
  const { diaryEntries, habits, expenses, goals, calendarEvents, decisions } = useApp();
  const { now } = useDashboardServices();
  const at = now();
  // The clock is read on each drawing, so depending on the reading itself would defeat the memo.
  // The day's text, such as "2026-06-15", stays equal until the date changes. Nothing here
  // triggers a redraw at midnight; the new day is noticed at the next one.
  const today = calendarDay(at).day;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` stands for the clock reading
  return useMemo(
    () =>
      needed
        ? weeklyReading({ diaryEntries, habits, expenses, goals, calendarEvents, decisions, lifeScores }, at)
        : [],
    [needed, diaryEntries, habits, expenses, goals, calendarEvents, decisions, lifeScores, today],
  );
}

export function WeeklyIntelligenceCard({
  weekly,
  lifeScores,
}: {
  weekly: WeeklyIntelligence;
  lifeScores: LifeScores | null;
}) {
  const navigate = useNavigate();
  const serverLines = weekly.predictions?.weeklyIntelligence;
  // A missing, malformed or empty list becomes null, so that the ?? below falls through to the
  // local lines. An empty array left as it is would count as present and show no lines.
  const fromServer = Array.isArray(serverLines) && serverLines.length > 0 ? serverLines : null;
  // Matches the order of the branches in the markup: loading first, then error, then ready. Keep
  // the two in step, or local lines may be missing when the list is drawn.
  const showing = !weekly.loading && !weekly.error && weekly.ready;
  // Called on every drawing, since React hooks must not be skipped; the flag is what spares the
  // work. With two server lines it is false and the result is an empty array that goes unused.
  const localLines = useWeeklyLines(showing && !fromServer, lifeScores);
  const lines = fromServer ?? localLines;
  // Undefined when the list is empty, in which case no summary is drawn.
  const leading = predictionList(weekly.predictions)[0];

  return (
    <Card
      title="Weekly Intelligence"
      action={
        <Button variant="ghost" className="text-teal-800" onClick={() => navigate('/summary')}>
          View Full Report →
        </Button>
      }
    >
      {weekly.loading ? (
        <p className="flex items-center gap-2 text-sm text-stone-600" role="status">
          <Loader2
            className="size-5 animate-spin text-teal-700 motion-reduce:animate-none"
            aria-hidden="true"
          />
          Generating your weekly insights...
        </p>
      ) : weekly.error ? (
        <div className="flex flex-wrap items-center gap-3">
          <AlertCircle className="size-5 shrink-0 text-rose-600" aria-hidden="true" />
          <p className="min-w-0 flex-1 text-sm text-rose-800">{weekly.error}</p>
          <Button variant="secondary" onClick={weekly.retry}>
            Try again
          </Button>
        </div>
      ) : weekly.ready ? (
        <div className="space-y-3 rounded-2xl bg-teal-50/60 p-4">
          <div className="flex items-start gap-2">
            <Sparkles className="mt-0.5 size-5 shrink-0 text-teal-700" aria-hidden="true" />
            <div>
              <h3 className="font-semibold text-stone-900">What Solvara noticed</h3>
              <p className="text-sm text-stone-600">A short read on how your week has been shaping up.</p>
            </div>
          </div>
          <ul className="space-y-2">
            {lines.map((line, index) => (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat and never reorder
                key={index}
                className="rounded-xl bg-white p-3 text-sm break-words text-stone-800 shadow-sm"
              >
                {line}
              </li>
            ))}
          </ul>
          {leading && <PredictionSummary prediction={leading} />}
        </div>
      ) : (
        <div className="text-sm">
          <p className="font-medium text-stone-800">
            Start tracking your activities to get AI-powered weekly insights!
          </p>
          <p className="text-stone-600">
            Journal, build habits, and track expenses to unlock personalized guidance.
          </p>
        </div>
      )}
    </Card>
  );
}
