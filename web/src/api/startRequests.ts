/**
 * The answers the host page's inline start script (written in by the build) asked for
 * while the app's code was still on its way: the signed-in user, the store's lists and, on the
 * dashboard, the life scores, each sent with the stored token. The client adopts each at most once,
 * in place of sending that request itself, and only while the token is the one it was sent with.
 */
export interface StartRequests {
  token: string;
  /** API path (after the base) → its answer under way; rejected when the request failed. */
  answers: Record<string, Promise<StartAnswer>>;
  /** API path → its answer, once it has come in whole. */
  arrived: Record<string, StartAnswer>;
}

/** An answer as the start script keeps it: its status and its body, read as soon as it came in. */
export interface StartAnswer {
  status: number;
  statusText: string;
  body: string;
}

export const START_REQUESTS_GLOBAL = '__solvaraStartRequests';

/**
 * The start's windows hold what the dashboard shows, so their size does not grow with the years: the
 * diary's 10 newest entries (the diary's first screen) and every one of the last days, the tasks'
 * check-ins of the last days (their totals and streaks come whole from the server), and the newest
 * expense and every one of the last days, each on the user's own calendar. The week's reading looks
 * back two weeks and its check-ins one; a day more covers a device whose day is not the account's.
 * Screens that show more read it when they show it (`SCREEN_WINDOWS`).
 */
export const DIARY_WINDOW = { limit: 10, recentDays: 15 } as const;
export const CHECK_IN_WINDOW_DAYS = 8;
export const EXPENSE_WINDOW = { limit: 1, recentDays: 15 } as const;
/**
 * What the insights, timeline, habits and budget screens read on opening: the 200 newest diary
 * entries, 60 days of check-ins (a task's last seven tiles) and this month's expenses with the two
 * months before.
 */
export const SCREEN_WINDOWS = { diaryEntries: 200, checkInDays: 60, expenseMonths: 3 } as const;
/** Enough to hold the whole current month (the calendar's first screen) on any day of it. */
export const EVENT_WINDOW_DAYS = 35;
/**
 * Goals and decisions at the start: those still open (every one, however old) and those settled in
 * the last days, which is all the dashboard reads; their own screens read the whole lists.
 */
export const SETTLED_WINDOW_DAYS = 14;

/** What the store loads on start, in the order it asks (paths after the API base). */
export const START_READS = [
  '/auth/me',
  `/diary?limit=${DIARY_WINDOW.limit}&recentDays=${DIARY_WINDOW.recentDays}`,
  `/habits?recentDays=${CHECK_IN_WINDOW_DAYS}`,
  `/goals?recentDays=${SETTLED_WINDOW_DAYS}`,
  `/calendar?recentDays=${EVENT_WINDOW_DAYS}`,
  `/decisions?recentDays=${SETTLED_WINDOW_DAYS}`,
  `/expenses?limit=${EXPENSE_WINDOW.limit}&recentDays=${EXPENSE_WINDOW.recentDays}`,
] as const;

/** Takes the start script's requests off the page, so only the one client ever sees them. */
export function takeStartRequests(): StartRequests | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, unknown>;
  const found = holder[START_REQUESTS_GLOBAL] as StartRequests | undefined;
  delete holder[START_REQUESTS_GLOBAL];
  if (!found || typeof found.token !== 'string' || !found.answers || !found.arrived) return null;
  return found;
}
