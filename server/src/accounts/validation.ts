import { badRequest } from '../http/errors.ts';

export const MIN_PASSWORD_LENGTH = 6;

/** Addresses are kept trimmed and in lower case, so "Ann@X.com " and "ann@x.com" are one account. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Deliberately loose: one "@", no spaces, a dot in the domain. The verification e-mail is the real test.
// Characters that address lists give meaning to are refused: the mailer reads "x<ann@b.com" as
// ann@b.com and "a,ann@b.com" as two addresses, so mail for one account would reach another mailbox.
const EMAIL = /^[^\s@,;:<>()[\]\\"]+@[^\s@,;:<>()[\]\\"]+\.[^\s@,;:<>()[\]\\"]+$/;

/** The normalised address, or a 400 naming the field. */
export function requireEmail(email: string, field = 'email'): string {
  const normalized = normalizeEmail(email);
  if (!normalized) throw badRequest(`${field} is required`);
  if (!EMAIL.test(normalized)) throw badRequest(`${field} must be a valid email address`);
  return normalized;
}

export function requirePassword(password: string, field = 'password'): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`${field} must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  }
  return password;
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A sent time zone, trimmed: null when empty, refused with a message when no IANA zone. */
export function requireTimeZone(value: string | null | undefined): string | null {
  const zone = value?.trim() || null;
  if (zone && !isTimeZone(zone))
    throw badRequest('timeZone must be an IANA time zone such as Africa/Johannesburg');
  return zone;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A 24-hour "HH:MM" time, or null for an empty value. */
export function timeOfDay(value: string | null | undefined, field: string): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  if (!TIME_OF_DAY.test(value)) throw badRequest(`${field} must be a time such as 08:00`);
  return value;
}

/** One of the allowed ids, or null for an empty value. */
export function oneOf<T extends string>(
  value: string | null | undefined,
  allowed: readonly T[],
  field: string,
): T | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${field} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}
