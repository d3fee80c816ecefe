/*
 * Lets signed-in users read, change and delete their own account, always the one named by
 * `request.userId`, which has to be set before these handlers run. An update passes through
 * `profileChanges`, which turns the body into columns or throws, then `updateUser`, and the answer
 * is read back from the database by `currentUser`. As the whole body is checked before the write,
 * one bad field means that none of the others are stored. Deletion also clears what is filed under
 * the e-mail address instead of the user id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AI_PERSONALITIES, COACH_STYLES, LIFE_STAGES, UpdateProfileBody, type User } from '@solvara/contract';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../http/deps.ts';
import { badRequest, unauthorized } from '../http/errors.ts';
import { addressKey } from '../http/rate-limit.ts';
import { coachNameFor, coachNameProblem } from './coach-names.ts';
import { toUserRecord } from './user-record.ts';
import { deleteUser, findUserById, type UserChanges, updateUser } from './users.ts';
import { oneOf, requireTimeZone, timeOfDay } from './validation.ts';

/** Turns the fields a user sent into column changes; a field not sent is not touched. */
export function profileChanges(body: UpdateProfileBody): UserChanges {
  const changes: UserChanges = {};
  if (body.name !== undefined) {
    const name = body.name.trim();
    if (!name) throw badRequest('name cannot be empty');
    changes.name = name;
  }
  if (body.age !== undefined) {
    // Null skips the range check and clears the age; only an age that was left out keeps its old
    // value.
    if (body.age !== null && (body.age < 1 || body.age > 150)) {
      throw badRequest('age must be a whole number from 1 to 150');
    }
    changes.age = body.age;
  }
  if (body.aiPersonality !== undefined) {
    const personality = oneOf(body.aiPersonality, AI_PERSONALITIES, 'aiPersonality');
    // The personality cannot be cleared: an empty result is refused here, whereas for `coachStyle`
    // and `lifeStage` the result of `oneOf` is stored as it comes.
    if (!personality) throw badRequest(`aiPersonality must be one of ${AI_PERSONALITIES.join(', ')}`);
    changes.ai_personality = personality;
  }
  if (body.aiCoachName !== undefined) {
    // Null, an empty string and bare spaces all end up as null, which removes the name and skips
    // the name check.
    const name = body.aiCoachName?.trim() || null;
    const problem = name === null ? null : coachNameProblem(name);
    if (problem) throw badRequest(problem);
    changes.ai_coach_name = name;
  }
  if (body.timeZone !== undefined) {
    changes.time_zone = requireTimeZone(body.timeZone);
  }
  if (body.coachStyle !== undefined) {
    const style = oneOf(body.coachStyle, COACH_STYLES, 'coachStyle');
    changes.coach_style = style;
    // The coach's name follows from the style, so both columns are set together and cannot drift
    // apart.
    changes.coach_name = coachNameFor(style);
  }
  if (body.lifeStage !== undefined) changes.life_stage = oneOf(body.lifeStage, LIFE_STAGES, 'lifeStage');
  if (body.busyStartTime !== undefined)
    changes.busy_start_time = timeOfDay(body.busyStartTime, 'busyStartTime');
  if (body.busyEndTime !== undefined) changes.busy_end_time = timeOfDay(body.busyEndTime, 'busyEndTime');
  return changes;
}

/** The signed-in user's record; a session whose user is gone counts as signed out. */
export async function currentUser(deps: AppDeps, userId: string): Promise<User> {
  const row = await findUserById(deps.storage.db, userId);
  if (!row) throw unauthorized();
  return toUserRecord(row);
}

export function registerProfileRoutes(api: FastifyInstance, deps: AppDeps): void {
  const app = api.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps.storage;

  app.get('/auth/me', async (request) => currentUser(deps, request.userId));

  app.put('/auth/update-profile', { schema: { body: UpdateProfileBody } }, async (request) => {
    const changes = profileChanges(request.body ?? {});
    // A body without known fields, or no body at all, writes nothing and simply gets the current
    // record back.
    if (Object.keys(changes).length > 0) await updateUser(db, request.userId, changes, deps.clock.now());
    return currentUser(deps, request.userId);
  });

  app.delete('/auth/delete-account', async (request) => {
    // Read before the deletion, because the address is needed afterwards and goes with the row.
    // There may be no row, for instance when two deletions overlap; the clean-up by address is
    // then skipped.
    const user = await findUserById(db, request.userId);
    await deleteUser(db, request.userId);
    if (user) {
      // Mail still waiting for the address and the counters named by it go with the account.
      await db.deleteFrom('mail_queue').where('to_address', '=', user.email).execute();
      // The names must match those under which the limits are counted, or the old counts would
      // still apply to someone registering the address again.
      await Promise.all(
        ['register', 'resend', 'forgot'].map((name) => deps.limits.clear(addressKey(name, user.email))),
      );
    }
    // The account is gone either way; if the vacuum fails, autovacuum reclaims the rows later.
    await deps.storage
      .vacuum()
      .catch((err) => request.log.warn({ err }, 'vacuum after account deletion failed'));
    return { message: 'Your account and all of your data have been deleted.' };
  });
}
