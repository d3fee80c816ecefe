import type { Config } from '../config.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { MailSender } from '../mail/queue.ts';
import type { Storage } from '../storage/db.ts';
import type { Clock } from './clock.ts';
import type { Limits } from './rate-limit.ts';

/**
 * Everything the modules need from the outside world, so tests can hand in their own. Route
 * modules import it from here, never from the app that assembles them.
 */
export interface AppDeps {
  config: Config;
  storage: Storage;
  clock: Clock;
  mailer: Mailer;
  /** Counters of every limit, in the database. */
  limits: Limits;
  /** Delivers the mail queue; routes queue mail in their own transaction and wake it. */
  mail: MailSender;
}

/** What the modules that read and analyse a user's records need: no mail. */
export type AnalysisDeps = Pick<AppDeps, 'config' | 'storage' | 'clock'>;
