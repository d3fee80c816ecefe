import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../http/clock.ts';
import type { Db } from '../storage/db.ts';
import { type Mailer, type MailMessage, UnconfirmedMailError } from './mailer.ts';

/** A sender holds a message this long; longer than the mail transport's own time-outs. */
const LEASE_MS = 2 * 60_000;
const FIRST_RETRY_MS = 30_000;
const MAX_RETRY_MS = 60 * 60_000;
/** About two hours of tries; by then the links it carries have run out. */
export const MAX_ATTEMPTS = 8;
/** A message waiting longer than this means the queue is not draining. */
export const STALLED_MS = 15 * 60_000;
const BATCH = 20;
const POLL_MS = 5_000;

/** Puts a message in the queue; call it in the transaction of the change that causes it. */
export async function enqueueMail(db: Db, message: MailMessage, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('mail_queue')
    .values({
      id: randomUUID(),
      to_address: message.to,
      subject: message.subject,
      text_body: message.text,
      html_body: message.html ?? null,
      link: message.link ?? null,
      attempts: 0,
      next_attempt_at: at,
      lease_until: null,
      last_error: null,
      created_at: at,
    })
    .execute();
}

export function retryDelay(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), MAX_RETRY_MS);
}

/** How many messages wait, and since when (milliseconds since the epoch) the oldest has. */
export async function queueState(db: Db): Promise<{ waiting: number; oldest: number | null }> {
  const row = await db
    .selectFrom('mail_queue')
    .select((eb) => [eb.fn.countAll<number>().as('waiting'), eb.fn.min('created_at').as('oldest')])
    .executeTakeFirstOrThrow();
  return { waiting: Number(row.waiting), oldest: row.oldest ? Date.parse(String(row.oldest)) : null };
}

export interface MailQueueHealth {
  waiting: number;
  /** The oldest message has waited past STALLED_MS. */
  stalled: boolean;
}

export interface MailSender {
  /** Delivers every message that is due; runs one after another, never two at once in this process. */
  deliverDue(): Promise<number>;
  /** Asks for a delivery round soon (after a message was queued). */
  wake(): void;
  /**
   * Runs `task` (which queues mail) once the current answer has gone out, then wakes the sender: the
   * answer's time then says nothing of what the task found. `deliverDue` and `stop` wait for it.
   */
  afterAnswer(task: () => Promise<void>): void;
  start(): void;
  stop(): Promise<void>;
  health(): Promise<MailQueueHealth>;
}

/**
 * Delivers the queue with retries and growing back-off. Each message is claimed with a lease in the
 * database, so several server instances can run a sender and none sends a message twice at once.
 */
export function createMailSender(deps: {
  db: Db;
  mailer: Mailer;
  clock: Clock;
  log: FastifyBaseLogger;
}): MailSender {
  const { db, mailer, clock, log } = deps;
  let chain: Promise<number> = Promise.resolve(0);
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  let stopping = false;
  const preparing = new Set<Promise<void>>();

  async function claim(id: string, now: Date): Promise<boolean> {
    const at = now.toISOString();
    const result = await db
      .updateTable('mail_queue')
      .set((eb) => ({
        lease_until: new Date(now.getTime() + LEASE_MS).toISOString(),
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', '=', id)
      .where('next_attempt_at', '<=', at)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async function deliverOne(id: string): Promise<boolean> {
    if (!(await claim(id, clock.now()))) return false;
    const row = await db.selectFrom('mail_queue').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return false;
    try {
      await mailer.send({
        id: row.id,
        to: row.to_address,
        subject: row.subject,
        text: row.text_body,
        ...(row.html_body ? { html: row.html_body } : {}),
        ...(row.link ? { link: row.link } : {}),
      });
    } catch (err) {
      const now = clock.now();
      if (err instanceof UnconfirmedMailError) {
        // Most likely delivered: sending it again would more likely mean two copies than a first one.
        // It is not retried, and its live link leaves the queue; the person can ask for another.
        log.warn(
          { mail: id, subject: row.subject, attempts: row.attempts },
          'mail not confirmed; not sent again',
        );
        await db.deleteFrom('mail_queue').where('id', '=', id).execute();
        return false;
      }
      if (row.attempts >= MAX_ATTEMPTS) {
        log.error({ err, mail: id, subject: row.subject, attempts: row.attempts }, 'mail given up');
        await db.deleteFrom('mail_queue').where('id', '=', id).execute();
        return false;
      }
      log.warn({ err, mail: id, subject: row.subject, attempts: row.attempts }, 'mail not delivered yet');
      await db
        .updateTable('mail_queue')
        .set({
          lease_until: null,
          last_error: err instanceof Error ? err.message.slice(0, 500) : 'unknown error',
          next_attempt_at: new Date(now.getTime() + retryDelay(row.attempts)).toISOString(),
        })
        .where('id', '=', id)
        .execute();
      return false;
    }
    // The message carries a live link: once the mail server has it, no copy stays here.
    await db.deleteFrom('mail_queue').where('id', '=', id).execute();
    return true;
  }

  async function round(): Promise<number> {
    const at = clock.now().toISOString();
    const due = await db
      .selectFrom('mail_queue')
      .select('id')
      .where('next_attempt_at', '<=', at)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
      .orderBy('created_at')
      .limit(BATCH)
      .execute();
    let sent = 0;
    for (const { id } of due) {
      // A server shutting down finishes the message in hand only; the rest waits for the next sender.
      if (stopping) break;
      if (await deliverOne(id)) sent += 1;
    }
    return sent;
  }

  const deliverDue = () => {
    chain = Promise.all([chain, ...preparing])
      .then(round, round)
      .catch((err) => {
        log.error({ err }, 'mail queue round failed');
        return 0;
      });
    return chain;
  };

  const schedule = (ms: number) => {
    if (!running) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      void deliverDue().finally(() => schedule(POLL_MS));
    }, ms);
    timer.unref();
  };

  const wake = () => {
    if (running) schedule(0);
  };

  return {
    deliverDue,
    wake,
    afterAnswer(task) {
      const run = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((err) => log.error({ err }, 'mail could not be prepared'))
        .finally(() => {
          preparing.delete(run);
          wake();
        });
      preparing.add(run);
    },
    start() {
      running = true;
      schedule(0);
    },
    async stop() {
      running = false;
      stopping = true;
      clearTimeout(timer);
      await Promise.all([chain, ...preparing]);
      stopping = false;
    },
    async health() {
      const { waiting, oldest } = await queueState(db);
      return { waiting, stalled: oldest !== null && clock.now().getTime() - oldest > STALLED_MS };
    },
  };
}
