/*
 * Shows a user's life scores in one of three forms: a placeholder while loading, an invitation to
 * start tracking when there are no scores, or the overall score with a grid of tiles. Everything
 * shown comes from the two props, and the card keeps no state of its own. The scores are turned
 * into display text by scoreText and scoreTiles, so this code only lays the results out. The
 * buttons in both finished forms lead to other routes.
 */
import { BookOpen, ListChecks, Wallet } from 'lucide-react';
import { useNavigate } from 'react-router';
import type { LifeScores } from '../../insights/patternAnalysis.ts';
import { Button, Card, CardPlaceholder, ProgressBar } from '../../ui/index.ts';
import { scoreText, scoreTiles } from './lifeScoreTiles.ts';

export function LifeScoreCard({ scores, loading }: { scores: LifeScores | null; loading: boolean }) {
  const navigate = useNavigate();
  // Tested before the missing scores, so that a user whose scores are still loading is not told to
  // start tracking. It also wins when scores are present.
  if (loading) return <CardPlaceholder lines={4} />;
  // Only a missing object leads here. Scores whose overall value is 0 are still an object and get
  // the full card below.
  if (!scores) {
    return (
      <Card aria-label="Life Intelligence">
        <p className="text-sm text-stone-700">
          Start tracking habits, diary, expenses, and decisions to generate your Life Intelligence score.
        </p>
        <div className="mt-4 flex flex-wrap gap-2">
          <Button
            variant="secondary"
            icon={<BookOpen className="size-4 shrink-0" aria-hidden="true" />}
            onClick={() => navigate('/diary')}
          >
            Journal
          </Button>
          <Button
            variant="secondary"
            icon={<ListChecks className="size-4 shrink-0" aria-hidden="true" />}
            onClick={() => navigate('/habits')}
          >
            Habits
          </Button>
          <Button
            variant="secondary"
            icon={<Wallet className="size-4 shrink-0" aria-hidden="true" />}
            onClick={() => navigate('/budget')}
          >
            Expenses
          </Button>
        </div>
      </Card>
    );
  }
  // Each tile's percent feeds both its text and its bar, so the two agree. The label serves as the
  // list key and must therefore differ between tiles.
  return (
    <Card aria-label="Life Intelligence">
      <div className="flex items-center gap-4">
        <div className="flex size-20 shrink-0 flex-col items-center justify-center rounded-full bg-teal-50 ring-4 ring-teal-600/70">
          <span className="text-2xl font-bold text-teal-800" data-testid="overall-score">
            {scoreText(scores.overall)}
          </span>
          <span className="text-[11px] font-medium text-teal-700">Overall</span>
        </div>
        <div className="min-w-0 flex-1">
          <h2 className="font-semibold text-stone-900">Your Life Intelligence</h2>
          <p className="text-sm text-stone-600">Personal insights from your daily journey</p>
          <Button variant="ghost" className="-ml-3 text-teal-800" onClick={() => navigate('/insights')}>
            View Details →
          </Button>
        </div>
      </div>
      <ul className="mt-4 grid grid-cols-2 gap-2 sm:grid-cols-4">
        {scoreTiles(scores).map((tile) => (
          <li key={tile.label} className="rounded-2xl bg-stone-50 p-3">
            <p className="text-xs font-medium text-stone-600">{tile.label}</p>
            <p className="flex items-baseline justify-between gap-2">
              <span className="text-lg font-semibold text-stone-900">{tile.value}</span>
              <span className="text-xs text-stone-600">{tile.percent}%</span>
            </p>
            <ProgressBar value={tile.percent} label={`${tile.label} score`} className="mt-1.5 h-1.5" />
          </li>
        ))}
      </ul>
    </Card>
  );
}
