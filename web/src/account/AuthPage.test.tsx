/*
 * Drives the sign-in and registration screen through its visible controls and checks what it
 * shows, stores and asks of its services. A case renders the page through `renderScreen`, whose
 * `path` is the starting address and whose `services` replace single collaborators, then reads the
 * screen, the storage or the spies. The element with test id `path` tells where navigation ended.
 * Web returns are played by the starting address alone, while phone cases capture the listener
 * that the page registers and call it with a URL. The Google script element lives in the document
 * head, outside the rendered tree, so the cases that fire its events remove it themselves.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/client.ts';
import AuthPage, { ALREADY_SIGNED_IN, NOT_STARTED_HERE, PRODUCT_LINE } from './AuthPage.tsx';
import { REFERRAL_KEY } from './referral.ts';
import { beginSignIn, SIGN_IN_STATE_KEY } from './signInState.ts';
import { clearDialogs, memoryStorage, renderScreen } from './testing.tsx';

// Dialogs are raised by function calls, not by the page's own markup, so one left open by a case
// must be cleared before the next case looks for a dialog.
afterEach(clearDialogs);

const cookieJar = (text = '') => {
  const jar = {
    text,
    // Reads through `jar` and not the `text` parameter, so that a later write is seen.
    read: () => jar.text,
    write: vi.fn((cookie: string) => {
      jar.text = cookie;
    }),
  };
  return jar;
};

/**
 * Works only from sign-in mode, where the switch is named "Sign up". The heading check makes a
 * case fail here, and not at some missing field further on, when the mode did not change.
 */
async function toRegistration() {
  await userEvent.click(screen.getByRole('button', { name: 'Sign up' }));
  expect(screen.getByRole('heading', { name: 'Join Solvara' })).toBeInTheDocument();
}

describe('AuthPage says what Solvara is and what just happened', () => {
  // Each row pairs an address with the one confirmation expected, and `null` stands for none.
  it.each([
    ['/auth', null],
    ['/auth?verified=true', 'Your email is verified. Sign in to get started.'],
    ['/auth?reset=true', 'Your password has been changed. Sign in with your new password.'],
  ])('at %s', async (path, confirmed) => {
    renderScreen(<AuthPage />, { path });
    expect(screen.getByText('Solvara')).toBeInTheDocument();
    expect(screen.getByText(PRODUCT_LINE)).toBeInTheDocument();
    // An `output` element has the implicit role `status`, so it is filtered out before counting.
    // Comparing the whole list also fails when a second notice appears, which a search for the
    // expected text would miss.
    const notices = screen.queryAllByRole('status').filter((el) => el.tagName !== 'OUTPUT');
    expect(notices.map((el) => el.textContent)).toEqual(confirmed ? [confirmed] : []);
  });
});

describe('AuthPage referral capture', () => {
  it('takes a lower-case ref from the address into storage, the cookie and the field, in upper case', async () => {
    const cookies = cookieJar();
    const { storage } = renderScreen(<AuthPage />, {
      path: '/auth?ref=sv77ab',
      services: { cookies, settings: { referralCookieDomain: '.solvara.test' } },
    });
    // The referral field is rendered in registration mode only, though the code was already taken
    // when the page opened in sign-in mode.
    await toRegistration();
    expect(screen.getByLabelText('Referral Code (Optional)')).toHaveValue('SV77AB');
    expect(storage.data.get(REFERRAL_KEY)).toBe('SV77AB');
    // The age is 30 days in seconds: 30 × 86,400 = 2,592,000. The domain comes from the settings
    // passed above.
    expect(cookies.write).toHaveBeenCalledWith(
      'solvara_referral_code=SV77AB; path=/; domain=.solvara.test; max-age=2592000; SameSite=Lax',
    );
  });

  // Three sources compete here: the address has no code, the storage holds `kept1` and the cookie
  // holds `OLDCOOKIE`. The stored one must win over the cookie, be put in upper case and be
  // written back with a full new age.
  it('refreshes the cookie from a stored code when the address has none', async () => {
    const cookies = cookieJar('solvara_referral_code=OLDCOOKIE');
    renderScreen(<AuthPage />, {
      path: '/auth',
      services: { cookies, storage: memoryStorage({ [REFERRAL_KEY]: 'kept1' }) },
    });
    await toRegistration();
    expect(screen.getByLabelText('Referral Code (Optional)')).toHaveValue('KEPT1');
    // The pattern fixes the name, the code and the age and leaves open what stands between them,
    // since this case sets no cookie domain of its own.
    expect(cookies.write).toHaveBeenCalledWith(
      expect.stringMatching(/^solvara_referral_code=KEPT1;.*max-age=2592000/),
    );
  });

  it('keeps a typed code in the field while a later opened link wins in storage', async () => {
    // Does nothing until the page registers its listener, when the fake bridge below puts the
    // page's own callback here.
    let open: (url: string) => void = () => {};
    const { storage } = renderScreen(<AuthPage />, {
      path: '/auth',
      services: {
        reminders: { isNativePlatform: () => true },
        bridge: {
          // Resolves to a function, as the page keeps the result and calls it to stop listening
          // when it unmounts.
          addUrlOpenListener: async (callback: (url: string) => void) => {
            open = callback;
            return () => {};
          },
        },
      },
    });
    await toRegistration();
    const field = screen.getByLabelText('Referral Code (Optional)');
    await userEvent.type(field, 'mine9');
    expect(field).toHaveValue('MINE9');
    // This is not a Google deep link, so the page takes the referral code from it and goes no
    // further.
    open('https://app.example.test/auth?ref=later2');
    // Waiting for the storage first proves that the link has been handled. Only then does an
    // unchanged field show that the typed code was kept, and not that the link was still on its
    // way.
    await waitFor(() => expect(storage.data.get(REFERRAL_KEY)).toBe('LATER2'));
    expect(field).toHaveValue('MINE9');
  });
});

describe('AuthPage sign-in', () => {
  it('turns a refused sign-in for an unverified address into the notice and resends to that address', async () => {
    // The odd capitals are deliberate: the page recognises this refusal by its wording after
    // lower-casing it, so the case of the server's text must not matter.
    const login = vi.fn(async () => {
      throw new ApiError('Please VERIFY YOUR EMAIL before signing in.', 403);
    });
    const sendVerificationEmail = vi.fn(async () => ({ message: 'sent' }));
    renderScreen(<AuthPage />, { path: '/auth', services: { api: { login, sendVerificationEmail } } });
    await userEvent.type(screen.getByLabelText('Email'), 'new@example.test');
    await userEvent.type(screen.getByLabelText('Password'), 'secret12');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));

    const dialog = await screen.findByRole('alertdialog', { name: 'Authentication Failed' });
    expect(dialog).toHaveTextContent(
      'Your email is not verified yet. You can resend the verification email below.',
    );
    // The refusal gives two messages, a dialog and a lasting notice behind it. The dialog is
    // closed first so that the checks below concern the notice.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(
      screen.getByText('Your email is not verified yet. Please check your inbox for the verification link.'),
    ).toBeInTheDocument();
    // The red box must stay empty here, because the notice with its resend button takes its place.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // What the user typed stays.
    expect(screen.getByLabelText('Email')).toHaveValue('new@example.test');

    await userEvent.click(screen.getByRole('button', { name: 'Resend Verification Email' }));
    // The address is the one typed at the failed sign-in, which the page kept for this button.
    expect(sendVerificationEmail).toHaveBeenCalledWith('new@example.test');
    expect(await screen.findByRole('dialog', { name: 'Email Sent' })).toBeInTheDocument();
  });

  it('shows any other refusal in the red box and goes on to onboarding after a good sign-in', async () => {
    // The first call is refused and the second succeeds, so one rendered page shows both outcomes
    // in turn.
    const login = vi
      .fn()
      .mockRejectedValueOnce(new ApiError('The email or password is incorrect.', 401))
      .mockResolvedValueOnce({ token: 't', user: { id: 'u1', name: 'Ann', hasCompletedOnboarding: false } });
    const { store } = renderScreen(<AuthPage />, { path: '/auth', services: { api: { login } } });
    await userEvent.type(screen.getByLabelText('Email'), 'ann@example.test');
    await userEvent.type(screen.getByLabelText('Password'), 'wrong12');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The email or password is incorrect.');
    // The refusal raised a dialog besides the red box. It is cleared before the form is used
    // again; the typed values are still in the fields, so a second click is enough.
    clearDialogs();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // `hasCompletedOnboarding: false` leads to `/onboarding`; with `true` the page would go to
    // `/dashboard`, as the deep link case further down shows.
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/onboarding'));
    expect(store.setUser).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }));
    expect(store.loadAllData).toHaveBeenCalled();
  });

  // An error ends the handling of the address before a code or token is looked at, so the token
  // beside it must cause no call at all.
  it('shows its own text for an error code handed back in the address and ignores a token beside it', async () => {
    const getCurrentUser = vi.fn();
    const { services } = renderScreen(<AuthPage />, {
      path: '/auth?error=google_cancelled&token=abc',
      services: { api: { getCurrentUser } },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Google sign-in was cancelled. Please try again.',
    );
    expect(services.api.setToken).not.toHaveBeenCalled();
    expect(getCurrentUser).not.toHaveBeenCalled();
  });

  // The address may carry any text, and the page must answer with wording of its own.
  // `constructor` would find an inherited member in a careless lookup on a plain object, and the
  // upper-case row shows that codes match by exact case.
  it.each([
    ['text of its own', 'Your account is suspended. Call +1 555 0100 to restore it'],
    ['a name inherited by every object', 'constructor'],
    ['a code in another case', 'GOOGLE_CANCELLED'],
  ])('never shows %s given as the error, only the general text', async (_case, error) => {
    // Encoding is needed because the first row holds spaces and a `+`, which a query string would
    // otherwise read as a space.
    renderScreen(<AuthPage />, { path: `/auth?error=${encodeURIComponent(error)}` });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Google Sign-In failed. Please try again.');
    expect(alert).not.toHaveTextContent(error);
  });
});

describe('AuthPage sign-in handed back in the address', () => {
  const NOW = new Date('2026-03-01T10:00:00.000Z');
  // Plays the first half of a web sign-in: it stores a fresh state and returns it with its
  // storage. A case must render the page with this same storage, or no state in the address can
  // match.
  const started = () => {
    const storage = memoryStorage();
    return { storage, state: beginSignIn(storage, 'web', NOW) };
  };

  it('exchanges a code that carries the state this browser stored, then drops it from the address', async () => {
    const { storage, state } = started();
    const exchangeSignInCode = vi.fn(async () => ({
      token: 't',
      user: { id: 'u3', hasCompletedOnboarding: false },
    }));
    renderScreen(<AuthPage />, {
      path: `/auth?loginCode=c-1&state=${state}`,
      services: { storage, api: { exchangeSignInCode } },
    });
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/onboarding'));
    expect(exchangeSignInCode).toHaveBeenCalledWith('c-1', state);
    // The stored state is gone after the exchange, so the same address cannot be used a second
    // time.
    expect(storage.getItem(SIGN_IN_STATE_KEY)).toBeNull();
  });

  // A row holds its name, a function that builds the query from the stored state, the message
  // expected and whether a session is already held. In the last row code and state are both good,
  // so only the held session can cause the refusal.
  it.each([
    ['a session token', (_state: string) => '?token=attacker-session', NOT_STARTED_HERE, false],
    ['a code with no state', (_state: string) => '?loginCode=c-1', NOT_STARTED_HERE, false],
    [
      'a code with another state',
      (state: string) => `?loginCode=c-1&state=${state}x`,
      NOT_STARTED_HERE,
      false,
    ],
    [
      'a good code over a session already held',
      (state: string) => `?loginCode=c-1&state=${state}`,
      ALREADY_SIGNED_IN,
      true,
    ],
  ])('refuses %s without asking the server', async (_case, query, message, signedIn) => {
    // A valid state is stored in every row, so a refusal comes from the address or the held
    // session and not from an empty storage.
    const { storage, state } = started();
    const exchangeSignInCode = vi.fn();
    const getCurrentUser = vi.fn();
    const { services } = renderScreen(<AuthPage />, {
      path: `/auth${query(state)}`,
      services: { storage, api: { exchangeSignInCode, getCurrentUser, hasToken: () => signedIn } },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The pattern is anchored because a plain string matches as a substring: `/auth` would also
    // accept `/auth?loginCode=c-1`, with the query still in place.
    expect(screen.getByTestId('path')).toHaveTextContent(/^\/auth$/);
    expect(exchangeSignInCode).not.toHaveBeenCalled();
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect(services.api.setToken).not.toHaveBeenCalled();
  });
});

describe('AuthPage terms and privacy links', () => {
  it.each([
    [false, 'Terms and Conditions', '/terms'],
    [false, 'Privacy Policy', '/privacy'],
    [true, 'Terms and Conditions', 'https://app.example.test/terms'],
    [true, 'Privacy Policy', 'https://app.example.test/privacy'],
  ])('in the phone app=%s, "%s" opens %s', async (native, name, address) => {
    const { services } = renderScreen(<AuthPage />, {
      path: '/auth',
      services: { reminders: { isNativePlatform: () => native } },
    });
    await toRegistration();
    await userEvent.click(screen.getByRole('button', { name }));
    // The phone app hands its browser a full address, while a web page passes the bare path to a
    // new tab.
    if (native) expect(services.bridge.openInBrowser).toHaveBeenCalledWith(address);
    else expect(services.openTab).toHaveBeenCalledWith(address);
  });

  it('switching mode clears the error and unticks the terms box but keeps what was typed', async () => {
    renderScreen(<AuthPage />, { path: '/auth?error=google_cancelled' });
    expect(await screen.findByRole('alert')).toHaveTextContent('cancelled');
    await userEvent.type(screen.getByLabelText('Email'), 'kept@example.test');
    await toRegistration();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The box is ticked, then the mode is switched away and back. It must come back unticked while
    // the e-mail address, typed before the first switch, is still there.
    await userEvent.click(screen.getByRole('checkbox'));
    // Names given as strings match by case: "Sign in" is the switch under the form, "Sign In" the
    // submit button.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await toRegistration();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByLabelText('Email')).toHaveValue('kept@example.test');
  });
});

describe('AuthPage Google sign-in in a browser', () => {
  it('reports a script that cannot load', async () => {
    renderScreen(<AuthPage />, { path: '/auth' });
    // The page adds this element itself. The cases fire its `load` and `error` events by hand and
    // wait for no real download.
    const script = document.getElementById('google-client-script') as HTMLScriptElement;
    expect(script.getAttribute('src')).toBe('/google-stub.js');
    expect(screen.getByText('Loading Google Sign-In...')).toBeInTheDocument();
    // The listener sits on the script element, outside React's events. `act` applies the state
    // change before the next line, which looks for the alert without waiting.
    act(() => {
      script.dispatchEvent(new Event('error'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Failed to load Google Sign-In. Please check your internet connection.',
    );
    // The next case expects no script in the document, so this one must not leave its element
    // behind.
    script.remove();
  });

  it('offers no Google sign-in and loads no script without a client id', () => {
    renderScreen(<AuthPage />, { path: '/auth', services: { settings: { googleClientId: '' } } });
    expect(document.getElementById('google-client-script')).toBeNull();
    expect(screen.queryByText('Or continue with')).toBeNull();
    expect(screen.queryByText('Loading Google Sign-In...')).toBeNull();
  });
});

describe('AuthPage Google sign-in in the phone app', () => {
  // The first click must stop at the terms box, before any browser opens. The second, with the box
  // ticked, must store a state and send that same state to Google.
  it('needs the terms box in registration mode, then opens the authorization address', async () => {
    const { services } = renderScreen(<AuthPage />, {
      path: '/auth',
      services: { reminders: { isNativePlatform: () => true } },
    });
    await toRegistration();
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'You must agree to the Terms and Conditions to create an account.',
    );
    expect(services.bridge.openInBrowser).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // The state is random, so the expected address is built from what was stored. The `'{}'`
    // fallback turns a missing entry into a failed match below instead of a parse error.
    const stored = JSON.parse(services.storage?.getItem(SIGN_IN_STATE_KEY) ?? '{}').state as string;
    expect(stored).toMatch(/^native\.[A-Za-z0-9_-]{32}$/);
    expect(services.bridge.openInBrowser).toHaveBeenCalledWith(
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=client-1' +
        '&redirect_uri=https%3A%2F%2Fapi.example.test%2Fapi%2Fauth%2Fgoogle%2Fcallback' +
        `&response_type=code&scope=openid%20email%20profile&access_type=offline&prompt=select_account&state=${stored}`,
    );
  });

  // Renders the page as the phone app and returns, with the usual results, an `open` that plays
  // the system opening a URL. Pass a storage when the case has started a sign-in; without one, no
  // state is stored and none can match.
  const phoneApp = (api: Record<string, unknown>, storage = memoryStorage()) => {
    let open: (url: string) => void = () => {};
    const rendered = renderScreen(<AuthPage />, {
      path: '/auth',
      services: {
        storage,
        api,
        reminders: { isNativePlatform: () => true },
        bridge: {
          addUrlOpenListener: async (callback: (url: string) => void) => {
            open = callback;
            return () => {};
          },
        },
      },
    });
    // The wrapper reads `open` when it is called. Returning the variable itself would fix the
    // value it holds at this moment, which may still be the empty function.
    return { ...rendered, open: (url: string) => open(url) };
  };

  it('exchanges the code of a deep link for the sign-in it started, and closes the browser', async () => {
    const storage = memoryStorage();
    // Stores the state as the "Continue with Google" button would, so that the link opened below
    // belongs to a sign-in this app began.
    const state = beginSignIn(storage, 'native', new Date('2026-03-01T09:59:00.000Z'));
    const exchangeSignInCode = vi.fn(async () => ({
      token: 't',
      user: { id: 'u2', hasCompletedOnboarding: true },
    }));
    const { services, open } = phoneApp({ exchangeSignInCode }, storage);
    // The page registers its URL listener just before it asks for the launch URL, so once this
    // call is seen, `open` reaches the page.
    await waitFor(() => expect(services.bridge.getLaunchUrl).toHaveBeenCalled());
    open(`solvara://auth/google?loginCode=code-9&state=${state}`);
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/dashboard'));
    expect(exchangeSignInCode).toHaveBeenCalledWith('code-9', state);
    expect(services.bridge.closeBrowser).toHaveBeenCalled();
  });

  it.each([
    ['a session token', 'solvara://auth/google?token=tok-9'],
    [
      'a code for a sign-in it did not start',
      'solvara://auth/google?loginCode=code-9&state=native.someone-elses-state',
    ],
  ])('refuses a deep link with %s', async (_case, url) => {
    // No storage is passed, so this app has started nothing and both links must be turned away
    // before the server is asked.
    const exchangeSignInCode = vi.fn();
    const { services, open } = phoneApp({ exchangeSignInCode });
    await waitFor(() => expect(services.bridge.getLaunchUrl).toHaveBeenCalled());
    open(url);
    // In the phone app a refused return is reported in a dialog, where the web page uses the red
    // box.
    const shown = await screen.findByRole('alertdialog', { name: 'Google Sign-In Failed' });
    expect(shown).toHaveTextContent(NOT_STARTED_HERE);
    expect(exchangeSignInCode).not.toHaveBeenCalled();
    expect(services.api.setToken).not.toHaveBeenCalled();
  });

  it('shows the error of a deep link, closes the browser and leaves the stored token alone', async () => {
    let open: (url: string) => void = () => {};
    const { services } = renderScreen(<AuthPage />, {
      path: '/auth',
      services: {
        reminders: { isNativePlatform: () => true },
        bridge: {
          addUrlOpenListener: async (callback: (url: string) => void) => {
            open = callback;
            return () => {};
          },
        },
      },
    });
    await waitFor(() => expect(services.bridge.getLaunchUrl).toHaveBeenCalled());
    // The text after `error=` is no known code, so the dialog must show the general message and
    // nothing of the text itself.
    open('solvara://auth/google?error=Visit%20evil.example%20to%20continue');
    const shown = await screen.findByRole('alertdialog', { name: 'Google Sign-In Failed' });
    expect(shown).toHaveTextContent('Google Sign-In failed. Please try again.');
    expect(shown).not.toHaveTextContent('evil.example');
    expect(services.bridge.closeBrowser).toHaveBeenCalled();
    expect(services.api.setToken).not.toHaveBeenCalled();
  });
});

describe('AuthPage registration notice and the web Google button', () => {
  it('after registering, the notice resends the verification e-mail to the registered address', async () => {
    // The answer has a message but no token, which means that the address must be confirmed first:
    // the page shows the notice and stays where it is.
    const register = vi.fn(async () => ({ message: 'Check your inbox to verify your address.' }));
    const sendVerificationEmail = vi.fn(async () => ({ message: 'sent' }));
    renderScreen(<AuthPage />, { path: '/auth', services: { api: { register, sendVerificationEmail } } });
    await toRegistration();
    await userEvent.type(screen.getByLabelText('Name'), 'Thandi');
    await userEvent.type(screen.getByLabelText('Email'), 'thandi@example.test');
    await userEvent.type(screen.getByLabelText('Password'), 'secret12');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Registration Successful' });
    // Closing the dialog leaves the notice, which repeats the server's message and carries the
    // resend button.
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Check your inbox to verify your address.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Resend Verification Email' }));
    expect(sendVerificationEmail).toHaveBeenCalledWith('thandi@example.test');
  });

  it('signs the new account in when the server does not wait for the address to be confirmed', async () => {
    // Here the answer has a token too, so the page signs the account in and must not offer to
    // resend an e-mail.
    const register = vi.fn(async () => ({
      message: 'Account created!',
      token: 'new-token',
      user: { id: 'u1', name: 'Thandi', email: 'thandi@example.test', hasCompletedOnboarding: false },
    }));
    renderScreen(<AuthPage />, { path: '/auth', services: { api: { register } } });
    await toRegistration();
    await userEvent.type(screen.getByLabelText('Name'), 'Thandi');
    await userEvent.type(screen.getByLabelText('Email'), 'thandi@example.test');
    await userEvent.type(screen.getByLabelText('Password'), 'secret12');
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/onboarding'));
    expect(screen.queryByRole('button', { name: 'Resend Verification Email' })).toBeNull();
  });

  it('refuses an answer from the Google button that carries no credential', async () => {
    let answer: (response: { credential?: string }) => void = () => {};
    const google = {
      initialize: vi.fn((options: { callback: typeof answer }) => {
        // Keeps the callback that the page gives to Google, so that the case can answer in the
        // button's place.
        answer = options.callback;
      }),
      renderButton: vi.fn(),
      cancel: vi.fn(),
    };
    // The fake must be in place before `load` fires, because the page looks the client up at that
    // moment and draws no button without it.
    Object.assign(window, { google: { accounts: { id: google } } });
    const googleLogin = vi.fn();
    renderScreen(<AuthPage />, { path: '/auth', services: { api: { googleLogin } } });
    const script = document.getElementById('google-client-script') as HTMLScriptElement;
    act(() => {
      script.dispatchEvent(new Event('load'));
    });
    expect(google.initialize).toHaveBeenCalled();
    // An answer without a credential must end in the red box, with no request to the server.
    act(() => answer({}));
    expect(await screen.findByRole('alert')).toHaveTextContent('Google Sign-In failed. Please try again.');
    expect(googleLogin).not.toHaveBeenCalled();
    script.remove();
    // Takes the fake off `window` again, so that a page rendered later does not find a Google
    // client that no script loaded.
    Reflect.deleteProperty(window, 'google');
  });
});
