/*
 * Builds the account mails, each with a plain-text and an HTML body. The exported functions supply
 * only the wording and the link; `message` passes one set of lines to both `plain` and `layout`,
 * so a changed sentence reaches both bodies. Nothing here sends or queues, and the result carries
 * no id.
 */
import type { MailMessage } from './mailer.ts';

/**
 * Uses numeric references, which hold in element text and in quoted attributes alike: `"` becomes
 * `&#34;`. It is a single pass, so the `&` of a new reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function greeting(name: string): string {
  // '  Ada Lovelace ' gives 'Hi Ada,'. A blank name splits into one empty string, which falls
  // through to 'Hi there,'.
  const first = name.trim().split(/\s+/)[0];
  return first ? `Hi ${first},` : 'Hi there,';
}

/**
 * Takes raw text and escapes each value once on its way in. A caller that escaped first would make
 * the reader see the references themselves.
 */
function layout(lines: { hello: string; intro: string; button: string; link: string; after: string[] }) {
  // The order matters: index 0, the intro, goes above the button and the others go below it.
  const paragraphs = [lines.intro, ...lines.after].map(
    (p) => `<p style="margin:0 0 16px;line-height:1.5">${escapeHtml(p)}</p>`,
  );
  return `<!doctype html>
<html><body style="margin:0;padding:24px;background:#f6f4f1;font-family:-apple-system,Segoe UI,Roboto,sans-serif;color:#2d2a26">
<div style="max-width:480px;margin:0 auto;background:#fff;border-radius:16px;padding:32px">
<p style="margin:0 0 16px;font-size:18px">${escapeHtml(lines.hello)}</p>
${paragraphs[0]}
<p style="margin:24px 0"><a href="${escapeHtml(lines.link)}" style="background:#0f766e;color:#fff;font-weight:600;text-decoration:none;padding:12px 20px;border-radius:16px;display:inline-block">${escapeHtml(lines.button)}</a></p>
<p style="margin:0 0 16px;font-size:13px;color:#6b665f">If the button does not work, copy this address into your browser:<br>${escapeHtml(lines.link)}</p>
${paragraphs.slice(1).join('\n')}
<p style="margin:24px 0 0">Warmly,<br>The Solvara team</p>
</div></body></html>`;
}

/**
 * The link stands alone on its line, because parseRawMessage takes a web address up to the next
 * white space; a full stop right after it would become part of the link. Each closing paragraph
 * brings its own empty line.
 */
function plain(lines: { hello: string; intro: string; button: string; link: string; after: string[] }) {
  return [
    lines.hello,
    '',
    lines.intro,
    '',
    `${lines.button}:`,
    lines.link,
    '',
    ...lines.after.flatMap((p) => [p, '']),
    'Warmly,',
    'The Solvara team',
    '',
  ].join('\n');
}

/**
 * `link` repeats the address already in both bodies so that enqueueMail can store it in a column
 * of its own. The mailer's `pick` leaves it out of what is sent.
 */
function message(to: string, subject: string, lines: Parameters<typeof plain>[0]): MailMessage {
  return { to, subject, text: plain(lines), html: layout(lines), link: lines.link };
}

/**
 * The 24 hours and the single use are only wording here. A change to how long the link lives has
 * to be made in this text as well.
 */
export function verificationEmail(to: string, name: string, link: string): MailMessage {
  return message(to, 'Confirm your email for Solvara', {
    hello: greeting(name),
    intro:
      'Welcome to Solvara! We are glad you are here. Please confirm that this is your email address so you can sign in and start your journey.',
    button: 'Confirm my email',
    link,
    after: [
      'This link works once and stays valid for 24 hours.',
      'If you did not create a Solvara account, you can simply ignore this email.',
    ],
  });
}

/**
 * Also makes promises that other code has to keep: one hour, one use, and a sign-out on every
 * device after the reset.
 */
export function passwordResetEmail(to: string, name: string, link: string): MailMessage {
  return message(to, 'Reset your Solvara password', {
    hello: greeting(name),
    intro: 'We received a request to reset the password of your Solvara account. Choose a new one here:',
    button: 'Choose a new password',
    link,
    after: [
      'This link works once and expires in 1 hour. Once you reset your password, you will be signed out on every device.',
      'If you did not ask for this, no action is needed: your password stays as it is.',
    ],
  });
}

/** Tells the owner that wrong passwords paused sign-in, and how to end the pause at once. */
export function signInPausedEmail(to: string, name: string, link: string): MailMessage {
  // The 15 minutes are fixed text, not taken from a setting. The link has to lead to a password
  // reset, since the mail says that the reset ends the pause.
  return message(to, 'Sign-in to Solvara is paused', {
    hello: greeting(name),
    intro:
      'Someone entered the wrong password for your Solvara account many times, so password sign-in from devices you have not signed in from before is paused for 15 minutes, and for longer each time it goes on. Devices you have signed in from before are not paused. If it was you, you can reset your password now; the reset ends the pause at once:',
    button: 'Reset my password',
    link,
    after: ['If it was not you, your account is safe: nobody can sign in without your password.'],
  });
}

/** Tells the owner that someone tried to open a second account with their address. */
export function registrationAttemptEmail(to: string, name: string, link: string): MailMessage {
  // Needs a password reset link, not a confirmation link: the reader already has an account.
  return message(to, 'Someone tried to sign up with your address', {
    hello: greeting(name),
    intro:
      'Someone tried to create a new Solvara account with this email address, but you already have one, so no new account was made. If it was you and you have forgotten your password, you can choose a new one here:',
    button: 'Reset my password',
    link,
    after: ['If it was not you, no action is needed: your account and its password stay as they are.'],
  });
}

/** Tells the owner of a sign-in from a device the account has not seen, with the list to end it. */
export function newDeviceEmail(to: string, name: string, device: string, link: string): MailMessage {
  // `device` becomes part of the intro, so `layout` escapes it for the HTML body, while the plain
  // text shows it unchanged.
  return message(to, 'A new sign-in to your Solvara account', {
    hello: greeting(name),
    intro: `Your Solvara account was just signed in to from a device it has not seen before: ${device}. You can see every device that is signed in, and sign any of them out, here:`,
    button: 'See my signed-in devices',
    link,
    after: [
      'If it was you, no action is needed.',
      'If it was not you, sign that device out and reset your password: a reset signs out every device.',
    ],
  });
}
