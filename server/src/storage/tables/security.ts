import type { Generated } from 'kysely';

/** Single-use codes a finished Google sign-in hands to the app that started it. */
export interface LoginCodesTable {
  code_hash: string;
  user_id: string;
  /** Hash of the one-time state the app sent when it started the sign-in. */
  state_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** One counter of a limit (per client, per address or per user) and its window. */
export interface RateLimitsTable {
  key: string;
  hits: number;
  window_ends_at: string;
  /** Set by growing delays: no attempt counts until this instant. */
  blocked_until: string | null;
}

/** Mail waiting to be delivered; a row goes once the mail server took it. */
export interface MailQueueTable {
  id: string;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string | null;
  link: string | null;
  attempts: number;
  next_attempt_at: string;
  /** A sender holds the row until this instant while it delivers. */
  lease_until: string | null;
  last_error: string | null;
  created_at: string;
}

/** A client an account signed in from: only the hash of the token it keeps is stored. */
export interface TrustedDevicesTable {
  token_hash: string;
  user_id: string;
  /** Wrong passwords from this client in a row; too many and it is trusted no more. */
  failed_logins: Generated<number>;
  created_at: string;
  last_used_at: string;
  expires_at: string;
}

export interface SecurityTables {
  login_codes: LoginCodesTable;
  rate_limits: RateLimitsTable;
  mail_queue: MailQueueTable;
  trusted_devices: TrustedDevicesTable;
}
