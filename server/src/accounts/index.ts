/*
 * Wires the account routes onto one API instance and re-exports the pieces of accounts meant for
 * other modules. Routes for people without a session go on the instance itself, the rest into a
 * child scope that demands a user.
 */
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../http/deps.ts';
import { registerAuthRoutes, registerSessionRoutes } from './auth-routes.ts';
import { registerGoogleRoutes } from './google-routes.ts';
import { type AccountHooks, createAccountHooks, registerOnboardingRoutes } from './onboarding-routes.ts';
import { registerProfileRoutes } from './profile-routes.ts';

export {
  type AccountHooks,
  createAccountHooks,
  type OnboardingCompletedListener,
} from './onboarding-routes.ts';
export { hashPassword, verifyPassword } from './passwords.ts';
export { getUserTimeZone } from './user-settings.ts';

/** Sign-up, sign-in, e-mail links, Google, profile, onboarding and guides under /auth. */
export async function registerAccounts(
  api: FastifyInstance,
  deps: AppDeps,
  hooks: AccountHooks = createAccountHooks(),
): Promise<void> {
  registerAuthRoutes(api, deps);
  registerGoogleRoutes(api, deps);
  // Fastify keeps a hook added in here to this child scope, so the routes registered above stay
  // open. `requireUser` must already be on the instance by now.
  await api.register(async (signedIn) => {
    signedIn.addHook('onRequest', signedIn.requireUser);
    registerSessionRoutes(signedIn, deps);
    registerProfileRoutes(signedIn, deps);
    registerOnboardingRoutes(signedIn, deps, hooks);
  });
}
