/*
 * Checks the outbox path from end to end: a mailer without SMTP writes real .eml files, readOutbox
 * parses them and outboxText lays them out. One test covers a folder with three messages, the
 * other a folder that does not exist. They share `dir`, which the hook removes after each test.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createMailer } from './mailer.ts';
import { readOutbox } from './outbox.ts';
import { outboxText } from './outbox-text.ts';
import { passwordResetEmail, verificationEmail } from './templates.ts';

const quiet = { info: () => undefined } as unknown as FastifyBaseLogger;
let dir = '';
afterEach(async () => {
  // After the second test `dir` still names the folder already removed; `force` keeps that from
  // being an error.
  if (dir) await fs.rm(dir, { recursive: true, force: true });
});

describe('the outbox as the mail command prints it', () => {
  it('shows the newest messages last, each with its recipient and its links as they can be opened', async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'solvara-outbox-'));
    const mailer = createMailer(
      { smtpUrl: null, timeoutMs: 30_000, from: 'Solvara <no-reply@solvara.test>', outboxDir: dir },
      quiet,
    );
    // Long enough that the file breaks its lines, and with the "=" the file writes as "=3D".
    const token = 'a1b2c3d4'.repeat(8);
    const links = [1, 2, 3].map(
      (n) => `http://localhost:5173/verify-email?token=${token}${n}&next=%2Fdashboard`,
    );
    await mailer.send(verificationEmail('first@example.com', 'First', links[0] as string));
    await mailer.send(verificationEmail('second@example.com', 'Second', links[1] as string));
    await mailer.send(passwordResetEmail('third@example.com', 'Third', links[2] as string));
    // Written within a millisecond or so; the files' times say which is newest.
    const files = (await fs.readdir(dir)).sort();
    // The sorted files get 09:00, 09:01 and 09:02 UTC as the modification times readOutbox sorts
    // by.
    for (const [i, name] of files.entries()) {
      const at = new Date(Date.UTC(2026, 0, 1, 9, i));
      await fs.utimes(path.join(dir, name), at, at);
    }
    // Proves the file really is encoded, so the missing "=3D" further down can only come from
    // decoding.
    expect(await fs.readFile(path.join(dir, files[0] as string), 'utf8')).toContain('token=3D');

    const text = outboxText(await readOutbox(dir), dir, 2);
    expect(text.startsWith(`The newest 2 of 3 messages in ${dir}, newest last:`)).toBe(true);
    expect(text).not.toContain('first@example.com');
    expect(text.indexOf('to:   second@example.com')).toBeLessThan(text.indexOf('to:   third@example.com'));
    expect(text).toContain('Reset your Solvara password');
    // The line break after the link shows that nothing was cut from its end or added to it.
    for (const link of links.slice(1)) expect(text).toContain(`  link: ${link}\n`);
    expect(text).not.toContain('=3D');
    // Asking for five of three: slice(-5) gives all of them, and the heading changes to the plain
    // count.
    expect(outboxText(await readOutbox(dir), dir, 5)).toMatch(/^3 messages in .*, newest last:/);
  });

  it('says when there is no mail', async () => {
    // Reading the folder fails, which readOutbox turns into an empty list.
    expect(outboxText(await readOutbox('/nowhere/at/all'), '/nowhere/at/all', 3)).toBe(
      'No mail in /nowhere/at/all yet.',
    );
  });
});
