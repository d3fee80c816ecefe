/*
 * Holds a small form in local state and swaps the whole page for a confirmation once the reset
 * request resolves. Submitting sends the typed address through the account API. Success switches
 * the view for the rest of the mount, while a rejection keeps the form and the typed address and
 * shows an error above it.
 */
import { ArrowLeft, KeyRound, MailCheck } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { Button, InputField } from '../ui/index.ts';
import { AuthFrame, AuthHeading, ErrorBox, LinkButton } from './AuthFrame.tsx';
import { useAccountServices } from './services.ts';

/**
 * Returns an empty string for a thrown non-Error or an Error with no message, so the caller's ||
 * can fall through to its own text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

/** Asks the server to send a reset link; the answer never says whether the address has an account. */
export default function ForgotPasswordPage() {
  const { api } = useAccountServices();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [errorText, setErrorText] = useState('');

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    // Clears the previous failure first, so a retry doesn't run with the old message still
    // showing.
    setErrorText('');
    setSending(true);
    try {
      await api.forgotPassword(email, 'EndUser');
      // Reached only when the request resolved; a rejection jumps to the catch and leaves the form
      // in place.
      setSent(true);
    } catch (error) {
      setErrorText(messageOf(error) || 'Failed to send reset email');
    } finally {
      setSending(false);
    }
  };

  // This early return sits below the hooks, so they run in the same order in both views, and email
  // still holds the submitted address.
  if (sent) {
    return (
      <AuthFrame className="text-center">
        <AuthHeading
          tone="emerald"
          icon={<MailCheck className="size-8" aria-hidden="true" />}
          title="Check Your Email"
          line={
            <>
              <p>
                If an account exists with <strong className="break-all text-stone-900">{email}</strong>, you
                will receive a password reset link shortly.
              </p>
              <p className="mt-2 text-sm text-stone-500">
                The link will expire in 1 hour for security reasons.
              </p>
            </>
          }
        />
        <Button block onClick={() => navigate('/auth')}>
          Back to Login
        </Button>
      </AuthFrame>
    );
  }

  return (
    <AuthFrame>
      <Button variant="ghost" className="-ml-2 mb-2 px-2" onClick={() => navigate('/auth')}>
        <ArrowLeft className="size-4" aria-hidden="true" />
        Back to Login
      </Button>
      <AuthHeading
        icon={<KeyRound className="size-8" aria-hidden="true" />}
        title="Forgot Password?"
        line={<p>Enter your email address and we'll send you a link to reset your password.</p>}
      />
      <ErrorBox text={errorText} />
      <form onSubmit={submit} className="flex flex-col gap-4">
        <InputField
          label="Email Address"
          type="email"
          name="email"
          autoComplete="email"
          placeholder="you@example.com"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <Button type="submit" block busy={sending} className="min-h-12 text-base">
          {sending ? 'Sending...' : 'Send Reset Link'}
        </Button>
      </form>
      <p className="mt-6 text-center text-sm text-stone-600">
        Remember your password? <LinkButton onClick={() => navigate('/auth')}>Sign in</LinkButton>
      </p>
    </AuthFrame>
  );
}
