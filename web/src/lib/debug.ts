/**
 * The app's debug console: every caught failure is written here with a fixed prefix, so a
 * developer can tell which operation failed without the user seeing anything.
 */
export function debugError(prefix: string, error?: unknown): void {
  if (isTold(error)) return;
  if (error === undefined) console.error(prefix);
  else console.error(prefix, error);
}

/** Failures already told in plain words where they arose; the screen that handles one is quiet. */
const told = new WeakSet<object>();
const isTold = (error: unknown) => typeof error === 'object' && error !== null && told.has(error);

/**
 * An expected failure the screen handles (a server's refusal: a wrong password, a file it cannot
 * read): one plain line, without the stack of an unexpected error, and not again further up.
 */
export function debugRefusal(line: string, error: object): void {
  told.add(error);
  console.warn(line);
}

export function debugWarn(prefix: string, detail?: unknown): void {
  if (detail === undefined) console.warn(prefix);
  else console.warn(prefix, detail);
}

export function debugInfo(line: string, ...detail: unknown[]): void {
  console.info(line, ...detail);
}
