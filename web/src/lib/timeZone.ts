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
