import type { OutboxMessage } from './outbox.ts';

/**
 * The newest `count` messages of an outbox (given oldest first) as a developer reads them: subject,
 * recipient and every link, decoded, so a link can be copied as it stands. Newest last, nearest the prompt.
 */
export function outboxText(messages: readonly OutboxMessage[], dir: string, count: number): string {
  if (messages.length === 0) return `No mail in ${dir} yet.`;
  const shown = messages.slice(-count);
  const blocks = shown.map((message) =>
    [
      message.subject || '(no subject)',
      `  to:   ${message.to}`,
      ...message.links.map((link) => `  link: ${link}`),
      `  file: ${message.file}`,
    ].join('\n'),
  );
  const heading =
    shown.length === messages.length
      ? `${messages.length} message${messages.length === 1 ? '' : 's'} in ${dir}, newest last:`
      : `The newest ${shown.length} of ${messages.length} messages in ${dir}, newest last:`;
  return [heading, ...blocks].join('\n\n');
}
