/** The device's IANA time zone ("America/Los_Angeles"), or null where the platform cannot tell. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/**
 * The zone to store for a signed-in user, or null when nothing needs sending: the device knows
 * none, or the stored one is already the device's.
 */
export function zoneToSync(stored: string | null | undefined, device: string | null): string | null {
  if (!device) return null;
  return stored === device ? null : device;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * A formatter of `options` in `timeZone` (en-US unless `locale` says otherwise), made once and kept
 * (making one is the costly part); null for a zone this platform does not know.
 */
export function formatInZone(
  timeZone: string,
  options: Omit<Intl.DateTimeFormatOptions, 'timeZone'>,
  locale = 'en-US',
): Intl.DateTimeFormat | null {
  const key = `${locale} ${timeZone} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      format = null;
    }
    formats.set(key, format);
  }
  return format;
}
