/*
 * Exercises mail from the HTTP request that queues it, through the `mail_queue` table, to its
 * delivery over SMTP, into the outbox directory or to a stub mailer. The tests call `deliverDue`
 * to work the queue and move the app's test clock to make retries due, so back-offs pass without
 * real waiting. Two local servers play the difficult peers: one holds connections without a
 * greeting, the other chooses its reply to each message. What arrived is then compared with the
 * rows left in the queue.
 */
import net, { type AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, registration, tokenOf } from '../accounts/testing.ts';
import { buildApp } from '../app.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';
import type { Mailer } from './mailer.ts';
import { type OutboxMessage, parseRawMessage, readOutbox } from './outbox.ts';
import { MAX_ATTEMPTS, STALLED_MS } from './queue.ts';

/**
 * An SMTP address that accepts connections and never answers, until `answer` drops the held ones and
 * hands every later connection to the real server on `port`.
 */
async function stallingSmtp(port: number) {
  let stalled = true;
  const held = new Set<net.Socket>();
  // The promise below swaps in its `resolve` as soon as it is built, before the server can accept
  // a connection.
  let connected: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    connected = resolve;
  });
  const server = net.createServer((socket) => {
    // Node throws on a socket error that has no listener, and a client that gives up may well
    // reset the connection.
    socket.on('error', () => {});
    if (stalled) {
      // In SMTP the server speaks first, so a client left without a greeting just waits. The
      // socket is kept so that `answer` can drop it.
      held.add(socket);
      connected();
      return;
    }
    // Once `stalled` is false, bytes are passed both ways between the client and the real server.
    const upstream = net.connect(port, '127.0.0.1');
    upstream.on('error', () => socket.destroy());
    socket.pipe(upstream).pipe(socket);
  });
  // Port 0 asks the system for a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    connected: first,
    answer() {
      stalled = false;
      for (const socket of held) socket.destroy();
    },
    // `close` calls back when the open connections have ended, so call `answer` first or a held
    // socket keeps this waiting.
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

type Answer = 'accept' | 'never' | 'refuse';

/**
 * A real SMTP server on 127.0.0.1 that keeps what it receives, whole and parsed. `answer` tells how it
 * answers the end of each message's data: it accepts it, never says anything, or refuses it for now.
 */
async function smtpServer(answer: (nth: number) => Answer = () => 'accept') {
  const received: OutboxMessage[] = [];
  const raw: string[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        raw.push(Buffer.concat(chunks).toString('utf8'));
        received.push(parseRawMessage(raw.at(-1) as string));
        // The message is already in `raw`, so `nth` counts from 1. For 'never' neither branch
        // runs: without the callback the client gets no reply to its data. Code 451 is SMTP's
        // temporary failure, which invites another try.
        const how = answer(raw.length);
        if (how === 'accept') callback();
        else if (how === 'refuse') callback(Object.assign(new Error('try later'), { responseCode: 451 }));
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    received,
    raw,
    port,
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('mail', () => {
  let t: TestApp | undefined;
  let smtp: Awaited<ReturnType<typeof smtpServer>> | undefined;
  // The app closes before the server it sends to. Clearing both variables keeps a test that starts
  // no SMTP server from closing the previous one again.
  afterEach(async () => {
    await t?.close();
    await smtp?.close();
    t = undefined;
    smtp = undefined;
  });

  it('sends the verification e-mail over SMTP with a link that verifies the address', async () => {
    smtp = await smtpServer();
    t = await createTestApp({ env: { SMTP_URL: smtp.url, MAIL_FROM: 'Solvara <hello@solvara.test>' } });
    const body = registration();
    expect((await t.api({ method: 'POST', url: '/auth/register', payload: body })).statusCode).toBe(201);

    await t.app.mailSender.deliverDue();
    expect(smtp.received).toHaveLength(1);
    const [message] = smtp.received;
    expect(message?.to).toBe(body.email);
    expect(message?.subject).toBe('Confirm your email for Solvara');
    expect(message?.text).toContain('Hi Thandi,');
    expect(await readOutbox(t.outboxDir)).toEqual([]);

    const link = message?.links.find((l) => l.includes('/verify-email?token=')) ?? '';
    const verify = await t.api({
      method: 'POST',
      url: '/auth/verify-email',
      payload: { token: tokenOf(link) },
    });
    expect(verify.statusCode).toBe(200);
    const login = await t.api({
      method: 'POST',
      url: '/auth/login',
      payload: { email: body.email, password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);
  });

  it('writes to the outbox without SMTP: plain text and HTML, the name escaped in the HTML', async () => {
    t = await createTestApp();
    const body = registration({ name: '<b>Zanele</b> & co' });
    // Nobody has registered this address yet, so the request must leave no mail behind.
    await t.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: body.email } });
    await t.app.mailSender.deliverDue();
    expect(await readOutbox(t.outboxDir)).toEqual([]);

    await t.api({ method: 'POST', url: '/auth/register', payload: body });
    await t.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: body.email } });
    await t.app.mailSender.deliverDue();
    const messages = await readOutbox(t.outboxDir);
    expect(messages.map((m) => m.subject).sort()).toEqual([
      'Confirm your email for Solvara',
      'Reset your Solvara password',
    ]);
    for (const message of messages) {
      // The greeting takes the name up to its first space, so '& co' is missing. Plain text keeps
      // the markup as typed; in the HTML, < and > become &#60; and &#62;.
      expect(message.text).toContain('Hi <b>Zanele</b>,');
      expect(message.html).toContain('Hi &#60;b&#62;Zanele&#60;/b&#62;,');
      expect(message.html).not.toContain('<b>Zanele');
      expect(message.html).toContain(`href="${message.links[0]}"`);
    }
  });

  it('answers registration while the mail server hangs, and delivers once it answers, once', async () => {
    smtp = await smtpServer();
    const stalling = await stallingSmtp(smtp.port);
    t = await createTestApp({ env: { SMTP_URL: stalling.url } });
    const body = registration();
    // Without the queue this request would wait on the mail server's greeting.
    const res = await t.api({ method: 'POST', url: '/auth/register', payload: body });
    expect(res.statusCode).toBe(201);
    // Makes sure an attempt is in flight before the clock moves; registration alone set it off.
    await stalling.connected;

    t.clock.advance(STALLED_MS + 1000);
    const stalled = await t.api({ method: 'GET', url: '/health' });
    expect(stalled.statusCode).toBe(200);
    expect(stalled.json()).toEqual({ status: 'degraded', mail: { waiting: 1, stalled: true } });

    // The mail server comes back: the attempt in flight fails, the retry waits its back-off.
    stalling.answer();
    // Nothing arrives yet although the server now answers: the failed attempt counts as 1, its
    // lease is released and the message waits.
    await t.app.mailSender.deliverDue();
    expect(smtp.received).toHaveLength(0);
    const [row] = await t.storage.db.selectFrom('mail_queue').selectAll().execute();
    expect(row).toMatchObject({ attempts: 1, lease_until: null, to_address: body.email });

    // Just past the first back-off of 30 seconds. The second `deliverDue` would show up a
    // duplicate.
    t.clock.advance(31_000);
    await t.app.mailSender.deliverDue();
    await t.app.mailSender.deliverDue();
    expect(smtp.received.map((m) => [m.to, m.subject])).toEqual([
      [body.email, 'Confirm your email for Solvara'],
    ]);
    expect(await t.storage.db.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
    expect((await t.api({ method: 'GET', url: '/health' })).json().status).toBe('ok');
    await stalling.close();
  });

  it.each<[string, Answer, number]>([
    ['takes it and never answers: it may be delivered, so it is not sent again', 'never', 1],
    ['refuses it for now: it is sent again, with the same Message-ID', 'refuse', 2],
  ])('a mail server that %s', async (_name, first, copies) => {
    smtp = await smtpServer((nth) => (nth === 1 ? first : 'accept'));
    // The short timeout ends the wait for a reply that never comes after half a second.
    t = await createTestApp({
      env: { SMTP_URL: smtp.url, SMTP_TIMEOUT_MS: '500', MAIL_FROM: 'Solvara <hello@solvara.test>' },
    });
    await t.api({ method: 'POST', url: '/auth/register', payload: registration() });
    // Read before delivery, which deletes the row; the expected Message-ID is built from this id.
    const [queued] = await t.storage.db.selectFrom('mail_queue').select('id').execute();
    for (let round = 0; round < 3; round++) {
      await t.app.mailSender.deliverDue();
      // An hour outlasts the longest back-off (1920 seconds), so a message still queued is due in
      // the next round. After a refusal, round one fails, round two delivers and round three must
      // find nothing.
      t.clock.advance(60 * 60_000);
    }
    expect(smtp.raw).toHaveLength(copies);
    // Two copies with the same Message-ID collapse to one member of the set, so a differing id
    // fails the comparison.
    const ids = smtp.raw.map((message) => /^Message-ID: (.*)$/im.exec(message)?.[1]?.trim());
    expect(new Set(ids)).toEqual(new Set([`<${queued?.id}@solvara.test>`]));
    expect(await t.storage.db.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
  });

  it('keeps a message that keeps failing for its retries, with growing waits, then gives it up', async () => {
    let failures = 0;
    const mailer: Mailer = {
      async send() {
        failures += 1;
        throw new Error('connection refused');
      },
    };
    t = await createTestApp({ mailer });
    await t.api({ method: 'POST', url: '/auth/register', payload: registration() });
    const waits: number[] = [];
    // Each pass fails once, notes the wait and sets the clock to exactly the next attempt. The
    // last failure removes the row and ends the loop without a wait, so eight attempts give seven
    // waits, doubling from 30 to 1920 seconds.
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      await t.app.mailSender.deliverDue();
      const row = await t.storage.db.selectFrom('mail_queue').selectAll().executeTakeFirst();
      if (!row) break;
      waits.push(Date.parse(row.next_attempt_at) - t.clock.now().getTime());
      t.clock.set(row.next_attempt_at);
    }
    expect(failures).toBe(MAX_ATTEMPTS);
    expect(waits).toEqual([30, 60, 120, 240, 480, 960, 1920].map((s) => s * 1000));
    expect(await t.storage.db.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
  });

  it('delivers each queued message once when two server instances send at the same time', async () => {
    const sent: string[] = [];
    const mailer: Mailer = {
      async send(message) {
        // The pause keeps a send in flight long enough for the other instance to look at the queue
        // meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 5));
        sent.push(message.to);
      },
    };
    t = await createTestApp({ mailer });
    // Sharing the storage and clock makes both apps work the same queue.
    const second = await buildApp(
      { config: t.config, storage: t.storage, clock: t.clock, mailer },
      { logger: false },
    );
    try {
      const addresses = [1, 2, 3, 4, 5, 6].map((i) => `twice-${i}@example.com`);
      // Both senders are stopped before anything is queued, leaving the messages to the two
      // `deliverDue` calls below.
      await second.mailSender.stop();
      await t.app.mailSender.stop();
      for (const email of addresses) {
        await t.api({ method: 'POST', url: '/auth/register', payload: registration({ email }) });
      }
      await Promise.all([t.app.mailSender.deliverDue(), second.mailSender.deliverDue()]);
      // Sorted because the two runs may interleave; a message sent twice or lost changes the
      // list's length.
      expect(sent.sort()).toEqual(addresses.sort());
    } finally {
      // `afterEach` knows only `t`, so the second app is closed here, even when an expectation
      // fails.
      await second.close();
    }
  });
});
