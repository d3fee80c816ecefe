/*
 * Stores a user's onboarding answers and their progress through the guided first steps. Drafts can
 * be saved again and again as loosely checked JSON; completion validates the answers, stores them
 * and flips `has_completed_onboarding` from 0 to 1, and only the request that flips it runs the
 * listeners. Guides fall due once that flag is set, and the finished ones are kept as a JSON list
 * in the user's row. The handlers rely on `request.userId`, so they belong behind a hook that
 * requires a user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  COACH_STYLES,
  CompleteGuideBody,
  CompleteOnboardingBody,
  type DueGuide,
  GUIDE_CODES,
  type GuideCode,
  LIFE_STAGES,
  OnboardingProgressBody,
  PERSONALITY_TRAITS,
} from '@solvara/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AppDeps } from '../http/deps.ts';
import { badRequest } from '../http/errors.ts';
import type { Db } from '../storage/db.ts';
import { coachNameFor } from './coach-names.ts';
import { currentUser } from './profile-routes.ts';
import { findUserById, updateUser } from './users.ts';
import { oneOf, timeOfDay } from './validation.ts';

/** Called once per user, after their onboarding is first stored as complete. */
export type OnboardingCompletedListener = (userId: string) => Promise<void> | void;

/**
 * Other modules' reactions to account events. `app.ts` creates one and hands it to both the
 * accounts routes and the modules that listen (the inbox pushes its welcome message here).
 * A listener's failure is logged and never fails the request.
 */
export interface AccountHooks {
  /**
   * Run in array order. The array is read at each completion, so a listener pushed after the
   * routes were registered is still called.
   */
  onboardingCompleted: OnboardingCompletedListener[];
}

export function createAccountHooks(): AccountHooks {
  return { onboardingCompleted: [] };
}

/**
 * Listeners are awaited one after another, so a slow one delays the answer to the request.
 */
async function runListeners(hooks: AccountHooks, userId: string, log: FastifyBaseLogger): Promise<void> {
  for (const listener of hooks.onboardingCompleted) {
    try {
      await listener(userId);
    } catch (err) {
      log.error({ err }, 'onboarding-completed listener failed');
    }
  }
}

function parseJsonText(text: string, field: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${field} must be JSON text`);
  }
}

/** The traits as JSON text of a list of known ids, in the order given, or null when none was sent. */
function traitsText(text: string | null | undefined): string | null {
  // Null means no answer, which differs from '[]', a list sent empty and stored as such.
  if (text === null || text === undefined || text.trim() === '') return null;
  const list = parseJsonText(text, 'personalityTraits');
  const known = PERSONALITY_TRAITS as readonly unknown[];
  if (!Array.isArray(list) || !list.every((trait) => known.includes(trait))) {
    throw badRequest(`personalityTraits must be a list of: ${PERSONALITY_TRAITS.join(', ')}`);
  }
  // A Set keeps the first place of each id: '["driven","structure","driven"]' is stored as
  // '["driven","structure"]'.
  return JSON.stringify([...new Set(list)]);
}

/**
 * Reads the stored column leniently: text that is not a JSON list counts as nothing completed, and
 * codes missing from GUIDE_CODES are dropped, so the next write leaves them out.
 */
function completedGuides(text: string): GuideCode[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((code) => (GUIDE_CODES as readonly unknown[]).includes(code))
      : [];
  } catch {
    return [];
  }
}

/** Adds the code to the user's completed guides; a compare-and-set, so parallel calls lose nothing. */
async function markGuideCompleted(db: Db, userId: string, code: GuideCode, now: Date): Promise<void> {
  for (;;) {
    const row = await findUserById(db, userId);
    if (!row) return;
    const done = completedGuides(row.completed_guides);
    if (done.includes(code)) return;
    // Matches only while the column still holds the text read above. If two calls both read '[]'
    // and one stores '["TRACK_SPENDING"]', the other updates 0 rows, loops, reads that list and
    // appends its own code.
    const result = await db
      .updateTable('users')
      .set({ completed_guides: JSON.stringify([...done, code]), updated_at: now.toISOString() })
      .where('id', '=', userId)
      .where('completed_guides', '=', row.completed_guides)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) > 0) return;
  }
}

export function registerOnboardingRoutes(api: FastifyInstance, deps: AppDeps, hooks: AccountHooks): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps.storage;
  const { clock } = deps;

  app.post('/auth/onboarding-progress', { schema: { body: OnboardingProgressBody } }, async (request) => {
    const { onboardingStep, onboardingData } = request.body;
    // Missing or blank text becomes null and skips the check. Other text is parsed only to test it
    // and passed on exactly as sent.
    const data = onboardingData?.trim() ? onboardingData : null;
    if (data !== null) {
      const parsed = parseJsonText(data, 'onboardingData');
      // `typeof` gives 'object' for null and for arrays as well, so both are ruled out by name.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw badRequest('onboardingData must be JSON text of an object');
      }
    }
    await updateUser(
      db,
      request.userId,
      { onboarding_step: onboardingStep, onboarding_data: data },
      clock.now(),
    );
    return currentUser(deps, request.userId);
  });

  app.post('/auth/complete-onboarding', { schema: { body: CompleteOnboardingBody } }, async (request) => {
    const body = request.body;
    const style = oneOf(body.coachStyle, COACH_STYLES, 'coachStyle');
    // Every field is validated while this object is built, so a bad one throws before anything is
    // written.
    const changes = {
      coach_style: style,
      coach_name: coachNameFor(style),
      life_stage: oneOf(body.lifeStage, LIFE_STAGES, 'lifeStage'),
      busy_start_time: timeOfDay(body.busyStartTime, 'busyStartTime'),
      busy_end_time: timeOfDay(body.busyEndTime, 'busyEndTime'),
      personality_traits: traitsText(body.personalityTraits),
    };
    const now = clock.now();
    // One transaction for answers and flag, so a user is never marked complete without the
    // answers.
    const first = await db.transaction().execute(async (trx) => {
      await updateUser(trx, request.userId, changes, now);
      // The condition on 0 lets the database decide who was first: of two parallel calls, one
      // updates a row and the other none. A later call still replaces the answers but gives
      // `first` as false.
      const result = await trx
        .updateTable('users')
        .set({ has_completed_onboarding: 1 })
        .where('id', '=', request.userId)
        .where('has_completed_onboarding', '=', 0)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    });
    // Runs after the commit, so listeners find the stored answers and nothing they do can roll
    // them back.
    if (first) await runListeners(hooks, request.userId, request.log);
    return currentUser(deps, request.userId);
  });

  app.get('/auth/guides/due', async (request): Promise<DueGuide[]> => {
    const row = await findUserById(db, request.userId);
    if (row?.has_completed_onboarding !== 1) return [];
    const done = completedGuides(row.completed_guides);
    // The step is the position in the full list, not among the guides left: with the first two
    // done, the next is still step 3.
    return GUIDE_CODES.flatMap((code, index) => (done.includes(code) ? [] : [{ code, step: index + 1 }]));
  });

  app.post('/auth/guides/complete', { schema: { body: CompleteGuideBody } }, async (request) => {
    const code = request.body.code as GuideCode;
    // The cast above checks nothing at run time; this line is what keeps unknown codes out of the
    // column.
    if (!GUIDE_CODES.includes(code)) throw badRequest(`code must be one of ${GUIDE_CODES.join(', ')}`);
    await markGuideCompleted(db, request.userId, code, clock.now());
    return { message: 'Step completed.' };
  });
}
