import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';

export interface MailMessage {
  /** The queue's id: every attempt carries the same Message-ID, so a copy sent twice is known as one. */
  id?: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** The one link the message is about; logged when the message goes to the outbox. */
  link?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/**
 * The mail server took the whole message and then never confirmed it (a time-out or a dropped
 * connection while waiting for its answer to the end of the data): it may well be delivered, so
 * sending it again could deliver it twice.
 */
export class UnconfirmedMailError extends Error {}

/** SMTP when `SMTP_URL` is set; otherwise every message becomes an .eml file in the outbox folder. */
export function createMailer(config: Config['mail'], log: FastifyBaseLogger): Mailer {
  const domain = /@([^>\s]+)>?\s*$/.exec(config.from)?.[1] ?? 'localhost';
  const headersOf = (message: MailMessage) => ({
    from: config.from,
    ...pick(message),
    ...(message.id ? { messageId: `<${message.id}@${domain}>` } : {}),
  });
  const smtpUrl = config.smtpUrl;
  if (smtpUrl) {
    return {
      async send(message) {
        // A transport a message, so its log tells whether the message itself went out in full.
        let handedOver = false;
        // A mail server that stalls fails the attempt in seconds; the queue tries again later.
        const transport = nodemailer.createTransport({
          url: smtpUrl,
          connectionTimeout: Math.min(15_000, config.timeoutMs),
          greetingTimeout: Math.min(15_000, config.timeoutMs),
          socketTimeout: config.timeoutMs,
          logger: handOverWatch(() => {
            handedOver = true;
          }),
        });
        try {
          await transport.sendMail(headersOf(message));
        } catch (error) {
          // A refusal after the data has a reply code; no reply at all leaves the outcome open.
          const answered = typeof (error as { responseCode?: unknown }).responseCode === 'number';
          if (handedOver && !answered) {
            throw new UnconfirmedMailError('the mail server did not confirm the message', { cause: error });
          }
          throw error;
        } finally {
          transport.close();
        }
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const info = await transport.sendMail(headersOf(message));
      await fs.mkdir(config.outboxDir, { recursive: true });
      const file = path.join(config.outboxDir, `${Date.now()}-${info.messageId.replace(/[^\w.-]/g, '')}.eml`);
      await fs.writeFile(file, info.message as Buffer);
      // Where the message is, for a developer without a mail server; the live link and the address stay
      // out of logs (the link is in the file).
      log.info({ file, subject: message.subject }, 'mail written to outbox');
    },
  };
}

/**
 * A logger for nodemailer that logs nothing and calls `handedOver` once the whole message, its
 * closing dot included, has been written to the mail server (the line nodemailer logs with the
 * message's byte counts).
 */
function handOverWatch(handedOver: () => void) {
  const ignore = () => {};
  return {
    trace: ignore,
    debug: ignore,
    warn: ignore,
    error: ignore,
    fatal: ignore,
    info(entry: { tnx?: string; outByteCount?: number }) {
      if (entry?.tnx === 'message' && typeof entry.outByteCount === 'number') handedOver();
    },
  };
}

function pick({ to, subject, text, html }: MailMessage) {
  return { to, subject, text, ...(html ? { html } : {}) };
}
