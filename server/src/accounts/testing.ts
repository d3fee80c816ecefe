/*
 * Takes a test user through the real sign-up: `registration` makes the form, `signedUpUser` posts
 * it, fetches the mailed link with `latestLink`, confirms the address and logs in. Its result
 * carries the session and device tokens that later requests need. A missing link or a refused
 * registration or login throws at once, so a broken set-up is not mistaken for a failure of the
 * test itself.
 */
import { readOutbox } from '../mail/outbox.ts';
import type { TestApp } from '../test/harness.ts';

/** The newest link with that path sent to the address, read back from the outbox folder. */
export async function latestLink(t: TestApp, to: string, linkPath: '/verify-email' | '/reset-password') {
  await t.app.mailSender.deliverDue();
  const messages = await readOutbox(t.outboxDir);
  const links = messages
    .filter((m) => m.to === to)
    .flatMap((m) => m.links)
    .filter((link) => new URL(link).pathname === linkPath);
  // Takes the last match, so this relies on the outbox being read oldest first.
  const link = links.at(-1);
  if (!link) throw new Error(`no ${linkPath} link was mailed to ${to}`);
  return link;
}

export function tokenOf(link: string): string {
  const token = new URL(link).searchParams.get('token');
  if (!token) throw new Error(`no token in ${link}`);
  return token;
}

export const PASSWORD = 'correct horse';

/**
 * Shared by the whole module, so addresses go `person1`, `person2` and so on, and two users in one
 * test do not clash.
 */
let counter = 0;

/**
 * The given fields are spread last and replace the defaults, so a test can pass `email` to
 * register a chosen address again.
 */
export function registration(fields: Record<string, unknown> = {}) {
  counter += 1;
  return {
    email: `person${counter}@example.com`,
    password: PASSWORD,
    name: 'Thandi Mokoena',
    hasAcceptedTerms: true,
    referralCode: '',
    deviceId: 'device-1',
    devicePlatform: 'Linux x86_64',
    deviceModel: 'Google Inc.',
    userAgent: 'Mozilla/5.0',
    ...fields,
  };
}

/** Registers through the API, follows the mailed verification link and signs in. */
export async function signedUpUser(t: TestApp, fields: Record<string, unknown> = {}) {
  // Built once and kept, because each call makes a new address and the login must use the
  // registered one.
  const body = registration(fields);
  const registered = await t.api({ method: 'POST', url: '/auth/register', payload: body });
  if (registered.statusCode !== 201) throw new Error(registered.body);
  const token = tokenOf(await latestLink(t, body.email, '/verify-email'));
  await t.api({ method: 'POST', url: '/auth/verify-email', payload: { token } });
  const login = await t.api({
    method: 'POST',
    url: '/auth/login',
    payload: { email: body.email, password: body.password },
  });
  if (login.statusCode !== 200) throw new Error(login.body);
  const answer = login.json() as { token: string; user: { id: string }; deviceToken: string };
  return {
    email: body.email,
    password: body.password,
    token: answer.token,
    userId: answer.user.id,
    deviceToken: answer.deviceToken,
  };
}
