/**
 * The app's debug console: every caught failure is written here with a fixed prefix, so a
 * developer can tell which operation failed without the user seeing anything.
 */
export function debugError(prefix: string, error?: unknown): void {
  if (error === undefined) console.error(prefix);
  else console.error(prefix, error);
}

export function debugWarn(prefix: string, detail?: unknown): void {
  if (detail === undefined) console.warn(prefix);
  else console.warn(prefix, detail);
}

export function debugInfo(line: string, ...detail: unknown[]): void {
  console.info(line, ...detail);
}
