/**
 * Stops asking a failing model for a while, so a hanging endpoint costs one user one time-out
 * rather than every user the whole allowance. Closed: every call goes through. After a time-out,
 * or `failuresToOpen` failures in a row, it opens for `cooldownMs`: nothing goes through. Then
 * one call is let through as a probe; its success closes the breaker, its failure opens it again.
 */
export interface Breaker {
  /** Whether a call may go to the model now; a true answer in the half-open state is the probe. */
  allow(): boolean;
  success(): void;
  failure(kind: 'timeout' | 'error'): void;
}

export interface BreakerSettings {
  failuresToOpen: number;
  cooldownMs: number;
  now: () => number;
}

export function createBreaker({ failuresToOpen, cooldownMs, now }: BreakerSettings): Breaker {
  let failures = 0;
  let openUntil: number | null = null;
  let probing = false;
  return {
    allow() {
      if (openUntil === null) return true;
      if (now() < openUntil || probing) return false;
      probing = true;
      return true;
    },
    success() {
      failures = 0;
      openUntil = null;
      probing = false;
    },
    failure(kind) {
      failures += 1;
      if (probing || kind === 'timeout' || failures >= failuresToOpen) {
        openUntil = now() + cooldownMs;
        probing = false;
      }
    },
  };
}
