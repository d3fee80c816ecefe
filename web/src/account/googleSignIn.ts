import type { SignInError } from '@solvara/contract';

/** What the screens need of Google's web sign-in client (`google.accounts.id`). */
export interface GoogleIdentityClient {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    ux_mode?: 'popup' | 'redirect';
  }): void;
  renderButton(
    container: HTMLElement,
    options: { theme: string; size: string; width: number; text: string },
  ): void;
  prompt?(): void;
  cancel?(): void;
}

export const GOOGLE_SCRIPT_ID = 'google-client-script';

export function googleClient(): GoogleIdentityClient | undefined {
  const w = window as unknown as { google?: { accounts?: { id?: GoogleIdentityClient } } };
  return w.google?.accounts?.id;
}

/**
 * Google's OAuth authorization address for the phone app; the code comes back to the server's
 * callback, which ends the flow with the app's deep link. `state` is the one-time state the app
 * stored for this sign-in (see signInState.ts).
 */
export function nativeGoogleAuthUrl(clientId: string, apiBaseUrl: string, state: string): string {
  const redirect = encodeURIComponent(`${apiBaseUrl}/auth/google/callback`);
  return (
    'https://accounts.google.com/o/oauth2/v2/auth' +
    `?client_id=${encodeURIComponent(clientId)}` +
    `&redirect_uri=${redirect}` +
    '&response_type=code' +
    '&scope=openid%20email%20profile' +
    '&access_type=offline' +
    '&prompt=select_account' +
    `&state=${encodeURIComponent(state)}`
  );
}

export interface SignInReturn {
  /** The single-use code that the app exchanges for a session. */
  loginCode: string | null;
  state: string | null;
  error: string | null;
  /** A session token handed over in the address: never taken, since anyone can make such a link. */
  token: string | null;
}

/** A finished sign-in coming back in a query: the app's deep link or the sign-in screen's address. */
export function readSignInReturn(search: string): SignInReturn {
  const params = new URLSearchParams(search);
  return {
    loginCode: params.get('loginCode'),
    state: params.get('state'),
    error: params.get('error'),
    token: params.get('token'),
  };
}

/** Google's answer for the app: the part after "solvara://auth/google", read as a query. */
export function readDeepLink(url: string): SignInReturn {
  const queryStart = url.indexOf('?');
  return readSignInReturn(queryStart >= 0 ? (url.slice(queryStart + 1).split('#')[0] ?? '') : '');
}

/** What the screen says for each reason a sign-in in another window can come back with. */
const SIGN_IN_ERROR_TEXT: Record<SignInError, string> = {
  google_not_configured: 'Google sign-in is not set up on this server. Please sign in with your email.',
  google_cancelled: 'Google sign-in was cancelled. Please try again.',
  sign_in_unmatched: 'This sign-in was not started here or has expired. Please start Google sign-in again.',
  google_incomplete: 'Google sign-in did not finish. Please try again.',
  google_unverified_email:
    'Your Google account has no verified email address. Please sign in with your email.',
  google_other_account: 'This email address is linked to a different Google account.',
  google_failed: 'Google sign-in failed. Please try again.',
};

export const SIGN_IN_FAILED = 'Google Sign-In failed. Please try again.';

/**
 * The screen's own text for an `error` handed back in an address. Anyone can make such a link, so
 * anything but a known code gets the general text, never its own words.
 */
export function signInErrorText(error: string): string {
  return Object.hasOwn(SIGN_IN_ERROR_TEXT, error) ? SIGN_IN_ERROR_TEXT[error as SignInError] : SIGN_IN_FAILED;
}
