import type {
  DayEntries,
  DecisionWindow,
  GoalWindow,
  GoodDays,
  MoodTrend,
  OnThisDay,
  RecentPage,
  SpendingTrend,
  TaskTrends,
  YearInMoods,
} from '@solvara/contract';
import { debugError, debugRefusal, debugWarn } from '../lib/debug.ts';
import { browserStorage, type KeyValueStore } from '../lib/keyValue.ts';
import { deviceTimeZone } from '../lib/timeZone.ts';
import { settings } from './settings.ts';
import { START_READS, type StartRequests, takeStartRequests } from './startRequests.ts';
import { TOKEN_KEY } from './tokenKey.ts';
import type {
  AnalyzeDiaryAnswer,
  AuthAnswer,
  BudgetInsightAnswer,
  CalendarEvent,
  ChatAnswer,
  ChatMessage,
  DailyInsightsAnswer,
  Decision,
  DecisionGuidanceAnswer,
  DeviceInfo,
  DiaryEntry,
  DueGuide,
  Expense,
  ExpensesSummary,
  Fields,
  Goal,
  Habit,
  HabitSuggestionAnswer,
  ImportFormat,
  ImportPreview,
  ImportSummary,
  ImprovementReport,
  InboxListAnswer,
  InboxMessage,
  InboxSummary,
  LifePatternsAnswer,
  LifeScoreReply,
  MessageAnswer,
  MonthlyBudgetSummary,
  MonthlyCap,
  Page,
  PredictionsAnswer,
  QuickChatAnswer,
  RecordId,
  RegisterAnswer,
  SearchAnswer,
  SearchKind,
  SignedInDevices,
  SummaryHistoryAnswer,
  TodayFocusAnswer,
  UserRecord,
  WeeklySummary,
} from './types.ts';

export { TOKEN_KEY } from './tokenKey.ts';

/**
 * The answers of the store's start reads, in their order: the user, then the lists of diary entries,
 * daily tasks, goals, calendar events, decisions and expenses (each as the server sent it).
 */
export type StartReads = readonly [
  UserRecord | undefined,
  unknown,
  unknown,
  unknown,
  unknown,
  unknown,
  unknown,
];
export const DEVICE_ID_KEY = 'solvara_device_id';
/**
 * The token a password sign-in gives this client. Sent with the next sign-in, it shows the server this
 * client signed in before, so wrong passwords from elsewhere do not pause it. Signing out keeps it.
 */
export const DEVICE_TOKEN_KEY = 'solvara_device_token';

export interface RequestOptions {
  method?: string;
  /** JSON text, or a file's bytes with its own Content-Type header. */
  body?: string | Blob;
  headers?: Record<string, string>;
}

export interface RequestExtra {
  /** Sign-in requests: a 401 is an ordinary failure (wrong password), not a sign-out. */
  skipAuthRedirect?: boolean;
}

/** A failed request; `message` is what a screen shows. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiClientDeps {
  baseUrl: string;
  fetch: typeof fetch;
  storage: KeyValueStore | null;
  /** Loads a path as a new page, restarting the app there. */
  loadPage: (path: string) => void;
  navigator?: Pick<Navigator, 'platform' | 'vendor' | 'userAgent'>;
  randomUUID?: (() => string) | null;
  now?: () => number;
  /** The device's IANA time zone, sent at registration so "today" is the user's own day. */
  timeZone?: () => string | null;
  /** Requests the host page sent before this code loaded, adopted instead of sent again. */
  startRequests?: StartRequests | null;
}

/** Record ids go into paths encoded, so an id taken from an address cannot change the path. */
const seg = (id: RecordId) => encodeURIComponent(String(id));

/** "?" then each given, non-empty, non-zero value, form-encoded; the "?" stays when none follows. */
function query(pairs: [string, string | number | undefined | null][]): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (value === undefined || value === null || value === '' || value === 0) continue;
    params.append(key, String(value));
  }
  return `?${params.toString()}`;
}

/** A query for a list's window; none at all for the whole list, whose path the start script sends. */
function windowQuery(pairs: [string, string | number | undefined | null][]): string {
  const text = query(pairs);
  return text === '?' ? '' : text;
}

/** A window of calendar days: the last `recentDays` (today among them), or ["fromDay", "toDay"). */
export interface DayWindow {
  recentDays?: number;
  fromDay?: string;
  toDay?: string;
}

const dayWindowQuery = (window: DayWindow) =>
  windowQuery([
    ['recentDays', window.recentDays],
    ['fromDay', window.fromDay],
    ['toDay', window.toDay],
  ]);

const recentPageQuery = (window: RecentPage) =>
  query([
    ['limit', window.limit],
    ['recentDays', window.recentDays],
  ]);

function webIdentifier(now: number): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `web-${now}-${random}`;
}

/** What a request's handling reads of an answer: a fetched one, or one the start script kept. */
type Reply = Pick<Response, 'status' | 'statusText' | 'text'>;

/** Never settles: what a request gets once the page is on its way to a fresh start. */
const restarting = new Promise<never>(() => {});

export class ApiClient {
  private token: string | null;
  /** Set once this page's session has ended (log-out, deletion or a rejected token). */
  private ended = false;
  private startRequests: StartRequests | null;

  constructor(private readonly deps: ApiClientDeps) {
    this.startRequests = deps.startRequests ?? null;
    let stored: string | null = null;
    try {
      stored = deps.storage?.getItem(TOKEN_KEY) ?? null;
    } catch {
      stored = null;
    }
    this.token = stored || null;
  }

  hasToken(): boolean {
    return this.token !== null;
  }

  setToken(token: string): void {
    this.token = token;
    this.ended = false;
    try {
      this.deps.storage?.setItem(TOKEN_KEY, token);
    } catch (error) {
      debugWarn('Failed to store session token:', error);
    }
  }

  clearToken(): void {
    this.token = null;
    try {
      this.deps.storage?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing stored to remove.
    }
  }

  /**
   * Ends the session on this page at once: the token is gone and no further request goes out, since
   * the page is about to start afresh. Requests already under way that answer later are left waiting.
   */
  endSession(): void {
    this.clearToken();
    this.ended = true;
  }

  /**
   * Signs out without holding the user: the session ends here first, then the server is told in the
   * background (kept alive across the page load) so the old token stops working there too.
   */
  logout(): void {
    const token = this.token;
    this.endSession();
    if (!token) return;
    this.deps
      .fetch(`${this.deps.baseUrl}/auth/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        keepalive: true,
      })
      .catch((error) => debugWarn('Failed to end the session on the server:', error));
  }

  async request<T = unknown>(
    path: string,
    options: RequestOptions = {},
    extra: RequestExtra = {},
  ): Promise<T> {
    try {
      return (await this.send(path, options, extra)) as T;
    } catch (error) {
      // A refusal is the server's answer to this request, which the screen shows; anything else
      // (no network, an answer that is not JSON, a server fault) is unexpected and told in full.
      // The path goes without its query, which can hold a token.
      if (error instanceof ApiError && error.status >= 400 && error.status < 500)
        debugRefusal(
          `API refused ${options.method ?? 'GET'} ${path.split('?')[0]}: ${error.status} ${error.message}`,
          error,
        );
      else debugError('API Error:', error);
      throw error;
    }
  }

  private async send(path: string, options: RequestOptions, extra: RequestExtra): Promise<unknown> {
    // Sign-in requests start a session of their own, so they are not held.
    if (this.ended && !extra.skipAuthRedirect) return restarting;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'ngrok-skip-browser-warning': '1',
      ...options.headers,
    };
    if (this.token) {
      // The client's bearer header wins over any caller value, whatever its letter case.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
      headers.Authorization = `Bearer ${this.token}`;
    }
    const response = await (this.adoptStartRequest(path, options) ??
      this.deps.fetch(`${this.deps.baseUrl}${path}`, {
        method: options.method ?? 'GET',
        body: options.body,
        headers,
      }));

    if (response.status < 200 || response.status > 299) {
      let body: unknown = null;
      const text = await response.text().catch(() => '');
      if (text) {
        try {
          body = JSON.parse(text);
        } catch (error) {
          debugWarn('Failed to parse error response:', error);
        }
      }
      const serverMessage =
        body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
      const message =
        typeof serverMessage === 'string' && serverMessage
          ? serverMessage
          : response.statusText || 'API request failed';
      if (response.status === 401 && !extra.skipAuthRedirect) {
        // The first rejected token starts the restart; answers that come in after it wait for it.
        if (this.ended) return restarting;
        this.endSession();
        this.deps.loadPage('/auth');
        throw new ApiError('Unauthorized - redirecting to login', 401);
      }
      throw new ApiError(message, response.status);
    }

    if (response.status === 204 || response.status === 205) return undefined;
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }

  /**
   * The start script's response for a plain read of this path, once, while the token it was sent
   * with is still this client's; it is then handled exactly as a response of this client's own.
   */
  private adoptStartRequest(path: string, options: RequestOptions): Promise<Reply> | undefined {
    const early = this.startRequests;
    if (!early || (options.method ?? 'GET') !== 'GET' || options.body !== undefined || options.headers)
      return undefined;
    if (early.token !== this.token) {
      this.startRequests = null;
      return undefined;
    }
    const answer = early.answers[path];
    delete early.answers[path];
    delete early.arrived[path];
    return answer?.then(({ status, statusText, body }) => ({ status, statusText, text: async () => body }));
  }

  /**
   * The start script's answers to these reads, parsed, when every one has already come in with
   * success for this client's token: each is then taken, as its request would have taken it.
   * Otherwise nothing is taken, and the reads go the usual way (a refusal handled as ever).
   */
  private startAnswersAtHand(paths: readonly string[]): unknown[] | null {
    const early = this.startRequests;
    if (!early || early.token !== this.token || this.ended) return null;
    const answers = paths.map((path) => early.arrived[path]);
    if (answers.some((answer) => !answer || answer.status < 200 || answer.status > 299)) return null;
    let values: unknown[];
    try {
      values = answers.map((answer) => (answer?.body ? JSON.parse(answer.body) : undefined));
    } catch {
      return null;
    }
    for (const path of paths) {
      delete early.answers[path];
      delete early.arrived[path];
    }
    return values;
  }

  /** The store's start reads (the user, then its six lists), when already at hand; see above. */
  startReadsAtHand(): StartReads | null {
    return this.startAnswersAtHand(START_READS) as StartReads | null;
  }

  /** The dashboard's life scores, when the start script already holds them; see above. */
  lifeScoresAtHand(): { answer: LifeScoreReply } | null {
    const values = this.startAnswersAtHand(['/lifescore']);
    return values ? { answer: values[0] as LifeScoreReply } : null;
  }

  private get<T>(path: string): Promise<T> {
    return this.request<T>(path);
  }

  private readsUnderWay = new Map<string, { token: string | null; read: Promise<unknown> }>();
  /**
   * A read several parts of one screen ask for at once (the shell's badge and the dashboard's card
   * both read the inbox's first page): one request while it is under way, its answer for each.
   */
  private sharedGet<T>(path: string): Promise<T> {
    const running = this.readsUnderWay.get(path);
    if (running && running.token === this.token) return running.read as Promise<T>;
    const read = this.get<T>(path).finally(() => {
      if (this.readsUnderWay.get(path)?.read === read) this.readsUnderWay.delete(path);
    });
    this.readsUnderWay.set(path, { token: this.token, read });
    return read;
  }

  private call<T>(method: string, path: string, body?: unknown, skip = false): Promise<T> {
    return this.request<T>(
      path,
      { method, body: body === undefined ? undefined : JSON.stringify(body) },
      { skipAuthRedirect: skip },
    );
  }

  collectDeviceInfo(): DeviceInfo {
    const now = this.deps.now ?? Date.now;
    const nav = this.deps.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined);
    let deviceId: string;
    try {
      const storage = this.deps.storage;
      if (!storage) throw new Error('no storage');
      deviceId = storage.getItem(DEVICE_ID_KEY) ?? '';
      if (!deviceId) {
        const uuid =
          this.deps.randomUUID === undefined
            ? typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
              ? () => crypto.randomUUID()
              : null
            : this.deps.randomUUID;
        deviceId = uuid ? uuid() : webIdentifier(now());
        storage.setItem(DEVICE_ID_KEY, deviceId);
      }
    } catch {
      deviceId = webIdentifier(now());
    }
    return {
      deviceId,
      devicePlatform: nav?.platform || 'web',
      deviceModel: nav?.vendor || nav?.userAgent || 'unknown',
      userAgent: nav?.userAgent || '',
    };
  }

  private keepToken<T extends { token?: string }>(answer: T | undefined): T | undefined {
    if (answer && typeof answer.token === 'string' && answer.token) this.setToken(answer.token);
    return answer;
  }

  // Account

  async register(email: string, password: string, name: string, hasAcceptedTerms = false, referralCode = '') {
    const timeZone = (this.deps.timeZone ?? deviceTimeZone)();
    const body = {
      email,
      password,
      name,
      hasAcceptedTerms,
      referralCode,
      timeZone,
      ...this.collectDeviceInfo(),
    };
    return this.keepToken(await this.call<RegisterAnswer | undefined>('POST', '/auth/register', body, true));
  }
  async login(email: string, password: string) {
    const deviceToken = this.readKey(DEVICE_TOKEN_KEY);
    const body = deviceToken ? { email, password, deviceToken } : { email, password };
    const answer = await this.call<AuthAnswer | undefined>('POST', '/auth/login', body, true);
    if (typeof answer?.deviceToken === 'string' && answer.deviceToken !== deviceToken) {
      this.writeKey(DEVICE_TOKEN_KEY, answer.deviceToken);
    }
    return this.keepToken(answer);
  }

  private readKey(key: string): string | null {
    try {
      return this.deps.storage?.getItem(key) || null;
    } catch {
      return null;
    }
  }

  private writeKey(key: string, value: string): void {
    try {
      this.deps.storage?.setItem(key, value);
    } catch {
      // Unwritable storage: the next sign-in is simply treated as one from an unknown client.
    }
  }
  /** Ends a sign-in finished in another window: its single-use code and this app's state for it. */
  async exchangeSignInCode(loginCode: string, state: string) {
    return this.keepToken(
      await this.call<AuthAnswer | undefined>(
        'POST',
        '/auth/google/exchange',
        { code: loginCode, state },
        true,
      ),
    );
  }
  async googleLogin(idToken: string) {
    return this.keepToken(await this.call<AuthAnswer | undefined>('POST', '/auth/google', { idToken }, true));
  }
  sendVerificationEmail(email: string, role = 'EndUser') {
    return this.call<MessageAnswer | undefined>(
      'POST',
      '/auth/send-verification-email',
      { email, role },
      true,
    );
  }
  verifyEmail(token: string) {
    return this.call<MessageAnswer | undefined>('POST', '/auth/verify-email', { token }, true);
  }
  forgotPassword(email: string, role = 'EndUser') {
    return this.call<MessageAnswer | undefined>('POST', '/auth/forgot-password', { email, role }, true);
  }
  resetPassword(token: string, newPassword: string, role = 'EndUser') {
    return this.call<MessageAnswer | undefined>(
      'POST',
      '/auth/reset-password',
      { token, newPassword, role },
      true,
    );
  }
  getCurrentUser() {
    return this.get<UserRecord | undefined>('/auth/me');
  }
  updateProfile(fields: Fields) {
    return this.call<UserRecord | undefined>('PUT', '/auth/update-profile', fields);
  }
  deleteAccount() {
    return this.call<Fields | undefined>('DELETE', '/auth/delete-account');
  }
  getSignedInDevices() {
    return this.get<SignedInDevices | undefined>('/auth/sessions');
  }
  endSignedInDevice(id: string) {
    return this.call<undefined>('DELETE', `/auth/sessions/${encodeURIComponent(id)}`);
  }
  endOtherDevices() {
    return this.call<{ ended: number } | undefined>('POST', '/auth/sessions/end-others');
  }
  getDueGuides() {
    return this.get<DueGuide[] | undefined>('/auth/guides/due');
  }
  completeGuide(code: string) {
    return this.call<Fields | undefined>('POST', '/auth/guides/complete', { code });
  }

  // Diary
  /**
   * Every entry, oldest first; with a window, a page of the newest (and of every one of the last
   * `recentDays` days), as `getDiaryPage` answers it.
   */
  getDiaryEntries(): Promise<DiaryEntry[] | undefined>;
  getDiaryEntries(window: RecentPage): Promise<Page<DiaryEntry> | undefined>;
  getDiaryEntries(window?: RecentPage): Promise<DiaryEntry[] | Page<DiaryEntry> | undefined> {
    return window === undefined
      ? this.get<DiaryEntry[] | undefined>('/diary')
      : this.get<Page<DiaryEntry>>(`/diary${recentPageQuery(window)}`);
  }
  /** A page of entries, newest first; `cursor` is the `nextCursor` of the page before. */
  getDiaryPage(limit: number, cursor?: string | null) {
    return this.get<Page<DiaryEntry>>(
      `/diary${query([
        ['limit', limit],
        ['cursor', cursor],
      ])}`,
    );
  }
  /** The entries written in [from, to) (instants), oldest first. */
  getDiaryEntriesBetween(from: string, to: string) {
    return this.get<DiaryEntry[] | undefined>(
      `/diary${query([
        ['from', from],
        ['to', to],
      ])}`,
    );
  }
  getDiaryEntry(id: RecordId) {
    return this.get<DiaryEntry | undefined>(`/diary/${seg(id)}`);
  }
  createDiaryEntry(entry: Fields) {
    return this.call<DiaryEntry>('POST', '/diary', entry);
  }
  updateDiaryEntry(id: RecordId, fields: Fields) {
    return this.call<DiaryEntry | undefined>('PUT', `/diary/${seg(id)}`, fields);
  }
  deleteDiaryEntry(id: RecordId) {
    return this.call<undefined>('DELETE', `/diary/${seg(id)}`);
  }

  // Goals
  /** Every goal, or with `recentDays` those still open and those completed in the last days. */
  getGoals(window: GoalWindow = {}) {
    return this.get<Goal[] | undefined>(`/goals${windowQuery([['recentDays', window.recentDays]])}`);
  }
  createGoal(goal: Fields) {
    return this.call<Goal>('POST', '/goals', goal);
  }
  updateGoal(id: RecordId, fields: Fields) {
    return this.call<Goal | undefined>('PUT', `/goals/${seg(id)}`, fields);
  }
  deleteGoal(id: RecordId) {
    return this.call<undefined>('DELETE', `/goals/${seg(id)}`);
  }

  // Calendar
  /**
   * Every event, or a window of them by their day: `recentDays` (the last days and all to come) or
   * `fromDay`/`toDay` ("yyyy-MM-dd", [from, to)).
   */
  getCalendarEvents(window: DayWindow = {}) {
    return this.get<CalendarEvent[] | undefined>(`/calendar${dayWindowQuery(window)}`);
  }
  createCalendarEvent(event: Fields) {
    return this.call<CalendarEvent>('POST', '/calendar', event);
  }
  updateCalendarEvent(id: RecordId, fields: Fields) {
    return this.call<CalendarEvent | undefined>('PUT', `/calendar/${seg(id)}`, fields);
  }
  deleteCalendarEvent(id: RecordId) {
    return this.call<undefined>('DELETE', `/calendar/${seg(id)}`);
  }

  // Daily tasks
  /**
   * Every task with every check-in; with a window of days (`recentDays`, or `fromDay`/`toDay`), only
   * those days' check-ins, the totals, streaks and missed days still counted over them all.
   */
  getHabits(window: DayWindow = {}) {
    return this.get<Habit[] | undefined>(`/habits${dayWindowQuery(window)}`);
  }
  getHabit(id: RecordId) {
    return this.get<Habit | undefined>(`/habits/${seg(id)}`);
  }
  createHabit(habit: Fields) {
    return this.call<Habit>('POST', '/habits', habit);
  }
  updateHabit(id: RecordId, fields: Fields) {
    return this.call<Habit | undefined>('PUT', `/habits/${seg(id)}`, fields);
  }
  deleteHabit(id: RecordId) {
    return this.call<undefined>('DELETE', `/habits/${seg(id)}`);
  }
  getTodaysTasks() {
    return this.get<Habit[] | undefined>('/habits/today');
  }
  /** Today's check-in, or a missed day's ("yyyy-MM-dd") within the server's window. */
  completeHabit(id: RecordId, day?: string) {
    return this.call<Fields | undefined>('POST', `/habits/${seg(id)}/complete`, day ? { day } : undefined);
  }
  /** Takes back today's check-in, or a day's within the server's window. */
  undoCheckIn(id: RecordId, day?: string) {
    return this.call<Fields | undefined>('DELETE', `/habits/${seg(id)}/complete${query([['day', day]])}`);
  }

  // Decisions
  /** Every decision, or with `recentDays` those without a verdict and those made in the last days. */
  getDecisions(window: DecisionWindow = {}) {
    return this.get<Decision[] | undefined>(`/decisions${windowQuery([['recentDays', window.recentDays]])}`);
  }
  getDecision(id: RecordId) {
    return this.get<Decision | undefined>(`/decisions/${seg(id)}`);
  }
  createDecision(decision: Fields) {
    return this.call<Decision>('POST', '/decisions', decision);
  }
  updateDecision(id: RecordId, fields: Fields) {
    return this.call<Decision | undefined>('PUT', `/decisions/${seg(id)}`, fields);
  }
  deleteDecision(id: RecordId) {
    return this.call<undefined>('DELETE', `/decisions/${seg(id)}`);
  }

  // Expenses
  /**
   * Every expense, oldest first, or a window of them: `recentMonths` (this month and those before it)
   * or `from`/`to` (instants, [from, to)).
   */
  getExpenses(window: { recentMonths?: number; from?: string; to?: string } = {}) {
    return this.get<Expense[] | undefined>(
      `/expenses${windowQuery([
        ['recentMonths', window.recentMonths],
        ['from', window.from],
        ['to', window.to],
      ])}`,
    );
  }
  /** A page of the newest expenses, and of every one spent in the last `recentDays` days. */
  getRecentExpenses(window: RecentPage) {
    return this.get<Page<Expense> | undefined>(`/expenses${recentPageQuery(window)}`);
  }
  getExpense(id: RecordId) {
    return this.get<Expense | undefined>(`/expenses/${seg(id)}`);
  }
  createExpense(expense: Fields) {
    return this.call<Expense>('POST', '/expenses', expense);
  }
  updateExpense(id: RecordId, fields: Fields) {
    return this.call<Expense | undefined>('PUT', `/expenses/${seg(id)}`, fields);
  }
  deleteExpense(id: RecordId) {
    return this.call<undefined>('DELETE', `/expenses/${seg(id)}`);
  }
  getExpensesSummary(startDate?: string, endDate?: string) {
    return this.get<ExpensesSummary | undefined>(
      `/expenses/summary${query([
        ['startDate', startDate],
        ['endDate', endDate],
      ])}`,
    );
  }

  // AI and chat
  getDecisionGuidance(question: string, context: unknown) {
    return this.call<DecisionGuidanceAnswer | undefined>('POST', '/ai/decision-guidance', {
      question,
      context,
    });
  }
  sendChatMessage(message: string, diaryEntryId: RecordId | null = null, predictionContext: unknown = null) {
    return this.call<ChatAnswer | undefined>('POST', '/chat', { message, diaryEntryId, predictionContext });
  }
  getRecentChats() {
    return this.get<ChatMessage[] | undefined>('/chat');
  }
  getDiaryChats(diaryEntryId: RecordId) {
    return this.get<ChatMessage[] | undefined>(`/chat/diary/${seg(diaryEntryId)}`);
  }
  deleteChatMessage(id: RecordId) {
    return this.call<undefined>('DELETE', `/chat/${seg(id)}`);
  }
  chat(message: string) {
    return this.call<QuickChatAnswer | undefined>('POST', '/ai/chat', { message });
  }
  analyzeDiary(text: string) {
    return this.call<AnalyzeDiaryAnswer | undefined>('POST', '/ai/analyze-diary', { text });
  }
  getHabitSuggestion() {
    return this.get<HabitSuggestionAnswer | undefined>('/ai/habit-suggestion');
  }
  getBudgetInsight() {
    return this.get<BudgetInsightAnswer | undefined>('/ai/budget-insight');
  }
  getLifePatterns() {
    return this.get<LifePatternsAnswer | undefined>('/ai/life-patterns');
  }

  // Budget
  getMonthlyCap(year?: number, month?: number) {
    return this.get<MonthlyCap | undefined>(
      `/budget/cap${query([
        ['year', year],
        ['month', month],
      ])}`,
    );
  }
  setMonthlyCap(amount: number, year: number, month: number) {
    return this.call<MonthlyCap | undefined>('PUT', '/budget/cap', { amount, year, month });
  }
  getMonthlySummary(year?: number, month?: number) {
    return this.get<MonthlyBudgetSummary | undefined>(
      `/budget/summary${query([
        ['year', year],
        ['month', month],
      ])}`,
    );
  }

  // Analysis
  getLifeScores() {
    return this.get<LifeScoreReply | undefined>('/lifescore');
  }
  getPredictions() {
    return this.get<PredictionsAnswer | undefined>('/predictions');
  }
  getWeeklySummary() {
    return this.get<WeeklySummary | undefined>('/summary/weekly');
  }
  getSummaryHistory() {
    return this.get<SummaryHistoryAnswer | undefined>('/summary/history');
  }
  getDailyInsights() {
    return this.get<DailyInsightsAnswer | undefined>('/insights/daily');
  }
  getImprovementReport() {
    return this.get<ImprovementReport | undefined>('/improvements/report');
  }
  regenerateImprovementReport() {
    return this.call<ImprovementReport | undefined>('POST', '/improvements/regenerate');
  }
  // Not shared: the read after a tick must not join one sent before it.
  getTodayFocus(forceRefresh = false) {
    return this.get<TodayFocusAnswer | undefined>(`/todayfocus${forceRefresh ? '?forceRefresh=true' : ''}`);
  }

  // Inbox
  getInboxMessages(page = 1, pageSize = 5) {
    const params = new URLSearchParams({ page: String(page), pageSize: String(pageSize) });
    return this.sharedGet<InboxListAnswer | InboxMessage[] | undefined>(`/inbox?${params.toString()}`);
  }
  getInboxSummary() {
    return this.get<InboxSummary | undefined>('/inbox/summary');
  }
  getInboxUnread() {
    return this.get<Pick<InboxListAnswer, 'messages'> | undefined>('/inbox/unread');
  }
  getInboxMessage(id: RecordId) {
    return this.get<InboxMessage | undefined>(`/inbox/${seg(id)}`);
  }
  markInboxAsRead(id: RecordId) {
    return this.call<Fields | undefined>('POST', `/inbox/${seg(id)}/read`);
  }
  markAllInboxAsRead() {
    return this.call<Fields | undefined>('POST', '/inbox/mark-all-read');
  }
  deleteInboxMessage(id: RecordId) {
    return this.call<undefined>('DELETE', `/inbox/${seg(id)}`);
  }

  // Search and import

  search(
    q: string,
    options: { limit?: number; cursor?: string | null; order?: 'relevance' | 'date'; kind?: SearchKind } = {},
  ) {
    return this.get<SearchAnswer>(
      `/search${query([
        ['q', q],
        ['limit', options.limit ?? 20],
        ['cursor', options.cursor],
        ['order', options.order === 'date' ? 'date' : undefined],
        ['kind', options.kind],
      ])}`,
    );
  }
  private upload<T>(
    path: string,
    format: ImportFormat,
    file: Blob,
    moods: Record<string, string>,
    choices: { skipProblems?: boolean; applySettings?: boolean } = {},
  ) {
    const moodText = Object.keys(moods).length > 0 ? JSON.stringify(moods) : undefined;
    return this.request<T>(
      `${path}${query([
        ['format', format],
        ['moods', moodText],
        ['skipProblems', choices.skipProblems ? 'true' : undefined],
        ['applySettings', choices.applySettings ? 'true' : undefined],
      ])}`,
      {
        method: 'POST',
        body: file,
        headers: { 'Content-Type': 'application/octet-stream' },
      },
    );
  }
  /** Budget caps, conversations and inbox messages, for the export file. */
  getExportExtras() {
    return this.get<Record<string, unknown[]> | undefined>('/export/extras');
  }
  previewImport(format: ImportFormat, file: Blob, moods: Record<string, string> = {}) {
    return this.upload<ImportPreview>('/import/preview', format, file, moods);
  }
  /**
   * `skipProblems`: the user agreed to leave out the rows the preview listed as at fault.
   * `applySettings`: the user chose to take the settings a Solvara export carries.
   */
  importFile(
    format: ImportFormat,
    file: Blob,
    moods: Record<string, string> = {},
    skipProblems = false,
    applySettings = false,
  ) {
    return this.upload<ImportSummary>('/import', format, file, moods, { skipProblems, applySettings });
  }

  // The long view
  getYearInMoods(year?: number) {
    return this.get<YearInMoods>(`/lookback/year${query([['year', year]])}`);
  }
  getDayEntries(day: string) {
    return this.get<DayEntries>(`/lookback/days/${seg(day)}`);
  }
  getOnThisDay() {
    return this.get<OnThisDay>('/lookback/on-this-day');
  }
  getMoodTrend(days: number) {
    return this.get<MoodTrend>(`/lookback/trends/mood${query([['days', days]])}`);
  }
  getSpendingTrend() {
    return this.get<SpendingTrend>('/lookback/trends/spending');
  }
  getTaskTrends() {
    return this.get<TaskTrends>('/lookback/trends/tasks');
  }
  getGoodDays() {
    return this.get<GoodDays>('/lookback/good-days');
  }
}

/** The one client of the app, created when the app's script loads. */
export const api = new ApiClient({
  baseUrl: settings.apiBaseUrl,
  fetch: (input, init) => fetch(input, init),
  storage: browserStorage(),
  loadPage: (path) => window.location.assign(path),
  startRequests: takeStartRequests(),
});
