/** One line of a coach message as the viewer draws it. */
export type MessageLine =
  | { kind: 'break' }
  | { kind: 'heading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

/** Section headings of the coach's messages start with one of these (or with a bare variation selector). */
const HEADING_MARKS = new Set(['🔍', '📈', '⚠', '🧠', '🎯', '\uFE0F']);

/**
 * Lays a message's text out line by line. The tests run in this order on the untrimmed line,
 * except where a trimmed one is named: sign-off left out, blank, heading, bullet, paragraph.
 */
export function layoutMessage(content: string): MessageLine[] {
  const out: MessageLine[] = [];
  for (const line of content.split(/\r?\n/)) {
    if (line.startsWith('From:')) continue;
    const trimmed = line.trim();
    if (trimmed === '') {
      out.push({ kind: 'break' });
      continue;
    }
    // A whole code point: the emoji marks lie outside the 16-bit range.
    const first = String.fromCodePoint(line.codePointAt(0) ?? 0);
    if (HEADING_MARKS.has(first)) out.push({ kind: 'heading', text: line });
    else if (trimmed.startsWith('•') || trimmed.startsWith('-'))
      out.push({ kind: 'bullet', text: trimmed.slice(1).trim() });
    else out.push({ kind: 'paragraph', text: line });
  }
  return out;
}
