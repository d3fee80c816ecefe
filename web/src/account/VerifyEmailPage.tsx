/*
 * Sends the token from the link as soon as the page opens and shows one of three faces: waiting,
 * success or failure. An effect keyed on the token moves between them, while a ref keeps the
 * request so that repeated runs share one answer. Success also starts a timer to the sign-in
 * screen, with a delay that the password reset page imports.
 */
import { CheckCircle2, Loader2, XCircle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Button } from '../ui/index.ts';
import { AuthFrame, AuthHeading } from './AuthFrame.tsx';
import { useAccountServices } from './services.ts';

/** How long the success face stays before the sign-in screen. */
export const RETURN_DELAY_MS = 3000;

type State = 'verifying' | 'success' | 'error';

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

/** Confirms an e-mail address with the token from the link. */
export default function VerifyEmailPage() {
  const { api } = useAccountServices();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const token = params.get('token');
  const [state, setState] = useState<State>('verifying');
  const [message, setMessage] = useState('');
  // A link's token works once: a second run of the effect (React's development re-run) reuses the request.
  const sent = useRef<{ token: string; answer: ReturnType<typeof api.verifyEmail> } | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. Cleanup turns it off, so a late answer for an earlier
    // token can neither change the face nor start a timer.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!token) {
      setState('error');
      setMessage('No verification token provided');
      return;
    }
    // Matters when the token changes while the page stays mounted: the previous result would
    // otherwise remain visible during the new request.
    setState('verifying');
    // With the same token, run one sends, its cleanup silences it, and run two attaches to the
    // same promise and alone updates the state. A different token replaces the entry and sends
    // again.
    if (sent.current?.token !== token) sent.current = { token, answer: api.verifyEmail(token) };
    sent.current.answer
      .then((answer) => {
        if (!alive) return;
        setState('success');
        // Covers an absent answer as well as one with a missing or empty message.
        setMessage(answer?.message || 'Email verified successfully!');
        timer = setTimeout(() => navigate('/auth?verified=true'), RETURN_DELAY_MS);
      })
      .catch((error) => {
        if (!alive) return;
        setState('error');
        setMessage(messageOf(error) || 'Failed to verify email');
      });
    return () => {
      alive = false;
      // The timer is set only after a successful answer, so it may be undefined here; clearing it
      // stops a second navigation once the user has left by the button.
      if (timer) clearTimeout(timer);
    };
  }, [api, token, navigate]);

  return (
    <AuthFrame className="text-center">
      {state === 'verifying' && (
        <AuthHeading
          icon={<Loader2 className="size-8 animate-spin motion-reduce:animate-none" aria-hidden="true" />}
          title="Verifying Your Email"
          line={<p role="status">Please wait while we verify your email address...</p>}
        />
      )}
      {state === 'success' && (
        <>
          <AuthHeading
            tone="emerald"
            icon={<CheckCircle2 className="size-8" aria-hidden="true" />}
            title="Email Verified!"
            line={
              <>
                <p>{message}</p>
                <p className="mt-2 text-sm text-stone-500">Redirecting to login in 3 seconds...</p>
              </>
            }
          />
          <Button block onClick={() => navigate('/auth')}>
            Go to Login Now
          </Button>
        </>
      )}
      {state === 'error' && (
        <>
          <AuthHeading
            tone="rose"
            icon={<XCircle className="size-8" aria-hidden="true" />}
            title="Verification Failed"
            line={<p role="alert">{message}</p>}
          />
          <div className="flex flex-col gap-3">
            <Button block onClick={() => navigate('/auth')}>
              Back to Login
            </Button>
            <Button block variant="secondary" onClick={() => navigate('/forgot-password')}>
              Request New Link
            </Button>
          </div>
        </>
      )}
    </AuthFrame>
  );
}
