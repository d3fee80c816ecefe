import fs from 'node:fs/promises';
import path from 'node:path';

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  /** The plain-text part, decoded. */
  text: string;
  /** The HTML part, decoded; empty when there is none. */
  html: string;
  /** Every web address in the plain-text part. */
  links: string[];
}

/** Undoes quoted-printable: soft line breaks and =XX escapes (nodemailer uses it for long lines). */
function decodeQuotedPrintable(text: string): string {
  const bytes = Buffer.from(text.replace(/=\r?\n/g, ''), 'latin1');
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const hex = bytes.subarray(i + 1, i + 3).toString('latin1');
    if (bytes[i] === 0x3d && /^[0-9A-F]{2}$/i.test(hex)) {
      out.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      out.push(bytes[i] as number);
    }
  }
  return Buffer.from(out).toString('utf8');
}

function header(head: string, name: string): string {
  const match = new RegExp(`^${name}:\\s*(.*(?:\\r?\\n[ \\t].*)*)`, 'im').exec(head);
  return match?.[1]?.replace(/\r?\n[ \t]+/g, ' ').trim() ?? '';
}

function decodePart(body: string, encoding: string): string {
  if (/quoted-printable/i.test(encoding)) return decodeQuotedPrintable(body);
  if (/base64/i.test(encoding)) return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  return body;
}

/** Reads one raw message (an .eml file or what an SMTP server received): headers, text and HTML. */
export function parseRawMessage(raw: string, file = ''): OutboxMessage {
  const [head = '', ...rest] = raw.split(/\r?\n\r?\n/);
  const body = rest.join('\n\n');
  const boundary = /boundary="?([^";\r\n]+)"?/i.exec(head)?.[1];
  const part = (type: string): string => {
    if (!boundary) {
      const isType = new RegExp(`content-type:\\s*${type}`, 'i').test(head);
      return isType ? decodePart(body, header(head, 'Content-Transfer-Encoding')) : '';
    }
    const found = body
      .split(`--${boundary}`)
      .find((p) => new RegExp(`content-type:\\s*${type}`, 'i').test(p));
    if (!found) return '';
    const [partHead = '', ...partBody] = found.replace(/^\r?\n/, '').split(/\r?\n\r?\n/);
    return decodePart(partBody.join('\n\n'), header(partHead, 'Content-Transfer-Encoding'));
  };
  const text = part('text/plain');
  const to = header(head, 'To').replace(/^.*<([^>]+)>.*$/, '$1');
  return {
    file,
    to,
    subject: header(head, 'Subject'),
    text,
    html: part('text/html'),
    links: text.match(/https?:\/\/[^\s<>"]+/g) ?? [],
  };
}

/** Every message in the outbox folder, oldest first (a developer's and the tests' view of sent mail). */
export async function readOutbox(dir: string): Promise<OutboxMessage[]> {
  let names: string[];
  try {
    names = (await fs.readdir(dir)).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  const messages = await Promise.all(
    names.map(async (name) => {
      const file = path.join(dir, name);
      const stat = await fs.stat(file);
      return { stat, message: parseRawMessage(await fs.readFile(file, 'utf8'), file) };
    }),
  );
  return messages.sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs).map((m) => m.message);
}
