/** A session as the check found it. */
export interface VerifiedSession {
  userId: string;
  expiresAt: string;
  lastSeenAt: string | null;
  /** The user's own time zone as stored (null or empty: none set). */
  timeZone: string | null;
}

interface Entry {
  session: VerifiedSession;
  /** `performance.now()` past which the entry is looked up again. */
  until: number;
}

/**
 * Sessions this process verified in the last few seconds, by token hash: a signed-in screen sends
 * several reads at once, and each would otherwise wait one more database round trip for the same row.
 * Whatever can end a session or change what it carries drops the entries before its answer goes out,
 * so within this process a revoked session is never honoured after that answer. A lookup that was
 * under way when something was dropped is not kept: it may have read the row before the change.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private generation = 0;

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries: number,
  ) {}

  /** The session verified for this token hash within the lifetime, if any. */
  get(tokenHash: string): VerifiedSession | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (entry.until > performance.now()) return entry.session;
    this.entries.delete(tokenHash);
    return undefined;
  }

  /** Taken before a lookup and handed to `keep` after it. */
  mark(): number {
    return this.generation;
  }

  /** Keeps what a lookup begun at `mark` found, unless something was dropped since. */
  keep(tokenHash: string, session: VerifiedSession, mark: number): void {
    if (this.lifetimeMs <= 0 || mark !== this.generation) return;
    if (!this.entries.has(tokenHash) && this.entries.size >= this.maxEntries) {
      // The oldest entry goes first (a Map keeps insertion order).
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(tokenHash, { session, until: performance.now() + this.lifetimeMs });
  }

  /** Forgets every session of the user. */
  dropUser(userId: string): void {
    this.generation += 1;
    for (const [hash, entry] of this.entries) {
      if (entry.session.userId === userId) this.entries.delete(hash);
    }
  }

  /** Forgets every session. */
  dropAll(): void {
    this.generation += 1;
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
