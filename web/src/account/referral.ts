import { debugWarn } from '../lib/debug.ts';
import type { KeyValueStore } from '../lib/keyValue.ts';

export const REFERRAL_KEY = 'solvara_referral_code';
/** 30 days: each write gives the cookie a fresh life. */
export const REFERRAL_COOKIE_MAX_AGE = 2592000;
/** The address keys a referral link may carry, in order of precedence. */
export const REFERRAL_QUERY_KEYS = ['referralCode', 'ref', 'code'] as const;

export interface CookieJar {
  /** The `document.cookie` text: "a=1; b=2". */
  read(): string;
  write(cookie: string): void;
}

export interface ReferralDeps {
  storage: KeyValueStore | null;
  cookies: CookieJar;
  /** Empty: the cookie is for this host only. */
  cookieDomain: string;
}

/** The first non-empty value of `referralCode`, `ref` or `code`, upper-cased. */
export function referralFromQuery(query: URLSearchParams | string): string | null {
  const params = typeof query === 'string' ? new URLSearchParams(query) : query;
  for (const key of REFERRAL_QUERY_KEYS) {
    const value = params.get(key);
    if (value) return value.toUpperCase();
  }
  return null;
}

function referralFromCookie(cookieText: string): string | null {
  for (const part of cookieText.split(';')) {
    const pair = part.trim();
    if (!pair.startsWith(`${REFERRAL_KEY}=`)) continue;
    const raw = pair.split('=')[1] ?? '';
    if (!raw) return null;
    try {
      return decodeURIComponent(raw).toUpperCase();
    } catch {
      return raw.toUpperCase();
    }
  }
  return null;
}

/** The code from the address, else the stored one, else the cookie's; none when there is none. */
export function readReferralCode(query: URLSearchParams | string, deps: ReferralDeps): string | null {
  const fromQuery = referralFromQuery(query);
  if (fromQuery) return fromQuery;
  try {
    const stored = deps.storage?.getItem(REFERRAL_KEY);
    if (stored) return stored.toUpperCase();
  } catch (error) {
    debugWarn('Failed to read referral code:', error);
  }
  return referralFromCookie(deps.cookies.read());
}

export function referralCookie(code: string, domain: string): string {
  const parts = [`${REFERRAL_KEY}=${encodeURIComponent(code)}`, 'path=/'];
  if (domain) parts.push(`domain=${domain}`);
  parts.push(`max-age=${REFERRAL_COOKIE_MAX_AGE}`, 'SameSite=Lax');
  return parts.join('; ');
}

/**
 * Keeps the code in storage and in the cookie, so the latest link wins there. Gives the upper-cased
 * code, or none for an empty one; the caller decides whether the form field takes it.
 */
export function applyReferralCode(code: string | null | undefined, deps: ReferralDeps): string | null {
  if (!code) return null;
  const upper = code.toUpperCase();
  try {
    deps.storage?.setItem(REFERRAL_KEY, upper);
  } catch (error) {
    debugWarn('Failed to store referral code:', error);
  }
  deps.cookies.write(referralCookie(upper, deps.cookieDomain));
  return upper;
}

export const documentCookies: CookieJar = {
  read: () => (typeof document === 'undefined' ? '' : document.cookie),
  write: (cookie) => {
    // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from older web views; the text is built by referralCookie.
    if (typeof document !== 'undefined') document.cookie = cookie;
  },
};
