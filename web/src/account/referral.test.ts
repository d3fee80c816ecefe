/*
 * Checks where a referral code is read from and where it is kept, using in-memory storage and a
 * mocked cookie writer instead of the browser's own. Reading goes from address to storage to
 * cookie; applying writes to both stores, and a failure in storage must not stop the cookie.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyReferralCode, REFERRAL_KEY, readReferralCode, referralCookie } from './referral.ts';
import { memoryStorage } from './testing.tsx';

/**
 * Builds fresh stores for each call; without `stored` the storage is empty, and the empty domain
 * leaves `domain=` out of the cookie.
 */
const deps = (stored?: string, cookieText = '') => ({
  storage: memoryStorage(stored ? { [REFERRAL_KEY]: stored } : {}),
  cookies: { read: () => cookieText, write: vi.fn() },
  cookieDomain: '',
});

describe('readReferralCode', () => {
  // The rows also pin that an empty `referralCode` is passed over for the next key, that a cookie
  // is matched by its whole name, and that its value is percent-decoded before upper-casing.
  it.each([
    ['?ref=abc12', undefined, '', 'ABC12'],
    ['?ref=low&referralCode=first', undefined, '', 'FIRST'],
    ['?code=third&ref=second', undefined, '', 'SECOND'],
    ['?referralCode=&code=fallback', undefined, '', 'FALLBACK'],
    ['?ref=fromlink', 'stored1', 'solvara_referral_code=COOKIE1', 'FROMLINK'],
    ['', 'stored1', 'solvara_referral_code=COOKIE1', 'STORED1'],
    ['?other=1', undefined, 'a=1; solvara_referral_code=sv%20cookie; b=2', 'SV COOKIE'],
    ['', undefined, 'solvara_referral_code=first=rest', 'FIRST'],
    ['', undefined, 'x_solvara_referral_code=NOPE', null],
    ['', undefined, '', null],
  ])('address %j, stored %j, cookie %j gives %j', (query, stored, cookie, expected) => {
    expect(readReferralCode(query, deps(stored, cookie))).toBe(expected);
  });

  it('goes on to the cookie when storage cannot be read', () => {
    const broken = {
      ...deps(undefined, 'solvara_referral_code=C9'),
      storage: {
        // Throws on the read itself, as a browser that denies storage can do.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {},
        removeItem: () => {},
      },
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readReferralCode('', broken)).toBe('C9');
  });
});

describe('applyReferralCode', () => {
  it('stores the upper-cased code and writes a 30-day cookie, with the domain only when one is set', () => {
    const d = deps();
    expect(applyReferralCode('sv 12/x', d)).toBe('SV 12/X');
    expect(d.storage.data.get(REFERRAL_KEY)).toBe('SV 12/X');
    // 30 days × 86,400 seconds = 2,592,000; the space and the slash are percent-encoded.
    expect(d.cookies.write).toHaveBeenCalledWith(
      'solvara_referral_code=SV%2012%2FX; path=/; max-age=2592000; SameSite=Lax',
    );
    expect(referralCookie('AB', 'solvara.app')).toBe(
      'solvara_referral_code=AB; path=/; domain=solvara.app; max-age=2592000; SameSite=Lax',
    );
  });

  it('does nothing for an empty code, and still writes the cookie when storage refuses', () => {
    const d = deps();
    expect(applyReferralCode('', d)).toBeNull();
    expect(d.cookies.write).not.toHaveBeenCalled();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing = {
      ...d,
      storage: {
        ...d.storage,
        setItem: () => {
          throw new Error('full');
        },
      },
    };
    expect(applyReferralCode('ok1', refusing)).toBe('OK1');
    expect(warn).toHaveBeenCalledWith('Failed to store referral code:', expect.any(Error));
    // Both calls share this mock through the spread, so the one write belongs to the second call.
    expect(d.cookies.write).toHaveBeenCalledTimes(1);
  });
});
