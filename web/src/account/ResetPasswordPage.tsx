/*
 * Lets someone who followed a reset link choose a new password. The token in the query string
 * decides the first branch: without one, only the invalid-link face shows and nothing is sent.
 * With one, submitting the form runs the local check, sends token and password through the account
 * services and sets the done flag. That flag swaps the form for the success face and starts the
 * timer that leads to the sign-in screen.
 */
import { CheckCircle2, Eye, EyeOff, LockKeyhole, XCircle } from 'lucide-react';
import { type FormEvent, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Button, Field, IconButton, Input, InputField } from '../ui/index.ts';
import { AuthFrame, AuthHeading, ErrorBox, LinkButton } from './AuthFrame.tsx';
import { useAccountServices } from './services.ts';
import { RETURN_DELAY_MS } from './VerifyEmailPage.tsx';

/**
 * Yields an empty string for a thrown value that is not an Error, or for an Error without a
 * message, so the caller can put its own fallback text behind `||`.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

/** Why a new password cannot be sent yet, or none. */
export function passwordProblem(password: string, confirmation: string): string | null {
  // Length is tested before equality, so "abc" confirmed as "abd" reports the length and not the
  // mismatch. Nothing is trimmed, so spaces count as characters.
  if (password.length < 6) return 'Password must be at least 6 characters long';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

/** Sets a new password with the token from the reset link. */
export default function ResetPasswordPage() {
  const { api } = useAccountServices();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // Null when the parameter is absent and an empty string for `?token=`; the falsy test further
  // down sends both to the invalid-link face.
  const token = params.get('token');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [show, setShow] = useState(false);
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);
  const [errorText, setErrorText] = useState('');

  // Has to stay above the early returns below, because React needs the same hooks in the same
  // order on every render.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => navigate('/auth?reset=true'), RETURN_DELAY_MS);
    // Pressing "Go to Login Now" before the delay ends unmounts the page; without this the timer
    // would still fire and navigate a second time.
    return () => clearTimeout(timer);
  }, [done, navigate]);

  if (!token) {
    return (
      <AuthFrame className="text-center">
        <AuthHeading
          tone="rose"
          icon={<XCircle className="size-8" aria-hidden="true" />}
          title="Invalid Reset Link"
          line={<p>This password reset link is invalid or has expired.</p>}
        />
        <Button block onClick={() => navigate('/forgot-password')}>
          Request New Link
        </Button>
      </AuthFrame>
    );
  }

  if (done) {
    return (
      <AuthFrame className="text-center">
        <AuthHeading
          tone="emerald"
          icon={<CheckCircle2 className="size-8" aria-hidden="true" />}
          title="Password Reset Successfully!"
          line={
            <>
              <p>Your password has been reset. You can now login with your new password.</p>
              <p className="mt-2 text-sm text-stone-500">Redirecting to login in 3 seconds...</p>
            </>
          }
        />
        <Button block onClick={() => navigate('/auth')}>
          Go to Login Now
        </Button>
      </AuthFrame>
    );
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops the message of the previous attempt, so an old failure is not shown while the new
    // request runs.
    setErrorText('');
    const problem = passwordProblem(password, confirmation);
    if (problem) {
      setErrorText(problem);
      return;
    }
    setSending(true);
    try {
      // The early return for a missing token narrows `token` to a string, and being a const it
      // stays narrowed inside this closure.
      await api.resetPassword(token, password, 'EndUser');
      setDone(true);
    } catch (error) {
      setErrorText(messageOf(error) || 'Failed to reset password');
    } finally {
      // Runs after success and failure alike; after a failure the form is still on screen and its
      // button must stop showing "Resetting...".
      setSending(false);
    }
  };

  // One flag sets the type of both inputs, so the eye button reveals the password and its
  // confirmation together.
  const kind = show ? 'text' : 'password';
  return (
    <AuthFrame>
      <AuthHeading
        icon={<LockKeyhole className="size-8" aria-hidden="true" />}
        title="Reset Password"
        line={<p>Enter your new password below.</p>}
      />
      <ErrorBox text={errorText} />
      <form onSubmit={submit} noValidate className="flex flex-col gap-4">
        <Field label="New Password" hint="Minimum 6 characters">
          {({ id, describedBy }) => (
            <div className="relative">
              <Input
                id={id}
                type={kind}
                name="new-password"
                autoComplete="new-password"
                placeholder="Enter new password"
                required
                aria-describedby={describedBy}
                className="pr-12"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <IconButton
                label={show ? 'Hide passwords' : 'Show passwords'}
                aria-pressed={show}
                className="absolute top-0 right-0"
                onClick={() => setShow((current) => !current)}
              >
                {show ? (
                  <EyeOff className="size-5" aria-hidden="true" />
                ) : (
                  <Eye className="size-5" aria-hidden="true" />
                )}
              </IconButton>
            </div>
          )}
        </Field>
        <InputField
          label="Confirm Password"
          type={kind}
          name="confirm-password"
          autoComplete="new-password"
          placeholder="Confirm new password"
          required
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
        />
        <Button type="submit" block busy={sending} className="min-h-12 text-base">
          {sending ? 'Resetting...' : 'Reset Password'}
        </Button>
      </form>
      <p className="mt-6 text-center text-sm text-stone-600">
        Remember your password? <LinkButton onClick={() => navigate('/auth')}>Sign in</LinkButton>
      </p>
    </AuthFrame>
  );
}
