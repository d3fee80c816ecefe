/*
 * Maps the analysis addresses onto service functions, passing each the shared dependencies and the
 * signed-in user's id. The handlers hold no logic beyond shaping a reply, and the sign-in hook has
 * to run before them because they rely on the user id.
 */
import type { FastifyInstance } from 'fastify';
import {
  type AnalysisDeps,
  dailyInsightsFor,
  improvementReportFor,
  lifeScoresFor,
  predictionsFor,
  regenerateImprovementReport,
  summaryHistoryFor,
  todayFocusFor,
  weeklySummaryFor,
} from './service.ts';

/** Readings of the signed-in user's data: predictions, scores, summaries, focus and reports. */
export async function registerAnalysisRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  await api.register(async (scope) => {
    // The hook belongs to this inner scope, so it covers the routes below without touching others
    // registered on the same api.
    scope.addHook('onRequest', scope.requireUser);
    scope.get('/predictions', async (request) => predictionsFor(deps, request.userId));
    scope.get('/lifescore', async (request) => lifeScoresFor(deps, request.userId));
    scope.get('/summary/weekly', async (request) => weeklySummaryFor(deps, request.userId));
    scope.get('/summary/history', async (request) => ({
      summaries: await summaryHistoryFor(deps, request.userId),
    }));
    // The schema makes Fastify turn the query text "true" into a boolean. Without it the strict
    // comparison with true would fail and a refresh would never happen.
    scope.get<{ Querystring: { forceRefresh?: boolean } }>(
      '/todayfocus',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { forceRefresh: { type: 'boolean' } },
          },
        },
      },
      async (request) => todayFocusFor(deps, request.userId, request.query.forceRefresh === true),
    );
    scope.get('/insights/daily', async (request) => dailyInsightsFor(deps, request.userId));
    scope.get('/improvements/report', async (request) => improvementReportFor(deps, request.userId));
    // Replaces the stored report, hence a POST, while the GET above only computes one when none is
    // stored.
    scope.post('/improvements/regenerate', async (request) =>
      regenerateImprovementReport(deps, request.userId),
    );
  });
}
