/**
 * Bytes of an import file as text. Exports from phones are UTF-8, but a file saved again by a
 * desktop spreadsheet is often UTF-16 (with its mark) or Windows-1252: reading those as UTF-8
 * would turn every accented letter into U+FFFD, silently.
 */
export function decodeText(file: Uint8Array): string {
  if (file[0] === 0xef && file[1] === 0xbb && file[2] === 0xbf) return utf8(file.subarray(3));
  if (file[0] === 0xff && file[1] === 0xfe) return new TextDecoder('utf-16le').decode(file.subarray(2));
  if (file[0] === 0xfe && file[1] === 0xff) return new TextDecoder('utf-16be').decode(file.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(file);
  } catch {
    return windows1252(file);
  }
}

/** 0x80–0x9F of Windows-1252; the rest of the set is Latin-1. Gaps stay as their Latin-1 control. */
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

/**
 * Not valid UTF-8: the single-byte set Windows spreadsheets save in. Decoded by hand, since some
 * runtimes decode the label as plain Latin-1 and lose € and the curly quotes.
 */
function windows1252(file: Uint8Array): string {
  return Buffer.from(file)
    .toString('latin1')
    .replace(/[\u0080-\u009f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80] ?? c);
}

const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A note written as light HTML (line breaks, bold, lists) as the plain text it reads as. */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6])>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<\/li>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X'))
        return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Markdown's backslash escapes (`\.`, `\-`, `\!`…) undone: a journal adds them, a reader never wrote them. */
export function undoMarkdownEscapes(text: string): string {
  return text.replace(/\\([\\`*_{}[\]()#+\-.!>~|])/g, '$1');
}
