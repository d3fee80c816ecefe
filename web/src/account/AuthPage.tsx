/*
 * Shows one card that is both the sign-in and the registration form, and receives the other ways a
 * sign-in can finish: Google's button in a browser, a code in the web address and a deep link in
 * the phone app. A successful sign-in by any of them ends in `afterSignIn`, which stores the user,
 * starts loading the data and navigates. Codes from an address or link pass `checkSignInReturn`
 * first, which needs a state stored before the sign-in left for Google. Long-lived effects and
 * callbacks reach the current render through refs, so they need not be set up again whenever a
 * function changes.
 */
import { Info, Sparkles } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { User } from '../api/types.ts';
import { debugError, debugWarn } from '../lib/debug.ts';
import { showError, showSuccess } from '../shell/dialogs.ts';
import { useApp } from '../store/index.ts';
import { Button, Field, Input, InputField, Notice, Spinner } from '../ui/index.ts';
import { AuthFrame, ErrorBox, LinkButton } from './AuthFrame.tsx';
import {
  GOOGLE_SCRIPT_ID,
  googleClient,
  nativeGoogleAuthUrl,
  readDeepLink,
  readSignInReturn,
  SIGN_IN_FAILED,
  type SignInReturn,
  signInErrorText,
} from './googleSignIn.ts';
import { applyReferralCode, readReferralCode, referralFromQuery } from './referral.ts';
import { type AccountServices, useAccountServices } from './services.ts';
import { beginSignIn, finishSignIn } from './signInState.ts';

type Mode = 'signin' | 'register';

const LEGAL_LINK =
  'inline-flex min-h-11 items-center font-semibold text-teal-700 underline underline-offset-2';

/**
 * Shared by the form and the phone's Google button, which both refuse to register without the
 * ticked box.
 */
const TERMS_REQUIRED = 'You must agree to the Terms and Conditions to create an account.';
const AUTH_FAILED = 'Authentication failed. Please try again.';
const UNVERIFIED_NOTICE =
  'Your email is not verified yet. Please check your inbox for the verification link.';
/**
 * One text for each refusal not caused by a held session: a bare token, a code without a state, or
 * a state that does not match.
 */
export const NOT_STARTED_HERE =
  'This sign-in link was not started on this device, or it has expired. Please sign in again.';
export const ALREADY_SIGNED_IN = 'You are already signed in. Sign out first to sign in with another account.';

/**
 * What to do with a finished sign-in arriving in an address or deep link: only a code whose state
 * this app stored before a sign-in it started is exchanged, and never over a session already held.
 * A session token in an address is never taken.
 */
function checkSignInReturn(
  services: AccountServices,
  found: SignInReturn,
): { exchange: { loginCode: string; state: string } } | { refuse: string } | null {
  // `null` means that the address holds no finished sign-in, so the caller does nothing. An empty
  // code is not `null` and goes on to be refused.
  if (found.loginCode === null && found.token === null) return null;
  // Asked before `finishSignIn`, so a link that arrives during a session leaves the stored state
  // untouched.
  if (services.api.hasToken()) return { refuse: ALREADY_SIGNED_IN };
  // `finishSignIn` runs only when both code and state are present. A matching state is used up by
  // it, so call this function once for each return: a second call with the same values would be
  // refused.
  if (found.loginCode && found.state && finishSignIn(services.storage, found.state, services.now())) {
    return { exchange: { loginCode: found.loginCode, state: found.state } };
  }
  // An address with only a token ends here too: `?token=abc` has no code, so the condition above
  // fails and the token is never used.
  return { refuse: NOT_STARTED_HERE };
}

/**
 * Gives the text of an `Error` or of a thrown string, and an empty string for anything else, an
 * `Error` without a message included. Callers therefore add their own wording with `||`.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : typeof error === 'string' ? error : '';

/**
 * Hidden from screen readers because the button that holds it already says "Continue with Google".
 */
function GoogleMark() {
  return (
    <svg viewBox="0 0 48 48" className="size-5" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

/** What Solvara is, in one line, for someone who has not signed in yet. */
export const PRODUCT_LINE =
  'Your AI life companion: a mood diary, daily tasks, goals, decisions and spending, with a coach who makes sense of it all.';

/** The line confirming what the verification or reset screen just did, from the address it came back to. */
export function returnConfirmation(search: string): string | null {
  // Only the exact value `true` counts, so `?verified=1` gives `null`. When both are present,
  // `verified` wins.
  const query = new URLSearchParams(search);
  if (query.get('verified') === 'true') return 'Your email is verified. Sign in to get started.';
  if (query.get('reset') === 'true') return 'Your password has been changed. Sign in with your new password.';
  return null;
}

/** Sign-in and registration, with Google sign-in, the unverified-address notice and referral capture. */
export default function AuthPage() {
  const services = useAccountServices();
  const { api, bridge, settings } = services;
  const { setUser, loadAllData } = useApp();
  const navigate = useNavigate();
  const location = useLocation();

  const [mode, setMode] = useState<Mode>('signin');
  // Shared by the form and the Google sign-ins, so that a request under way also disables the
  // submit button and the phone's Google button.
  const [busy, setBusy] = useState(false);
  // While this holds text, the confirmation from the verification or reset screen is hidden, so
  // the card does not show success and failure together.
  const [errorText, setErrorText] = useState('');
  const [notice, setNotice] = useState('');
  // What the verification and reset screens came back to say, read once from the address.
  const [confirmation] = useState(() => returnConfirmation(location.search));
  // Copied from the form when the notice is set. Editing the e-mail field afterwards does not
  // change where the message is resent.
  const [resendAddress, setResendAddress] = useState('');
  const [resending, setResending] = useState(false);
  // Read once, when the page mounts, and fixed from then on: it decides which of the effects below
  // do any work.
  const [native] = useState(() => services.reminders.isNativePlatform());
  // Starts as true in the phone app, which draws its own button and has no script to wait for.
  const [googleReady, setGoogleReady] = useState(native);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Both modes share these values, so switching between them keeps what was typed, even in fields
  // that one mode does not show.
  const [form, setForm] = useState({ email: '', password: '', name: '', referralCode: '' });

  const registering = mode === 'register';
  const referralDeps = {
    storage: services.storage,
    cookies: services.cookies,
    cookieDomain: settings.referralCookieDomain,
  };

  /** Stores the code and fills the field only when it is still empty: a typed or earlier code stays. */
  const takeReferral = (code: string | null) => {
    // The storage takes the newer code even when the field keeps the older one. With `MINE9` typed
    // and a link carrying `later2`, the storage ends with `LATER2` and the field with `MINE9`. The
    // field is tested inside the updater, so it sees the latest typing.
    const applied = applyReferralCode(code, referralDeps);
    if (applied)
      setForm((current) => (current.referralCode ? current : { ...current, referralCode: applied }));
  };
  const takeReferralRef = useRef(takeReferral);
  // Set again on each render, so an effect that started earlier still calls the current function
  // without listing it as a dependency.
  takeReferralRef.current = takeReferral;

  // The last step of each successful sign-in. Pass `replace` when the current history entry should
  // not remain behind the next screen.
  const afterSignIn = useCallback(
    (user: User | undefined, loadWarning: string, replace = false) => {
      // An answer without a user still navigates: the store is left as it is and the next screen
      // is onboarding.
      if (user) setUser(user);
      // Not awaited: navigation does not wait for the data, and a failed load is only logged, so
      // it cannot turn a good sign-in into an error.
      loadAllData().catch((error) => debugWarn(loadWarning, error));
      // Only an explicit `true` leads to the dashboard. A missing flag counts as onboarding not
      // done.
      navigate(user?.hasCompletedOnboarding === true ? '/dashboard' : '/onboarding', { replace });
    },
    [setUser, loadAllData, navigate],
  );
  const afterSignInRef = useRef(afterSignIn);
  afterSignInRef.current = afterSignIn;

  // Each new address: referral capture first, then a token or error handed back by a web redirect.
  const handledSearch = useRef<string | null>(null);
  // Runs when the address changes, and also when `services` or `navigate` do, which is why it
  // remembers the search text it has already handled.
  useEffect(() => {
    const search = location.search;
    // Without this, a rerun with an unchanged address would treat the same return twice. The ref
    // starts as `null`, not as an empty string, so an address without a query is still handled
    // once and a stored referral code is refreshed.
    if (handledSearch.current === search) return;
    handledSearch.current = search;
    const deps = {
      storage: services.storage,
      cookies: services.cookies,
      cookieDomain: services.settings.referralCookieDomain,
    };
    // Comes before the early returns below, so a referral code is kept even when the same address
    // reports an error.
    takeReferralRef.current(readReferralCode(search, deps));

    const found = readSignInReturn(search);
    // An error wins over anything beside it: a code or token in the same address is not examined.
    // The value goes through `signInErrorText`, so the address does not choose the wording.
    if (found.error) {
      setErrorText(signInErrorText(found.error));
      return;
    }
    const verdict = checkSignInReturn(services, found);
    if (!verdict) return;
    // The code is used once: the address that carried it leaves the history.
    navigate({ pathname: location.pathname, search: '' }, { replace: true });
    // The navigation above empties the search, which runs this effect again. That second pass
    // finds no sign-in and leaves the error set here on the screen.
    if ('refuse' in verdict) {
      setErrorText(verdict.refuse);
      return;
    }
    // An effect cannot be async itself, so the exchange runs in a function of its own, and its
    // failures are caught inside it.
    void (async () => {
      setBusy(true);
      try {
        const answer = await services.api.exchangeSignInCode(
          verdict.exchange.loginCode,
          verdict.exchange.state,
        );
        // The ref is read after the exchange has finished, so it gives the function of the latest
        // render. `true` replaces the history entry, so Back does not return to this sign-in page.
        afterSignInRef.current(answer?.user as User | undefined, 'Post-Google login data load failed:', true);
      } catch (failure) {
        debugError('Google web callback login error:', failure);
        setErrorText(messageOf(failure) || SIGN_IN_FAILED);
      } finally {
        setBusy(false);
      }
    })();
  }, [location.search, location.pathname, services, navigate]);

  // Google's own button, in a browser.
  const googleContainer = useRef<HTMLDivElement>(null);
  // Receives Google's answer in a browser. Without a credential it stops before the busy flag is
  // set, so nothing has to be undone.
  const onCredential = async (response: { credential?: string } | undefined) => {
    if (!response?.credential) {
      setErrorText(SIGN_IN_FAILED);
      return;
    }
    setBusy(true);
    setErrorText('');
    try {
      const answer = await api.googleLogin(response.credential);
      afterSignIn(answer?.user as User | undefined, 'Post-Google login data load failed:');
    } catch (failure) {
      debugError('Google login error:', failure);
      // The same text goes to the red box and to a dialog. The dialog is not awaited, so the form
      // is released without waiting for it to be closed.
      const text = messageOf(failure) || SIGN_IN_FAILED;
      setErrorText(text);
      void showError('Google Sign-In Failed', text);
    } finally {
      setBusy(false);
    }
  };
  const onCredentialRef = useRef(onCredential);
  // Google is given a callback once, when the button is set up. Going through this ref, that
  // callback still reaches the function of the current render.
  onCredentialRef.current = onCredential;

  // A deployment without a Google client id offers no Google sign-in at all, rather than a broken button.
  const googleOffered = settings.googleClientId !== '';

  // Loads Google's script once for the document and draws its button into the container. The phone
  // app and a deployment without a client id leave at once, so neither adds a script.
  useEffect(() => {
    if (native || !googleOffered) return;
    let alive = true;
    const initialise = () => {
      const client = googleClient();
      const container = googleContainer.current;
      // Three things may be missing when the script has loaded: the page may have unmounted, the
      // script may have left no client, or the container may not be there. In each case no button
      // is drawn.
      if (!alive || !client || !container) return;
      client.initialize({
        client_id: settings.googleClientId,
        callback: (response) => void onCredentialRef.current(response),
        ux_mode: 'popup',
      });
      client.renderButton(container, { theme: 'outline', size: 'large', width: 320, text: 'signin_with' });
      setGoogleReady(true);
    };
    const onError = () => {
      if (alive) setErrorText('Failed to load Google Sign-In. Please check your internet connection.');
    };
    // The element may remain from an earlier visit to this page. It is found by its id and reused,
    // so the script is not added twice.
    let script = document.getElementById(GOOGLE_SCRIPT_ID) as HTMLScriptElement | null;
    // A script that has already loaded fires no second `load` event, so the button is set up
    // directly. If the element exists but its client does not yet, the listeners below are added
    // to it.
    if (script && googleClient()) {
      initialise();
    } else {
      if (!script) {
        script = document.createElement('script');
        script.id = GOOGLE_SCRIPT_ID;
        script.src = settings.googleScriptUrl;
        script.async = true;
        script.defer = true;
        document.head.appendChild(script);
      }
      script.addEventListener('load', initialise);
      script.addEventListener('error', onError);
    }
    // Leaves the script in the document for the next visit and removes only this page's listeners.
    // The client may never have loaded, hence the optional calls.
    return () => {
      alive = false;
      script?.removeEventListener('load', initialise);
      script?.removeEventListener('error', onError);
      googleClient()?.cancel?.();
    };
  }, [native, googleOffered, settings.googleClientId, settings.googleScriptUrl]);

  // The phone app: referral codes in the launch URL and opened URLs, and Google's deep link back.
  useEffect(() => {
    if (!native) return;
    let alive = true;
    // Empty until the bridge has answered, so the cleanup must cope with having nothing to stop.
    let stop: (() => void) | undefined;

    // `new URL` throws on text that is no URL. That is only logged, because a missed referral code
    // must not keep `onUrl` from handling the rest of the link.
    const fromUrl = (url: string) => {
      try {
        takeReferralRef.current(referralFromQuery(new URL(url).search));
      } catch (error) {
        debugWarn('Failed to parse app URL for referral code:', error);
      }
    };
    // Failure to close is ignored, so that awaiting this can neither keep a message from being
    // shown nor leave the page busy.
    const closeBrowser = () => bridge.closeBrowser().catch(() => undefined);

    const onUrl = async (url: string) => {
      fromUrl(url);
      if (!url.includes('solvara://auth/google')) return;
      const found = readDeepLink(url);
      // As on the web, an error comes before any code. The browser opened for Google is closed
      // first, then the dialog is raised in the app.
      if (found.error) {
        await closeBrowser();
        void showError('Google Sign-In Failed', signInErrorText(found.error));
        return;
      }
      // The same check as for web addresses. Its stored state was written by `continueWithGoogle`
      // before the browser opened, so a link that does not belong to that sign-in ends in the
      // refusal below.
      const verdict = checkSignInReturn(services, found);
      if (!verdict) return;
      if ('refuse' in verdict) {
        await closeBrowser();
        void showError('Google Sign-In Failed', verdict.refuse);
        return;
      }
      setBusy(true);
      try {
        const answer = await services.api.exchangeSignInCode(
          verdict.exchange.loginCode,
          verdict.exchange.state,
        );
        afterSignInRef.current(answer?.user as User | undefined, 'Post-Google login data load failed:');
      } catch (failure) {
        debugError('Google login error:', failure);
        void showError('Google Sign-In Failed', messageOf(failure) || 'Authentication failed');
      } finally {
        // Reached after success and failure alike. The page may have been left while this waits,
        // so the busy flag is cleared only if it is still mounted.
        await closeBrowser();
        if (alive) setBusy(false);
      }
    };

    bridge
      .addUrlOpenListener((url) => void onUrl(url))
      .then((remove) => {
        // Registration is asynchronous. If the page unmounted before it finished, the cleanup had
        // nothing to call, so the listener is removed here; otherwise it would outlive the page.
        if (alive) stop = remove;
        else remove();
      })
      .catch((error) => debugError('Failed to set up deep link listener:', error));
    bridge
      .getLaunchUrl()
      .then((url) => {
        // The launch URL goes to `fromUrl` and not to `onUrl`, so it is read for a referral code
        // alone.
        if (url && alive) fromUrl(url);
      })
      .catch((error) => debugWarn('Failed to inspect native launch URL:', error));
    return () => {
      alive = false;
      stop?.();
    };
  }, [native, bridge, services]);

  // Makes the change handler for one field. Referral codes are put in upper case while typing, so
  // `mine9` becomes `MINE9`; other values stay as typed. The updater form keeps changes made to
  // other fields in the same moment.
  const update = (field: keyof typeof form) => (event: { target: { value: string } }) => {
    const value = field === 'referralCode' ? event.target.value.toUpperCase() : event.target.value;
    setForm((current) => ({ ...current, [field]: value }));
  };

  // Handles both modes. Old messages are cleared first, so what the card shows afterwards belongs
  // to this attempt.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setErrorText('');
    setNotice('');
    // This return comes before the `try`, so its `finally` does not run and the busy flag has to
    // be cleared by hand.
    if (registering && !termsAccepted) {
      setErrorText(TERMS_REQUIRED);
      setBusy(false);
      return;
    }
    try {
      if (!registering) {
        const answer = await api.login(form.email, form.password);
        afterSignIn(answer?.user as User | undefined, 'Post-login data load failed:');
      } else {
        const answer = await api.register(
          form.email,
          form.password,
          form.name,
          termsAccepted,
          form.referralCode,
        );
        // The dialog is not awaited, so the sign-in or notice below follows without waiting for it
        // to be closed.
        if (answer?.message) void showSuccess('Registration Successful', answer.message);
        // A server that does not wait for the address to be confirmed signs the new account in.
        if (answer?.token) afterSignIn(answer.user, 'Post-registration data load failed:');
        else if (answer?.message) {
          setNotice(answer.message);
          // Set together with the notice, because the resend button inside the notice sends to
          // this address.
          setResendAddress(form.email);
        }
      }
    } catch (failure) {
      const text = messageOf(failure) || AUTH_FAILED;
      // The refusal is recognised by its wording, in any case: "Please VERIFY YOUR EMAIL before
      // signing in." gives the notice with the resend button instead of the red box. If the
      // server's text loses the words "verify your email", the user gets the plain error and no
      // way to resend.
      if (!registering && text.toLowerCase().includes('verify your email')) {
        setErrorText('');
        setNotice(UNVERIFIED_NOTICE);
        setResendAddress(form.email);
        void showError(
          'Authentication Failed',
          'Your email is not verified yet. You can resend the verification email below.',
        );
      } else {
        setErrorText(text);
        void showError('Authentication Failed', text);
      }
    } finally {
      setBusy(false);
    }
  };

  // Has a flag of its own, so the form stays usable meanwhile. The notice is left in place
  // whatever the result, so the user can try again.
  const resend = async () => {
    setResending(true);
    setErrorText('');
    try {
      await api.sendVerificationEmail(resendAddress);
      void showSuccess('Email Sent', 'Verification email has been resent. Please check your inbox.');
    } catch (failure) {
      const text = messageOf(failure) || 'Failed to resend verification email.';
      setErrorText(text);
      void showError('Resend Failed', text);
    } finally {
      setResending(false);
    }
  };

  const continueWithGoogle = async () => {
    // The button stands outside the form, so the browser does not enforce the checkbox's
    // `required` for it; the rule is applied here instead.
    if (registering && !termsAccepted) {
      setErrorText(TERMS_REQUIRED);
      return;
    }
    const base = new URL(settings.apiBaseUrl, window.location.origin).href.replace(/\/+$/, '');
    try {
      // The state must be stored before the browser opens, because the deep link that comes back
      // is accepted only if it matches.
      const state = beginSignIn(services.storage, 'native', services.now());
      await bridge.openInBrowser(nativeGoogleAuthUrl(settings.googleClientId, base, state));
    } catch (error) {
      debugError('Failed to open browser:', error);
      void showError('Sign-In Failed', 'Could not open browser for authentication');
    }
  };

  const openLegal = (path: '/terms' | '/privacy') => {
    if (native) {
      const base = settings.webAppBaseUrl || window.location.origin;
      bridge.openInBrowser(`${base}${path}`).catch((error) => debugError('Failed to open browser:', error));
    } else {
      services.openTab(path);
    }
  };

  // Clears the error and the agreement to the terms, so returning to registration asks for it
  // afresh. The typed values stay, and so does a notice with its resend button.
  const switchMode = () => {
    setMode((current) => (current === 'signin' ? 'register' : 'signin'));
    setErrorText('');
    setTermsAccepted(false);
  };

  // Google fills the container `div` itself, so the loading line stands beside it and not inside,
  // where React and Google's script would both manage the same children. In a browser the
  // container stays rendered in both modes, which matters because the button is drawn once, not at
  // each switch. The password's `minLength` of 6 must agree with the hint shown in registration
  // mode.
  return (
    <AuthFrame>
      <div className="mb-6 flex flex-col items-center text-center">
        <div className="mb-4 flex size-16 items-center justify-center rounded-full bg-teal-50 text-teal-700">
          <Sparkles className="size-8" aria-hidden="true" />
        </div>
        <p className="text-sm font-semibold tracking-wide text-teal-800 uppercase">Solvara</p>
        <p className="mt-1 text-sm text-stone-600">{PRODUCT_LINE}</p>
        <h1 className="mt-4 text-2xl font-semibold text-stone-900">
          {registering ? 'Join Solvara' : 'Welcome Back'}
        </h1>
        <p className="mt-2 text-stone-600">
          {registering ? 'Start your journey to a better you' : 'Sign in to continue your journey'}
        </p>
      </div>

      {confirmation && !errorText && (
        <Notice tone="success" className="mb-4">
          {confirmation}
        </Notice>
      )}
      <ErrorBox text={errorText} />

      {notice && (
        <Notice
          tone="info"
          className="mb-4"
          icon={<Info className="size-5 text-sky-700" aria-hidden="true" />}
        >
          <p className="font-medium">{notice}</p>
          <p className="text-sky-800">
            Didn't receive the email? Check your spam folder or click below to resend.
          </p>
          <Button className="mt-2" onClick={resend} disabled={resending}>
            {resending ? 'Sending...' : 'Resend Verification Email'}
          </Button>
        </Notice>
      )}

      <form onSubmit={submit} className="flex flex-col gap-4">
        {registering && (
          <InputField
            label="Name"
            name="name"
            type="text"
            placeholder="Your name"
            autoComplete="name"
            required
            value={form.name}
            onChange={update('name')}
          />
        )}
        <InputField
          label="Email"
          name="email"
          type="email"
          placeholder="you@example.com"
          autoComplete="email"
          required
          value={form.email}
          onChange={update('email')}
        />
        <div className="flex flex-col gap-1">
          <Field label="Password" hint={registering ? 'At least 6 characters' : undefined}>
            {({ id, describedBy }) => (
              <Input
                id={id}
                name="password"
                type="password"
                placeholder="••••••••"
                autoComplete={registering ? 'new-password' : 'current-password'}
                required
                minLength={6}
                aria-describedby={describedBy}
                value={form.password}
                onChange={update('password')}
              />
            )}
          </Field>
          {!registering && (
            <div className="flex justify-end">
              <LinkButton className="text-sm" onClick={() => navigate('/forgot-password')}>
                Forgot password?
              </LinkButton>
            </div>
          )}
        </div>
        {registering && (
          <>
            <InputField
              label="Referral Code (Optional)"
              name="referralCode"
              type="text"
              placeholder="SV123456"
              autoCapitalize="characters"
              value={form.referralCode}
              onChange={update('referralCode')}
            />
            <div className="flex items-start gap-1 text-sm text-stone-700">
              {/* The box sits in a 44 px square that is all part of its label. */}
              <label
                htmlFor="terms-accepted"
                className="-ml-3 flex size-11 shrink-0 items-center justify-center"
              >
                <input
                  id="terms-accepted"
                  type="checkbox"
                  required
                  checked={termsAccepted}
                  onChange={(event) => setTermsAccepted(event.target.checked)}
                  className="size-5 accent-teal-700"
                />
              </label>
              <p className="leading-6">
                <label htmlFor="terms-accepted" className="inline-flex min-h-11 items-center">
                  I agree to the
                </label>{' '}
                <button type="button" className={LEGAL_LINK} onClick={() => openLegal('/terms')}>
                  Terms and Conditions
                </button>{' '}
                and{' '}
                <button type="button" className={LEGAL_LINK} onClick={() => openLegal('/privacy')}>
                  Privacy Policy
                </button>
              </p>
            </div>
          </>
        )}
        <Button type="submit" block disabled={busy} className="mt-1 min-h-12 text-base">
          {busy ? (
            <>
              <Spinner size="sm" label="" />
              {registering ? 'Creating account...' : 'Signing in...'}
            </>
          ) : registering ? (
            'Create Account'
          ) : (
            'Sign In'
          )}
        </Button>
      </form>

      {googleOffered && (
        <>
          <div className="my-6 flex items-center gap-3 text-sm text-stone-500">
            <span className="h-px flex-1 bg-stone-200" />
            Or continue with
            <span className="h-px flex-1 bg-stone-200" />
          </div>
          {native ? (
            <Button
              variant="secondary"
              block
              onClick={continueWithGoogle}
              disabled={busy}
              icon={<GoogleMark />}
            >
              Continue with Google
            </Button>
          ) : (
            <div className="flex flex-col items-center gap-2">
              <div
                ref={googleContainer}
                data-testid="google-button"
                className="flex min-h-11 justify-center"
              />
              {!googleReady && <p className="text-sm text-stone-500">Loading Google Sign-In...</p>}
            </div>
          )}
        </>
      )}

      <p className="mt-6 text-center text-sm text-stone-600">
        {registering ? 'Already have an account?' : "Don't have an account?"}{' '}
        <LinkButton onClick={switchMode}>{registering ? 'Sign in' : 'Sign up'}</LinkButton>
      </p>
    </AuthFrame>
  );
}
