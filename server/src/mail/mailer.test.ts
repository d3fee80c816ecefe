import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, registration, tokenOf } from '../accounts/testing.ts';
import { createTestApp, type TestApp } from '../test/harness.ts';
import { type OutboxMessage, parseRawMessage, readOutbox } from './outbox.ts';

/** A real SMTP server on 127.0.0.1 that keeps what it receives. */
async function smtpServer() {
  const received: OutboxMessage[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push(parseRawMessage(Buffer.concat(chunks).toString('utf8')));
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    received,
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

describe('mail', () => {
  let t: TestApp | undefined;
  let smtp: Awaited<ReturnType<typeof smtpServer>> | undefined;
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
    await t.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: body.email } });
    expect(await readOutbox(t.outboxDir)).toEqual([]);

    await t.api({ method: 'POST', url: '/auth/register', payload: body });
    await t.api({ method: 'POST', url: '/auth/forgot-password', payload: { email: body.email } });
    const messages = await readOutbox(t.outboxDir);
    expect(messages.map((m) => m.subject).sort()).toEqual([
      'Confirm your email for Solvara',
      'Reset your Solvara password',
    ]);
    for (const message of messages) {
      expect(message.text).toContain('Hi <b>Zanele</b>,');
      expect(message.html).toContain('Hi &#60;b&#62;Zanele&#60;/b&#62;,');
      expect(message.html).not.toContain('<b>Zanele');
      expect(message.html).toContain(`href="${message.links[0]}"`);
    }
  });
});
