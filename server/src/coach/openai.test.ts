/*
 * Runs the OpenAI-compatible coach against a local fake endpoint and checks whether the model or
 * the built-in coach ends up answering, and after how many calls. A test scripts the endpoint's
 * behaviour, asks for a reply, then reads `fake.received`. That log is shared by the whole suite,
 * so tests that count calls empty it first. Breaker state belongs to one coach, so a test about
 * repeated failures must keep using the same instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBuiltinCoach } from './builtin.ts';
import { type FakeBehaviour, type FakeModel, startFakeModel } from './fake-model.ts';
import { type CoachRequest, emptyFacts } from './model.ts';
import { createOpenAiCoach } from './openai.ts';

const request = (overrides: Partial<CoachRequest> = {}): CoachRequest => ({
  task: 'chat',
  userId: 'u1',
  profile: { name: 'Ana', coachName: 'Nova', aiPersonality: 'playful', coachStyle: 'direct' },
  facts: emptyFacts(),
  message: 'How can I build better habits?',
  ...overrides,
});

describe('OpenAI-compatible coach', () => {
  let fake: FakeModel;
  beforeAll(async () => {
    fake = await startFakeModel();
  });
  afterAll(async () => {
    await fake.close();
  });

  // Builds a new coach, and so a new breaker, on every call. The one-minute default cool-down
  // keeps background probes out of the short tests; the breaker tests pass 100 ms to see several.
  const coach = (timeoutMs = 2000, now?: () => number, cooldownMs = 60_000) =>
    createOpenAiCoach(
      { baseUrl: fake.baseUrl, apiKey: 'sk-test', model: 'coach-1', timeoutMs, cooldownMs, now },
      createBuiltinCoach(),
    );
  // Comparing with this text works because the built-in coach gives the same words for the same
  // request, even from a new instance.
  const builtinText = async (r: CoachRequest) => (await createBuiltinCoach().reply(r)).text;

  it('sends model, bearer key and messages, and returns the answer as plain text', async () => {
    fake.received.length = 0;
    fake.script({ kind: 'reply', text: '## Nice\n**Start small**: pick one habit. What would it be?' });
    const reply = await coach().reply(request());
    expect(reply).toEqual({ source: 'openai', text: 'Nice\nStart small: pick one habit. What would it be?' });
    const [call] = fake.received;
    expect(call?.headers.authorization).toBe('Bearer sk-test');
    expect(call?.body.model).toBe('coach-1');
    expect(call?.body.messages.at(-1)).toEqual({ role: 'user', content: 'How can I build better habits?' });
  });

  // The columns are name, scripted behaviours, expected calls and who answers. 429 and 5xx raise a
  // `TransientError` and get one more attempt; a 400, a malformed body or a blank answer raises
  // another error and falls back after one call. The row with a single 500 relies on the fake
  // repeating its last behaviour for the second call.
  it.each<[string, FakeBehaviour[], number, 'openai' | 'builtin']>([
    [
      'retries once after a 503',
      [
        { kind: 'status', status: 503 },
        { kind: 'reply', text: 'Second try.' },
      ],
      2,
      'openai',
    ],
    [
      'retries once after a 429',
      [
        { kind: 'status', status: 429 },
        { kind: 'reply', text: 'Second try.' },
      ],
      2,
      'openai',
    ],
    ['falls back after two 500s', [{ kind: 'status', status: 500 }], 2, 'builtin'],
    ['does not retry a 400', [{ kind: 'status', status: 400 }], 1, 'builtin'],
    ['falls back on a malformed body', [{ kind: 'malformed' }], 1, 'builtin'],
    ['falls back on an empty answer', [{ kind: 'reply', text: '   ' }], 1, 'builtin'],
  ])('%s', async (_name, behaviours, calls, source) => {
    fake.received.length = 0;
    fake.script(...behaviours);
    const reply = await coach().reply(request());
    expect(fake.received).toHaveLength(calls);
    expect(reply.source).toBe(source);
    if (source === 'builtin') expect(reply.text).toBe(await builtinText(request()));
    else expect(reply.text).toBe('Second try.');
  });

  it('gives up on a slow endpoint after the time-out and answers with the built-in coach', async () => {
    fake.received.length = 0;
    fake.script({ kind: 'slow', ms: 5000, text: 'Too late.' });
    const reply = await coach(150).reply(request());
    expect(reply.source).toBe('builtin');
    // One call shows that the time-out was not retried: the abort at 150 ms becomes a
    // `TimeoutError`, which ends the loop.
    expect(fake.received).toHaveLength(1);
  });

  it('falls back when the endpoint cannot be reached', async () => {
    // `fetch` rejects with a `TypeError` here, which `call` turns into a transient failure, so
    // both attempts are used before the fallback. The null key also means that no authorization
    // header is sent.
    const dead = createOpenAiCoach(
      { baseUrl: 'http://127.0.0.1:1/v1', apiKey: null, model: 'm', timeoutMs: 1000 },
      createBuiltinCoach(),
    );
    expect((await dead.reply(request())).source).toBe('builtin');
  });

  it('accepts a habit suggestion only in the three-line form and not naming an existing habit', async () => {
    const habit = request({
      task: 'habit',
      message: '',
      facts: { ...emptyFacts(), habitNames: ['Evening Stretch'] },
    });
    // The form is right but the name is taken, so `usable` returns null. That leads straight to
    // the fallback without a retry, and the breaker still counts it as a success because the
    // endpoint did answer.
    fake.script({ kind: 'reply', text: 'Habit Name: Evening Stretch\nSummary: Stretch.\nBenefit: Loose.' });
    expect((await coach().reply(habit)).source).toBe('builtin');
    fake.script({ kind: 'reply', text: 'Try stretching!' });
    expect((await coach().reply(habit)).source).toBe('builtin');
    // The bold marks are removed before the three lines are parsed, and the reply is then rebuilt
    // from the parsed parts.
    fake.script({
      kind: 'reply',
      text: '**Habit Name:** Read Ten Pages\nSummary: Read ten pages before bed.\nBenefit: Calms the mind.',
    });
    expect(await coach().reply(habit)).toEqual({
      source: 'openai',
      text: 'Habit Name: Read Ten Pages\nSummary: Read ten pages before bed.\nBenefit: Calms the mind.',
    });
  });

  it('spends one allowance on an answer: a retry gets only what the first attempt left', async () => {
    fake.received.length = 0;
    // The first attempt fails after most of the allowance; a retry with a fresh allowance would
    // have its slow answer, one held to the rest of it does not.
    fake.script({ kind: 'slowStatus', ms: 500, status: 503 }, { kind: 'slow', ms: 450, text: 'Too late.' });
    // Of the 700 ms, the first attempt uses about 500, which leaves about 200 for a retry that
    // needs 450. A fresh 700 ms would have let the late answer through.
    const reply = await coach(700).reply(request());
    expect(fake.received).toHaveLength(2);
    expect(reply.source).toBe('builtin');
  });

  // Must match the text that `probe` sends in `openai.ts`; if that wording changes, probes would
  // be counted as user calls here.
  const isProbe = (call: FakeModel['received'][number]) =>
    call.body.messages[0]?.content === 'Reply with OK.';

  it('stops asking a hanging endpoint after one time-out, and probes it in the background, never on a user', async () => {
    // The 150 ms allowance applies to probes as well, so while the script stays slow they time out
    // too and the breaker stays open.
    const model = coach(150, undefined, 100);
    fake.received.length = 0;
    fake.script({ kind: 'slow', ms: 5000, text: 'Too late.' });
    expect((await model.reply(request())).source).toBe('builtin');
    // Well past several cool-downs, with users asking all along: none of them reaches the model.
    await expect.poll(() => fake.received.filter(isProbe).length, { timeout: 5_000 }).toBeGreaterThan(1);
    for (let i = 0; i < 5; i++) expect((await model.reply(request())).source).toBe('builtin');
    expect(fake.received.filter((call) => !isProbe(call))).toHaveLength(1);
    // The probe carries none of the user's words.
    expect(JSON.stringify(fake.received.filter(isProbe))).not.toContain('habits');

    fake.script({ kind: 'reply', text: 'Back again.' });
    // Polling is needed because the breaker closes on a successful background probe, at a moment
    // the test cannot know. Until then replies come from the built-in coach.
    await expect.poll(async () => (await model.reply(request())).source, { timeout: 5_000 }).toBe('openai');
    expect(await model.reply(request())).toEqual({ source: 'openai', text: 'Back again.' });
    model.close?.();
  });

  it('opens after three quick failures in a row, and a failed probe keeps it open', async () => {
    const model = coach(2000, undefined, 100);
    fake.received.length = 0;
    fake.script({ kind: 'status', status: 400 });
    // A 400 is not retried, so one reply makes one call and one failure. The third failure opens
    // the breaker, and the fourth reply goes to the built-in coach without a call.
    for (let i = 0; i < 4; i++) await model.reply(request());
    expect(fake.received).toHaveLength(3);
    // A second probe shows that the first one, also answered with 400, did not close the breaker.
    await expect
      .poll(() => fake.received.filter(isProbe).length, { timeout: 5_000 })
      .toBeGreaterThanOrEqual(2);
    await model.reply(request());
    expect(fake.received.filter((call) => !isProbe(call))).toHaveLength(3);
    // The breaker is still open, so without this its probes would go on reaching the shared fake
    // and add to the calls other tests count.
    model.close?.();
  });

  // In the last row a sentence with its space is 20 characters, so the 2400-character limit holds
  // exactly 120 of the 200; the trim then drops the final space.
  it.each([
    [
      'a table',
      'Your week:\n\n| Day | Mood |\n|---|---|\n| Mon | sad |\n\nWhat helped?',
      'Your week:\n\nDay, Mood\nMon, sad\n\nWhat helped?',
    ],
    ['tags', '<b>Well done</b> on <i>Monday</i>.', 'Well done on Monday.'],
    [
      'a long answer, cut after its last whole sentence',
      `${'This is a sentence. '.repeat(200)}And a half`,
      `${'This is a sentence. '.repeat(120).trim()}`,
    ],
  ])('turns %s into plain text', async (_name, text, expected) => {
    fake.script({ kind: 'reply', text });
    expect(await coach().reply(request())).toEqual({ source: 'openai', text: expected });
  });
});
