/**
 * The line each entry of a journal's JSON starts on: the objects of the top-level list, or of the
 * `entries` list of the top-level object. A person opens the file in an editor to find the entry
 * at fault, and a pretty-printed export is hundreds of lines for a few entries.
 */
export function entryLines(text: string): number[] {
  const lines: number[] = [];
  const open: string[] = [];
  let line = 1;
  let inString = false;
  let escaped = false;
  let string = '';
  let lastKey = '';
  let listDepth = -1;
  for (const char of text) {
    if (char === '\n') line += 1;
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
      else string += char;
      continue;
    }
    if (char === '"') {
      inString = true;
      string = '';
    } else if (char === ':' && open.length === 1) lastKey = string;
    else if (char === '{' || char === '[') {
      if (char === '{' && open.length === listDepth && open.at(-1) === '[') lines.push(line);
      open.push(char);
      if (
        char === '[' &&
        listDepth < 0 &&
        (open.length === 1 || (open.length === 2 && lastKey === 'entries'))
      )
        listDepth = open.length;
    } else if (char === '}' || char === ']') open.pop();
  }
  return lines;
}
