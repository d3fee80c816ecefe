import { useMemo } from 'react';
import { useGuideOnOpen } from '../guidance/useGuideStep.ts';
import { LongViewLinks } from '../lookback/LongViewLinks.tsx';
import { AppLayout } from '../shell/AppLayout.tsx';
import { useApp, useEditedValue, useWholeLists } from '../store/index.ts';
import { WholeListStatus } from '../tracking/WholeListStatus.tsx';
import { CardPlaceholder, PageTitle } from '../ui/index.ts';
import { BuildingIntelligenceCard } from './lifeIntelligence/BuildingIntelligenceCard.tsx';
import { LifeEventsCard } from './lifeIntelligence/LifeEventsCard.tsx';
import { LifeScoreCard } from './lifeIntelligence/LifeScoreCard.tsx';
import { PredictionEngineCard } from './lifeIntelligence/PredictionEngineCard.tsx';
import { RecommendationsCard } from './lifeIntelligence/RecommendationsCard.tsx';
import { TopPatternsCard } from './lifeIntelligence/TopPatternsCard.tsx';
import { useServerInsights } from './lifeIntelligence/useServerInsights.ts';
import { recommendImprovements, selectTopPatterns } from './patternAnalysis.ts';
import { ANALYSED_LISTS, useAnalysisInput } from './useAnalysisInput.ts';

export default function InsightsPage() {
  const { user } = useApp();
  const input = useAnalysisInput();
  // The patterns count every decision and the recent months of the rest; until all are in, they
  // wait rather than show a wrong reading, and a failed read says so with a retry.
  const analysed = useWholeLists(ANALYSED_LISTS);
  const held = !analysed.reading && !analysed.failed;
  const patterns = useMemo(() => (held ? selectTopPatterns(input) : []), [held, input]);
  const recommendations = useMemo(() => (held ? recommendImprovements(input) : []), [held, input]);
  // Asked again after an edit, not when the screen's own reads bring more of the lists.
  const edited = useEditedValue(input, analysed);
  const { lifeScores, predictions, lifeEvents, scoresPending, predictionsPending } = useServerInsights(
    user,
    edited,
  );
  useGuideOnOpen('VIEW_INSIGHTS');

  return (
    <AppLayout>
      <PageTitle
        title="Life Intelligence"
        subtitle="AI-powered insights about your life patterns and growth"
      />
      <div className="flex flex-col gap-4">
        <LongViewLinks />
        {scoresPending ? <CardPlaceholder lines={4} /> : lifeScores && <LifeScoreCard scores={lifeScores} />}
        {analysed.failed ? (
          <WholeListStatus state={analysed} what="records" shown="Your patterns wait until they are." />
        ) : held ? (
          patterns.length > 0 && <TopPatternsCard patterns={patterns} />
        ) : (
          <CardPlaceholder />
        )}
        {predictionsPending ? <CardPlaceholder /> : <PredictionEngineCard predictions={predictions} />}
        {recommendations.length > 0 && <RecommendationsCard recommendations={recommendations} />}
        {lifeEvents && lifeEvents.length > 0 && <LifeEventsCard events={lifeEvents} />}
        {/* Held back until the predictions have answered, so it does not flash up and vanish. */}
        {held && !predictionsPending && patterns.length === 0 && predictions.length === 0 && (
          <BuildingIntelligenceCard />
        )}
      </div>
    </AppLayout>
  );
}
