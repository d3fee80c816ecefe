/*
 * Drives the password and email screens through their visible roles and labels, with the API
 * methods they call replaced by mocks. Each test renders one screen at an address, since the reset
 * and verify screens take their token from the query. The checks cover both what the user reads
 * and what is sent, including the cases where no request may go out.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ForgotPasswordPage from './ForgotPasswordPage.tsx';
import ResetPasswordPage, { passwordProblem } from './ResetPasswordPage.tsx';
import { clearDialogs, renderScreen } from './testing.tsx';
import VerifyEmailPage from './VerifyEmailPage.tsx';

// Runs after failed tests too, so neither an open dialog nor the fake clock of the verification
// test reaches the next test.
afterEach(() => {
  clearDialogs();
  vi.useRealTimers();
});

describe('new password checks', () => {
  // Five characters with a different confirmation report the length, so that check comes before
  // the comparison; six characters are enough.
  it.each([
    ['12345', '99999', 'Password must be at least 6 characters long'],
    ['123456', '123457', 'Passwords do not match'],
    ['123456', '123456', null],
  ])('%j and %j give %j', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });
});

describe('ResetPasswordPage', () => {
  it('shows only the invalid-link face without a token', () => {
    renderScreen(<ResetPasswordPage />, { path: '/reset-password' });
    expect(screen.getByRole('heading', { name: 'Invalid Reset Link' })).toBeInTheDocument();
    expect(screen.queryByLabelText('New Password')).not.toBeInTheDocument();
  });

  it('sends nothing for mismatched passwords, toggles both fields, and shows the server refusal', async () => {
    // Only the first call is set to reject, so the refusal must come from the one valid submission
    // further down.
    const resetPassword = vi
      .fn()
      .mockRejectedValueOnce(new Error('This reset link is invalid, already used or expired.'));
    renderScreen(<ResetPasswordPage />, {
      path: '/reset-password?token=abc',
      services: { api: { resetPassword } },
    });
    const fresh = screen.getByLabelText('New Password');
    const again = screen.getByLabelText('Confirm Password');
    await userEvent.type(fresh, 'secret12');
    await userEvent.type(again, 'secret13');
    await userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match');
    // The mismatch is caught in the screen, so the single-use mock rejection is still waiting for
    // the second submit.
    expect(resetPassword).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Show passwords' }));
    expect(fresh).toHaveAttribute('type', 'text');
    expect(again).toHaveAttribute('type', 'text');

    // Turns "secret13" into "secret12", so both fields now match and the request goes out.
    await userEvent.type(again, '{backspace}2');
    await userEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(resetPassword).toHaveBeenCalledWith('abc', 'secret12', 'EndUser');
    // The refusal arrives through a rejected promise, so the alert has to be awaited, unlike the
    // mismatch alert above.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This reset link is invalid, already used or expired.',
    );
    // A refusal must not empty the form: the typed password is still there.
    expect(fresh).toHaveValue('secret12');
  });
});

describe('VerifyEmailPage', () => {
  it('fails without a token and sends no request', () => {
    const verifyEmail = vi.fn();
    renderScreen(<VerifyEmailPage />, { path: '/verify-email', services: { api: { verifyEmail } } });
    expect(screen.getByRole('heading', { name: 'Verification Failed' })).toBeInTheDocument();
    expect(screen.getByText('No verification token provided')).toBeInTheDocument();
    expect(verifyEmail).not.toHaveBeenCalled();
  });

  it('confirms with the fallback text and returns to sign-in after 3 seconds', async () => {
    // The fake clock also moves along with real time, because `findByText` needs running timers to
    // poll; a fully stopped clock could leave it waiting.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Resolves without a message, which makes the screen use its own fallback text.
    const verifyEmail = vi.fn(async () => undefined);
    renderScreen(<VerifyEmailPage />, { path: '/verify-email?token=t1', services: { api: { verifyEmail } } });
    expect(await screen.findByText('Email verified successfully!')).toBeInTheDocument();
    expect(verifyEmail).toHaveBeenCalledWith('t1');
    // The jump fires the redirect timer, and `act` lets React apply the resulting navigation
    // before the path is read.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('path')).toHaveTextContent('/auth?verified=true');
  });
});

describe('ForgotPasswordPage', () => {
  it('shows the same "Check Your Email" face for any accepted address, and the server text on failure', async () => {
    // The first request fails and the second succeeds, so one test also shows that the form can be
    // sent again after an error.
    const forgotPassword = vi
      .fn()
      .mockRejectedValueOnce(new Error('Too many requests'))
      .mockResolvedValueOnce({ message: 'ok' });
    renderScreen(<ForgotPasswordPage />, { path: '/forgot-password', services: { api: { forgotPassword } } });
    await userEvent.type(screen.getByLabelText('Email Address'), 'who@example.test');
    await userEvent.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many requests');
    await userEvent.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByRole('heading', { name: 'Check Your Email' })).toBeInTheDocument();
    expect(screen.getByText('who@example.test').tagName).toBe('STRONG');
    // The address typed once is still sent by the second click, so the failure did not clear it.
    expect(forgotPassword).toHaveBeenLastCalledWith('who@example.test', 'EndUser');
  });
});
