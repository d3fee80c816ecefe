/**
 * Stops asking a failing model for a while, so a hanging endpoint costs one user one time-out
 * rather than every user the whole allowance. Closed: every call goes through. After a time-out,
 * or `failuresToOpen` failures in a row, it opens: no user's call goes through, and every
 * `cooldownMs` the breaker itself probes the endpoint in the background. A probe that is answered
 * closes it; one that fails keeps it open until the next. Users never wait on a probe: while open,
 * each is answered at once by the fallback.
 */
export interface Breaker {
  /** Whether a call may go to the model now. */
  allow(): boolean;
  success(): void;
  failure(kind: 'timeout' | 'error'): void;
  /** Ends the probing (the server is shutting down). */
  stop(): void;
}

export interface BreakerSettings {
  failuresToOpen: number;
  cooldownMs: number;
  /** Asks the endpoint something that carries no user's words; true when it answered. */
  probe: () => Promise<boolean>;
}

export function createBreaker({ failuresToOpen, cooldownMs, probe }: BreakerSettings): Breaker {
  let failures = 0;
  let open = false;
  let stopped = false;
  // Set from the moment a probe is planned until it has finished, so one runs at a time.
  let pending: NodeJS.Timeout | undefined;

  const runProbe = async () => {
    const answered = await probe().catch(() => false);
    pending = undefined;
    if (stopped || !open) return;
    if (answered) {
      open = false;
      failures = 0;
    } else planProbe();
  };

  function planProbe() {
    if (pending || stopped) return;
    pending = setTimeout(() => void runProbe(), cooldownMs);
    pending.unref();
  }

  return {
    allow: () => !open,
    success() {
      failures = 0;
      open = false;
    },
    failure(kind) {
      failures += 1;
      if (kind === 'timeout' || failures >= failuresToOpen) {
        open = true;
        planProbe();
      }
    },
    stop() {
      stopped = true;
      clearTimeout(pending);
    },
  };
}
