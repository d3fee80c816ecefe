/*
 * Puts the server through failures of its process and its database and checks what clients get.
 * With SQLite, a server process is killed while four clients write, then started again on the same
 * file to compare the stored entries with the acknowledged ones. With PostgreSQL, an app inside
 * the test process reaches the database through a TCP relay that can be cut or frozen, and must
 * answer 503 and later recover. testEngine decides which group runs, and cleanups queued on stops
 * run after each test.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { systemClock } from '../http/clock.ts';
import { migrate, openStorage } from '../storage/db.ts';
import { testEngine } from '../test/harness.ts';
import { startServerProcess } from '../test/process.ts';

const stops: (() => unknown)[] = [];
afterEach(async () => {
  // Runs the cleanups last-in first-out, so in the kill test both processes get their signal
  // before the database directory is removed. splice(0) empties the list first, so a cleanup that
  // throws is not run again after the next test.
  for (const stop of stops.splice(0).reverse()) await stop();
});

/**
 * A refused or broken connection rejects, and the writers rely on that. A body that is not JSON,
 * or is cut off after the status arrived, becomes null, so a 2xx still counts as an
 * acknowledgement.
 */
async function json(base: string, method: string, url: string, body?: unknown, token?: string) {
  const answer = await fetch(`${base}/api${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, body: (await answer.json().catch(() => null)) as Record<string, unknown> };
}

describe.runIf(testEngine === 'sqlite')('a server killed while clients write', () => {
  it('keeps every write it acknowledged, and the sessions, after SIGKILL and a restart', {
    timeout: 120_000,
  }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'solvara-kill-'));
    stops.push(() => fs.rmSync(dir, { recursive: true, force: true }));
    // Both processes get this same environment, so the second opens the database file that the
    // first left behind.
    const env = {
      DATABASE_URL: `sqlite:${path.join(dir, 'app.db')}`,
      MAIL_OUTBOX_DIR: dir,
      REQUIRE_EMAIL_VERIFICATION: 'false',
      RATE_LIMIT_SCALE: '1000',
    };
    const first = startServerProcess(env);
    stops.push(() => first.child.kill('SIGKILL'));
    const base = await first.listening;
    const signUp = await json(base, 'POST', '/auth/register', {
      email: 'writer@example.com',
      password: 'a long enough password',
      name: 'Writer',
      hasAcceptedTerms: true,
    });
    const token = signUp.body.token as string;
    expect(token).toBeTruthy();

    // Four clients write diary entries as fast as they are answered; the server dies under them.
    const acknowledged: string[] = [];
    // Counted before the request, while acknowledged grows only after a 2xx. The difference is the
    // writes whose outcome no client learned; some may be stored, so stored can exceed
    // acknowledged.
    let sent = 0;
    let killed = false;
    // Each writer waits for its answer before the next entry, so at most four requests are open at
    // once. The text, such as 'writer 2 entry 17', is unique and serves as the key when the stored
    // entries are compared.
    const writer = async (who: number) => {
      for (let n = 0; !killed; n++) {
        const text = `writer ${who} entry ${n}`;
        sent += 1;
        try {
          const answer = await json(base, 'POST', '/diary', { text, mood: 'neutral' }, token);
          if (answer.status >= 200 && answer.status < 300) acknowledged.push(text);
        } catch {
          return; // the connection died with the server
        }
        // No await lies between the test and the assignment, so only one writer sends the signal.
        // The others may still have a request open at that moment, which is the case under test.
        if (acknowledged.length >= 200 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([0, 1, 2, 3].map(writer));
    // Waits until the first process is gone, so the two never have the database file open
    // together.
    await first.exited;

    const second = startServerProcess(env);
    stops.push(() => second.child.kill('SIGKILL'));
    const again = await second.listening;
    // Uses the token issued before the kill: a 200 shows that the session survived as well.
    const list = await fetch(`${again}/api/diary`, { headers: { authorization: `Bearer ${token}` } });
    expect(list.status).toBe(200);
    const stored = new Set(((await list.json()) as { text: string }[]).map((entry) => entry.text));
    const lost = acknowledged.filter((text) => !stored.has(text));
    // Checks the count together with the losses, because a server that died early with nothing
    // acknowledged would also have lost nothing.
    expect({ acknowledged: acknowledged.length >= 200, lost }).toEqual({ acknowledged: true, lost: [] });
    console.info(
      `kill under load: ${sent} writes sent, ${acknowledged.length} acknowledged, ${stored.size} stored, 0 lost`,
    );
  });
});

/**
 * A TCP relay to the database that the test can cut and restore, as an outage would, or freeze: the
 * connections stay open and nothing passes either way (a host that hangs, a network dropping packets)
 * until it thaws and the held bytes go on, as TCP would deliver them.
 */
async function relay(target: { host: string; port: number }) {
  // Holds both ends of each relayed connection, since down() has to break them all.
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  let frozen = false;
  const held: (() => void)[] = [];
  // Port 0 lets the system pick a free port. The probe is closed and its number kept, so up()
  // after down() listens where the app's database URL still points.
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  // Relays one direction. While frozen, each chunk waits as a closure in arrival order, so the
  // byte stream stays in order once it is released.
  const forward = (from: net.Socket, to: net.Socket) =>
    from.on('data', (chunk) => {
      if (frozen) held.push(() => to.write(chunk));
      else to.write(chunk);
    });
  const up = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        const upstream = net.connect(target.port, target.host);
        // A socket 'error' event without a listener would throw and end the test process, so an
        // error just destroys the socket. Its close event then takes it out of the set and brings
        // down the other end.
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => socket.destroy());
        }
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
        forward(client, upstream);
        forward(upstream, client);
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  const down = () =>
    new Promise<void>((resolve) => {
      // Connections go first: server.close() calls back only once none are left, so open ones
      // would keep it waiting.
      for (const socket of sockets) socket.destroy();
      if (!server) return resolve();
      server.close(() => resolve());
      server = null;
    });
  // Only forwarding stops. New connections are still accepted, so a client connects at the TCP
  // level and then waits for a PostgreSQL reply that does not come.
  const freeze = () => {
    frozen = true;
  };
  const thaw = () => {
    frozen = false;
    // Runs in one go without yielding, so no newly arrived chunk can be written ahead of the held
    // ones.
    for (const send of held.splice(0)) send();
  };
  await up();
  return { port, up, down, freeze, thaw };
}

/** An app on PostgreSQL through a relay, in a schema of its own, with the settings' time-outs. */
async function appBehindRelay() {
  const url = new URL(process.env.TEST_DATABASE_URL as string);
  // The hyphens are removed because the name goes unquoted into the SQL, where a hyphen would be a
  // syntax error.
  const schema = `${inject('pgSchemaPrefix')}${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: url.toString() });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();

  // URL leaves the port empty when the address names none, hence PostgreSQL's usual 5432.
  const cut = await relay({ host: url.hostname, port: Number(url.port || 5432) });
  stops.push(cut.down);
  // Changes only host and port; user, password and database name stay those of the direct address.
  const through = new URL(url);
  through.hostname = '127.0.0.1';
  through.port = String(cut.port);
  const config = loadConfig({
    DATABASE_URL: through.toString(),
    WEB_DIST_DIR: 'none',
    LOG_LEVEL: 'silent',
    REQUIRE_EMAIL_VERIFICATION: 'false',
  });
  // As the server starts: migrations first, without the time-outs that keep requests short.
  const migrating = openStorage(through.toString(), { schema });
  await migrate(migrating);
  await migrating.close();
  const storage = openStorage(through.toString(), {
    schema,
    timeouts: {
      statementMs: config.database.statementTimeoutMs,
      connectMs: config.database.connectTimeoutMs,
    },
  });
  const app = await buildApp({ config, storage, clock: systemClock }, { logger: false });
  stops.push(() => app.close());
  stops.push(() => storage.close());
  // inject() calls the app without a network socket, so the relay is the only connection that
  // these tests disturb.
  const health = async () => (await app.inject({ method: 'GET', url: '/api/health' })).statusCode;
  const signUp = async (email: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'a long enough password', name: 'Back', hasAcceptedTerms: true },
    });
  return { app, cut, health, signUp };
}

describe.runIf(testEngine === 'postgres')('the database going away and coming back', () => {
  it('answers 503 on /api/health while PostgreSQL is unreachable and recovers by itself', {
    timeout: 120_000,
  }, async () => {
    const { cut, health, signUp } = await appBehindRelay();
    expect(await health()).toBe(200);
    await cut.down();
    expect(await health()).toBe(503);
    // Asked twice, so that the answer holds for the whole outage and not just for the first
    // request to hit a broken connection.
    expect(await health()).toBe(503);
    await cut.up();
    // Recovery may take a few attempts, so health is asked every 200 ms for up to 30 seconds. The
    // sign-up after it shows that writes work again too.
    await expect.poll(health, { timeout: 30_000, interval: 200 }).toBe(200);
    expect((await signUp('back@example.com')).statusCode).toBeLessThan(300);
  });

  it('answers 503 within seconds while PostgreSQL holds its connections open and says nothing', {
    timeout: 120_000,
  }, async () => {
    const { app, cut, health, signUp } = await appBehindRelay();
    // Signing up needs the database, so the token has to be obtained before the freeze.
    const token = (await signUp('frozen@example.com')).json().token as string;
    const write = (text: string) =>
      app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: { authorization: `Bearer ${token}` },
        payload: { text, mood: 'happy' },
      });
    expect((await write('before the freeze')).statusCode).toBe(201);

    cut.freeze();
    const timed = async <T>(run: () => Promise<T>) => {
      const started = Date.now();
      const result = await run();
      return { result, ms: Date.now() - started };
    };
    // Several at once, more than the pool has connections, as users would keep arriving.
    const answers = await Promise.all([
      timed(health),
      timed(async () => (await write('during the freeze')).statusCode),
      ...Array.from({ length: 12 }, () => timed(health)),
    ]);
    // Covers 14 requests: one health check, one write and 12 more health checks. Each must give up
    // within 5 seconds of real time, including those that had to wait for a connection.
    for (const { result, ms } of answers) {
      expect(result).toBe(503);
      expect(ms).toBeLessThan(5_000);
    }
    // A later request meets connections given up on and a pool opening new ones: still within seconds.
    const again = await timed(async () => (await write('still frozen')).statusCode);
    expect(again.result).toBe(503);
    expect(again.ms).toBeLessThan(5_000);

    // Bytes held from the frozen write may now reach the database, so the test makes no claim
    // about whether that entry exists.
    cut.thaw();
    await expect.poll(health, { timeout: 30_000, interval: 200 }).toBe(200);
    expect((await write('after the thaw')).statusCode).toBe(201);
  });
});
