/*
 * Serves the signed-in user's history as GET routes that hold no logic of their own: each hands
 * the request's `userId` and its checked query or params to a function that reads the records and
 * builds the answer. The sign-in hook is added first, to the scope that holds all these routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DayParams, MoodTrendQuery, YearQuery } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { AnalysisDeps } from '../http/deps.ts';
import { goodDays } from './good-days.ts';
import { moodTrend, spendingTrend, taskTrends } from './trends.ts';
import { dayEntries, onThisDay, yearInMoods } from './year.ts';

/** The long view of the signed-in user's history; every answer is bounded whatever its length. */
export async function registerLookbackRoutes(api: FastifyInstance, deps: AnalysisDeps): Promise<void> {
  // Fastify keeps a hook inside the scope it was added to, so `requireUser` guards these routes
  // and leaves the rest of `api` alone.
  await api.register(async (scope) => {
    scope.addHook('onRequest', scope.requireUser);
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    typed.get('/lookback/year', { schema: { querystring: YearQuery } }, async (request) =>
      yearInMoods(deps, request.userId, request.query.year),
    );
    typed.get('/lookback/days/:day', { schema: { params: DayParams } }, async (request) =>
      dayEntries(deps, request.userId, request.params.day),
    );
    typed.get('/lookback/on-this-day', async (request) => onThisDay(deps, request.userId));
    // With the default of 30 days the averaging window is 7, so 36 days of moods are read.
    typed.get('/lookback/trends/mood', { schema: { querystring: MoodTrendQuery } }, async (request) =>
      moodTrend(deps, request.userId, request.query.days ?? 30),
    );
    typed.get('/lookback/trends/spending', async (request) => spendingTrend(deps, request.userId));
    typed.get('/lookback/trends/tasks', async (request) => taskTrends(deps, request.userId));
    typed.get('/lookback/good-days', async (request) => goodDays(deps, request.userId));
  });
}
