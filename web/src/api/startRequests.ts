/**
 * The answers the host page's inline start script (written in by the build) asked for
 * while the app's code was still on its way: the signed-in user, the store's lists and, on the
 * dashboard, the life scores, each sent with the stored token. The client adopts each at most once,
 * in place of sending that request itself, and only while the token is the one it was sent with.
 */
export interface StartRequests {
  token: string;
  /** API path (after the base) → the response under way. */
  answers: Record<string, Promise<Response>>;
}

export const START_REQUESTS_GLOBAL = '__solvaraStartRequests';

/** Takes the start script's requests off the page, so only the one client ever sees them. */
export function takeStartRequests(): StartRequests | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, unknown>;
  const found = holder[START_REQUESTS_GLOBAL] as StartRequests | undefined;
  delete holder[START_REQUESTS_GLOBAL];
  if (!found || typeof found.token !== 'string' || !found.answers) return null;
  return found;
}
