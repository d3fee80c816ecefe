/*
 * Checks the API client against a fake `fetch` and an in-memory storage, with no network involved.
 * One helper builds a client that gets a fixed answer and can report the last request it sent;
 * another builds a client that already holds answers from the page's start script. The tests cover
 * how failures are worded and logged, when a session ends, which requests are shared or held back,
 * what each operation puts on the wire, and when an early answer is used in place of a request.
 * Several cases depend on call counts, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugError } from '../lib/debug.ts';
import { ApiClient, ApiError, DEVICE_ID_KEY, DEVICE_TOKEN_KEY, TOKEN_KEY } from './client.ts';

type Answer = { status: number; statusText?: string; body?: string };

/**
 * `data` is exposed so a test can look at what was stored without going through the client.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
  };
}

/**
 * The token has to be in storage before the client is built, because the constructor reads it
 * there once. With null the storage starts empty and the client is signed out.
 */
function setup({ answer = { status: 200, body: '{}' } as Answer, token = null as string | null } = {}) {
  const storage = memoryStorage(token ? { [TOKEN_KEY]: token } : {});
  // A `Response` with status 204 or 205 must have a null body; even an empty string makes its
  // constructor throw. A new one is built per call because a body can be read only once.
  const fetch = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(answer.status === 204 || answer.status === 205 ? null : (answer.body ?? ''), {
        status: answer.status,
        statusText: answer.statusText ?? '',
      }),
  );
  const loadPage = vi.fn();
  const client = new ApiClient({
    baseUrl: 'https://api.example/api',
    fetch: fetch as unknown as typeof globalThis.fetch,
    storage,
    loadPage,
    navigator: { platform: 'Linux x86_64', vendor: 'Google Inc.', userAgent: 'TestAgent/1.0' },
    timeZone: () => 'America/Los_Angeles',
  });
  // Describes the latest request only, with the base URL cut off and the JSON body parsed. A
  // request without a body gives undefined, which keeps it apart from one that sent an empty
  // object.
  const sent = () => {
    const [url, init] = fetch.mock.calls.at(-1) ?? [];
    return {
      url: String(url).replace('https://api.example/api', ''),
      method: init?.method,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    };
  };
  return { client, fetch, storage, loadPage, sent };
}

describe('ApiClient requests', () => {
  // The order of choice is the server's non-empty `message`, then the status text, then a fixed
  // sentence. An empty message counts as none, so the 400 case gives "Bad Request".
  it.each([
    [
      'a JSON message',
      { status: 500, statusText: 'Internal Server Error', body: '{"message":"Database down"}' },
      'Database down',
    ],
    [
      'an empty body',
      { status: 500, statusText: 'Internal Server Error', body: '' },
      'Internal Server Error',
    ],
    ['an empty message', { status: 400, statusText: 'Bad Request', body: '{"message":""}' }, 'Bad Request'],
    ['neither', { status: 500, statusText: '', body: '' }, 'API request failed'],
    ['a body that is not JSON', { status: 502, statusText: 'Bad Gateway', body: '<html>' }, 'Bad Gateway'],
  ])('fails with the right text for %s', async (_case, answer, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = setup({ answer });
    await expect(client.getGoals()).rejects.toThrow(message);
    // The parse warning belongs to the HTML body alone: an empty body is not parsed at all, and
    // the other bodies are valid JSON.
    expect(warn.mock.calls.some(([line]) => line === 'Failed to parse error response:')).toBe(
      answer.body === '<html>',
    );
  });

  it('signs out on a 401 to an ordinary request, but not to a sign-in request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = { status: 401, statusText: 'Unauthorized', body: '{"message":"Wrong password"}' };

    // An ordinary read answered with 401 drops the token from memory and storage and loads the
    // sign-in page. The server's own text gives way to a fixed message.
    const goals = setup({ answer, token: 'abc' });
    await expect(goals.client.getGoals()).rejects.toThrow('Unauthorized - redirecting to login');
    expect(goals.storage.data.has(TOKEN_KEY)).toBe(false);
    expect(goals.client.hasToken()).toBe(false);
    expect(goals.loadPage).toHaveBeenCalledWith('/auth');

    // `login` passes `skipAuthRedirect`, so the same 401 is a plain failure: the server's text
    // comes through, and a token already held stays.
    const login = setup({ answer, token: 'abc' });
    await expect(login.client.login('a@b.c', 'x')).rejects.toThrow('Wrong password');
    expect(login.storage.data.get(TOKEN_KEY)).toBe('abc');
    expect(login.loadPage).not.toHaveBeenCalled();
  });

  it('restarts once for a rejected token: later 401s and later requests wait for that restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = { status: 401, statusText: 'Unauthorized', body: '' };
    const { client, fetch, loadPage } = setup({ answer, token: 'abc' });
    const settled: string[] = [];
    // All four requests go out before any answer is in. The first 401 ends the session and
    // rejects; the other three find it already ended and get a promise that never settles.
    const calls = [
      client.getCurrentUser(),
      client.getGoals(),
      client.getHabits(),
      client.getDiaryEntries(),
    ].map((call, index) =>
      call.then(
        () => settled.push(`${index} ok`),
        () => settled.push(`${index} failed`),
      ),
    );
    // Waiting for all four would hang, since three never settle. The 50 ms timer ends the wait,
    // and `settled` then shows that just the first call finished.
    await Promise.race([Promise.all(calls), new Promise((resolve) => setTimeout(resolve, 50))]);
    expect(settled).toEqual(['0 failed']);
    expect(loadPage).toHaveBeenCalledTimes(1);

    // The session has ended, so this read is held before it reaches `fetch`, and the count stays
    // at the four sent earlier. It is not awaited because it never settles.
    void client.getExpenses();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('logs out at once: the token goes first and the server is told in the background', async () => {
    const { client, fetch, storage } = setup({ token: 'abc' });
    // The server never answers here. The checks right after `logout()` can pass only if the
    // session ends without waiting for this call.
    fetch.mockImplementationOnce(() => new Promise<Response>(() => {}));
    client.logout();
    expect(storage.data.has(TOKEN_KEY)).toBe(false);
    expect(client.hasToken()).toBe(false);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('https://api.example/api/auth/logout');
    // The token is read before the session is cleared, so the background call can still carry it.
    // `keepalive` lets the request outlive the page.
    expect(init).toMatchObject({ method: 'POST', keepalive: true, headers: { Authorization: 'Bearer abc' } });

    // A read after signing out must not be sent, so the sign-out call remains the only one.
    void client.getInboxMessages();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // 204 and 205 give undefined without the body being read. A 200 with empty text gives undefined
  // too, where parsing the empty text would throw.
  it.each([
    [204, ''],
    [205, ''],
    [200, ''],
  ])('gives none for status %i with body "%s"', async (status, body) => {
    const { client } = setup({ answer: { status, body } });
    await expect(client.request('/x')).resolves.toBeUndefined();
  });

  // A status from 400 to 499 is logged as one line made of method, path, status and message. The
  // path is cut at its "?", so `/import/preview?token=secret` is logged as `/import/preview`.
  it.each([
    [
      'a wrong password',
      () => setup({ answer: { status: 401, body: '{"message":"The email or password is incorrect."}' } }),
      (c: ApiClient) => c.login('a@b.c', 'wrong'),
      'API refused POST /auth/login: 401 The email or password is incorrect.',
    ],
    [
      'an unverified address',
      () => setup({ answer: { status: 403, body: '{"message":"Please verify your email."}' } }),
      (c: ApiClient) => c.login('a@b.c', 'right'),
      'API refused POST /auth/login: 403 Please verify your email.',
    ],
    [
      'a file it cannot read, its query left out',
      () => setup({ answer: { status: 400, body: '{"message":"Not a Daylio file"}' } }),
      (c: ApiClient) => c.request('/import/preview?token=secret', { method: 'POST' }),
      'API refused POST /import/preview: 400 Not a Daylio file',
    ],
  ])('tells a refusal the screen handles once, in one plain line: %s', async (_, make, call, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = make();
    // Turns the rejection into a value, so the same error object can be inspected and then
    // reported a second time.
    const failure = await call(client).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The screen's own report of the same failure stays quiet.
    debugError('Error handling it:', failure);
    // Exactly one warning with one argument: neither the error object nor a second report may be
    // added to it.
    expect(warn.mock.calls).toEqual([[line]]);
    expect(error).not.toHaveBeenCalled();
  });

  // A null answer stands for a network that fails: `fetch` itself rejects, so there is no status.
  // A 500 has one but lies outside the 400 to 499 range, and both are therefore logged as errors.
  it.each([
    ['a server fault', { status: 500, body: '{"message":"Database down"}' }],
    ['no network', null],
  ])('tells an unexpected failure in full, with its stack: %s', async (_, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, fetch } = setup(answer ? { answer } : {});
    if (!answer) fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const failure = await client.getGoals().catch((e: unknown) => e);
    expect(error).toHaveBeenCalledWith('API Error:', failure);
    expect((failure as Error).stack).toBeTruthy();
  });

  it('fails when a success body is not JSON', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = setup({ answer: { status: 200, body: 'not json' } });
    // A parse failure in a success body reaches the caller as the original `SyntaxError`, not
    // wrapped in an `ApiError`.
    await expect(client.request('/x')).rejects.toThrow(SyntaxError);
  });

  it('sends the standard headers, and the bearer token over any caller value', async () => {
    const signedOut = setup();
    // Without a token the client adds no bearer header, so the caller's own `Authorization` goes
    // out unchanged.
    await signedOut.client.request('/x', { headers: { Authorization: 'Mine', 'X-Extra': '1' } });
    expect(signedOut.sent().headers).toEqual({
      'Content-Type': 'application/json',
      'ngrok-skip-browser-warning': '1',
      Authorization: 'Mine',
      'X-Extra': '1',
    });
    expect(signedOut.sent().method).toBe('GET');

    const signedIn = setup({ token: 'tok' });
    // The lower-case name is deliberate: as an object key it differs from `Authorization`. Were it
    // not removed, both values would be sent for one header.
    await signedIn.client.request('/x', { method: 'DELETE', headers: { authorization: 'Mine' } });
    expect(signedIn.sent().headers.Authorization).toBe('Bearer tok');
    expect(signedIn.sent().headers.authorization).toBeUndefined();
  });

  it('sends one request for a read two parts of a screen ask for at once, and a fresh one after', async () => {
    const { client, fetch } = setup({ answer: { status: 200, body: '{"messages":[]}' } });
    client.setToken('t1');
    // Both calls are made before either is answered, so the second joins the first. `toBe` below
    // checks that they receive the very same object, which means a caller that changed it would
    // change it for the other.
    const [badge, card] = await Promise.all([client.getInboxMessages(1, 5), client.getInboxMessages(1, 5)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(badge).toEqual({ messages: [] });
    expect(card).toBe(badge);
    // Sharing goes by the full path including the query, so another page or page size is a
    // separate request: 1 + 2 = 3.
    await Promise.all([client.getInboxMessages(2, 5), client.getInboxMessages(1, 10)]);
    expect(fetch).toHaveBeenCalledTimes(3);
    // The shared entry is removed once its read settles, so an identical read made later is sent
    // again. It is not a cache.
    await client.getInboxMessages(1, 5);
    expect(fetch).toHaveBeenCalledTimes(4);
    // Today's focus after a tick must not join a read sent before it.
    await Promise.all([client.getTodayFocus(true), client.getTodayFocus(true)]);
    // Two identical calls at once still add two requests, 4 + 2 = 6, because this read does not go
    // through the sharing.
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it('stores the token of a sign-in answer and uses it for later requests', async () => {
    // The fake gives this one answer to whatever is asked; what counts for the later diary read is
    // its header, not its result.
    const { client, storage, sent } = setup({ answer: { status: 200, body: '{"token":"new","user":{}}' } });
    await client.login('a@b.c', 'pw');
    expect(sent().body).toEqual({ email: 'a@b.c', password: 'pw' });
    expect(storage.data.get(TOKEN_KEY)).toBe('new');
    await client.getDiaryEntries();
    expect(sent().headers.Authorization).toBe('Bearer new');
  });

  it('keeps the device token of a sign-in, sends it with the next one, and keeps it past sign-out', async () => {
    const { client, storage, sent, fetch } = setup({
      answer: { status: 200, body: '{"token":"s1","user":{},"deviceToken":"dev-1"}' },
    });
    await client.login('a@b.c', 'pw');
    expect(storage.data.get(DEVICE_TOKEN_KEY)).toBe('dev-1');
    // Clears the session token only; the device token is stored under its own key and has to
    // survive.
    client.clearToken();
    // Replaces the answer for the next call alone. The refused sign-in carries no new device
    // token, so the stored one must be left as it was.
    fetch.mockResolvedValueOnce(
      new Response('{"message":"The email or password is incorrect."}', { status: 401 }),
    );
    await expect(client.login('a@b.c', 'wrong')).rejects.toThrow('incorrect');
    expect(sent().body).toEqual({ email: 'a@b.c', password: 'wrong', deviceToken: 'dev-1' });
    expect(storage.data.get(DEVICE_TOKEN_KEY)).toBe('dev-1');
  });
});

describe('ApiClient operations', () => {
  // Each row holds a name, a call, and the method, path and body it must produce; undefined means
  // no body. Query values that are empty or 0 are left out, so month 0 leaves just `year=2026`,
  // while the "?" stays even with nothing after it. In JSON bodies an undefined field disappears
  // but null is sent, as the `updateGoal` row shows. Slashes in an id are encoded, which keeps
  // `../auth/me` a single path segment.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, string, unknown]>([
    [
      'getMonthlySummary with year and month',
      (c) => c.getMonthlySummary(2026, 3),
      'GET',
      '/budget/summary?year=2026&month=3',
      undefined,
    ],
    [
      'getMonthlySummary without arguments',
      (c) => c.getMonthlySummary(),
      'GET',
      '/budget/summary?',
      undefined,
    ],
    [
      'getMonthlyCap with month 0',
      (c) => c.getMonthlyCap(2026, 0),
      'GET',
      '/budget/cap?year=2026',
      undefined,
    ],
    [
      'getExpensesSummary',
      (c) => c.getExpensesSummary('2026-01-01', ''),
      'GET',
      '/expenses/summary?startDate=2026-01-01',
      undefined,
    ],
    ['getTodayFocus forced', (c) => c.getTodayFocus(true), 'GET', '/todayfocus?forceRefresh=true', undefined],
    ['getTodayFocus', (c) => c.getTodayFocus(), 'GET', '/todayfocus', undefined],
    ['getInboxMessages defaults', (c) => c.getInboxMessages(), 'GET', '/inbox?page=1&pageSize=5', undefined],
    [
      'sendChatMessage with only a message',
      (c) => c.sendChatMessage('hi'),
      'POST',
      '/chat',
      { message: 'hi', diaryEntryId: null, predictionContext: null },
    ],
    ['completeHabit', (c) => c.completeHabit('h1'), 'POST', '/habits/h1/complete', undefined],
    ['markAllInboxAsRead', (c) => c.markAllInboxAsRead(), 'POST', '/inbox/mark-all-read', undefined],
    [
      'updateGoal',
      (c) => c.updateGoal('g1', { progress: 50, note: undefined, when: null }),
      'PUT',
      '/goals/g1',
      { progress: 50, when: null },
    ],
    ['deleteDiaryEntry', (c) => c.deleteDiaryEntry('d1'), 'DELETE', '/diary/d1', undefined],
    [
      'an id that would change the path',
      (c) => c.getDiaryEntry('../auth/me'),
      'GET',
      '/diary/..%2Fauth%2Fme',
      undefined,
    ],
    [
      'forgotPassword',
      (c) => c.forgotPassword('a@b.c'),
      'POST',
      '/auth/forgot-password',
      { email: 'a@b.c', role: 'EndUser' },
    ],
    [
      'setMonthlyCap',
      (c) => c.setMonthlyCap(500000, 2026, 2),
      'PUT',
      '/budget/cap',
      { amount: 500000, year: 2026, month: 2 },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const { client, sent } = setup();
    await call(client);
    expect(sent()).toMatchObject({ method, url });
    // Compared on its own with `toEqual`, so a body with an unexpected extra field fails as well.
    expect(sent().body).toEqual(body);
  });

  it('registers with the device info and keeps the same device id on a second registration', async () => {
    const { client, sent, storage } = setup({
      answer: { status: 200, body: '{"message":"Check your mail"}' },
    });
    await client.register('a@b.c', 'secret1', 'Ann');
    const first = sent().body;
    // The list is compared in order, and parsing keeps the order in which the fields were sent.
    // Adding or moving a registration field means changing it here too.
    expect(Object.keys(first)).toEqual([
      'email',
      'password',
      'name',
      'hasAcceptedTerms',
      'referralCode',
      'timeZone',
      'deviceId',
      'devicePlatform',
      'deviceModel',
      'userAgent',
    ]);
    expect(first).toMatchObject({
      hasAcceptedTerms: false,
      referralCode: '',
      timeZone: 'America/Los_Angeles',
      devicePlatform: 'Linux x86_64',
      deviceModel: 'Google Inc.',
      userAgent: 'TestAgent/1.0',
    });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(first.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(storage.data.get(DEVICE_ID_KEY)).toBe(first.deviceId);
    // This answer has no token, so registering alone does not sign the user in.
    expect(storage.data.has(TOKEN_KEY)).toBe(false);

    // The second registration finds the id in storage and reuses it instead of making another.
    await client.register('b@b.c', 'secret2', 'Bo', true, 'SV1');
    expect(sent().body.deviceId).toBe(first.deviceId);
  });

  it('falls back to a web identifier without secure random, and stores nothing when storage fails', () => {
    // Reading throws here, so the id is built in the fallback branch, which does not write to
    // storage.
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: vi.fn(),
      removeItem: () => {},
    };
    const client = new ApiClient({
      baseUrl: '',
      fetch: vi.fn(),
      storage,
      loadPage: () => {},
      randomUUID: null,
      // A fixed clock makes the middle part of the identifier predictable; just the random ending
      // is matched by pattern.
      now: () => 1700000000000,
      navigator: { platform: '', vendor: '', userAgent: '' },
    });
    const info = client.collectDeviceInfo();
    expect(info.deviceId).toMatch(/^web-1700000000000-[0-9a-z]{1,8}$/);
    // Empty navigator values count as missing, which gives "web" and "unknown"; `userAgent` has no
    // substitute and stays empty.
    expect(info).toMatchObject({ devicePlatform: 'web', deviceModel: 'unknown', userAgent: '' });
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('ApiClient adopting the start requests', () => {
  /** A client whose page's start script holds these answers, all of them already in. */
  function early(token: string, answers: Record<string, [status: number, body: string]>) {
    const storage = memoryStorage({ [TOKEN_KEY]: token });
    // The text "own" marks a reply to a request this client sent itself, so a result shows at once
    // whether an early answer was used.
    const fetch = vi.fn(async () => new Response('"own"', { status: 200 }));
    const loadPage = vi.fn();
    // The same answers are needed in two forms: `arrived` can be read synchronously, while
    // `answers` holds promises for the ordinary asynchronous path.
    const arrived = Object.fromEntries(
      Object.entries(answers).map(([path, [status, body]]) => [path, { status, statusText: '', body }]),
    );
    const client = new ApiClient({
      baseUrl: '/api',
      fetch: fetch as unknown as typeof globalThis.fetch,
      storage,
      loadPage,
      startRequests: {
        token,
        arrived,
        answers: Object.fromEntries(Object.entries(arrived).map(([p, a]) => [p, Promise.resolve(a)])),
      },
    });
    return { client, fetch, loadPage };
  }

  // Early answers are looked up by exact path text, query included. If the windows the store asks
  // for at the start change, these keys have to change with them.
  const allReads = (over: Record<string, [number, string]> = {}) => ({
    '/auth/me': [200, '{"id":"u1","name":"Ann"}'] as [number, string],
    '/diary?limit=10&recentDays=15': [200, '[{"id":"d1"}]'] as [number, string],
    '/habits?recentDays=8': [200, '[]'] as [number, string],
    '/goals?recentDays=14': [200, '[]'] as [number, string],
    '/calendar?recentDays=35': [200, '[]'] as [number, string],
    '/decisions?recentDays=14': [200, '[]'] as [number, string],
    '/expenses?limit=1&recentDays=15': [200, '[]'] as [number, string],
    ...over,
  });

  it('hands the store its start reads at once when all are in, each taken as its request would be', async () => {
    const { client, fetch } = early('t1', allReads());
    expect(client.startReadsAtHand()).toEqual([
      { id: 'u1', name: 'Ann' },
      [{ id: 'd1' }],
      [],
      [],
      [],
      [],
      [],
    ]);
    // The first call took the answers out, so a second finds nothing.
    expect(client.startReadsAtHand()).toBeNull();
    expect(await client.getDiaryEntries()).toBe('own');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // It is all or nothing: one missing, refused or unparsable answer among the seven, or a
  // different token, gives null and leaves the reads to be made one by one.
  it.each([
    ['one read is still missing', { '/expenses?limit=1&recentDays=15': undefined }, 't1'],
    ['one was refused', { '/habits?recentDays=8': [401, '{}'] }, 't1'],
    ['one is not JSON', { '/goals?recentDays=14': [200, '<html>'] }, 't1'],
    ['the token has changed since', {}, 't2'],
  ])('takes nothing at once when %s: the reads go the usual way', async (_case, over, token) => {
    // A case removes a read by setting it to undefined. It has to be filtered out here, because
    // `early` unpacks each entry as a pair and would throw on it.
    const reads = Object.fromEntries(
      Object.entries(allReads(over as Record<string, [number, string]>)).filter(([, a]) => a !== undefined),
    );
    const { client, fetch } = early('t1', reads);
    if (token !== 't1') client.setToken(token);
    expect(client.startReadsAtHand()).toBeNull();
    // With token t2 the early answers belong to another session and may not be adopted, so this
    // check covers just the cases that keep t1.
    if (token === 't1') {
      // Still there for the ordinary adoption.
      expect(await client.getDiaryEntries({ limit: 10, recentDays: 15 })).toEqual([{ id: 'd1' }]);
      expect(fetch).not.toHaveBeenCalled();
    }
  });

  it('takes an early answer once for its path, then sends its own', async () => {
    const { client, fetch } = early('t1', { '/diary': [200, '[{"id":1}]'] });
    expect(await client.getDiaryEntries()).toEqual([{ id: 1 }]);
    expect(fetch).not.toHaveBeenCalled();
    expect(await client.getDiaryEntries()).toBe('own');
    // No early answer exists for this path, so it is sent as usual; with the repeated diary read
    // that makes two requests.
    expect(await client.getHabits()).toBe('own');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('handles an early 401 as its own: the session ends and the sign-in page loads', async () => {
    const { client, loadPage } = early('t1', { '/auth/me': [401, '{}'] });
    // An adopted answer goes through the same status handling as a fetched one, so its 401 clears
    // the token and loads the sign-in page.
    await expect(client.getCurrentUser()).rejects.toMatchObject({ status: 401 });
    expect(client.hasToken()).toBe(false);
    expect(loadPage).toHaveBeenCalledWith('/auth');
  });

  it('ignores early answers once the token has changed, and for writes', async () => {
    const { client, fetch } = early('t1', {
      '/diary': [200, '"early"'],
      '/goals': [200, '"early"'],
    });
    // The path matches an early answer, but adoption is limited to plain GET reads, so the POST is
    // sent and counted.
    expect(await client.createDiaryEntry({ text: 'x' }).then(() => fetch.mock.calls.length)).toBe(1);
    client.setToken('t2');
    // The first read after the token change finds that the tokens differ and drops the whole set,
    // so the diary read below is sent as well.
    expect(await client.getGoals()).toBe('own');
    expect(await client.getDiaryEntries()).toBe('own');
  });
});
