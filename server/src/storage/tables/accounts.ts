import type { Generated } from 'kysely';

/** Booleans are stored as 0/1 integers and instants as ISO 8601 UTC text on every engine. */
export interface UsersTable {
  id: string;
  email: string;
  password_hash: string | null;
  name: string;
  age: number | null;
  ai_personality: string;
  has_completed_onboarding: number;
  onboarding_step: number;
  onboarding_data: string | null;
  coach_style: string | null;
  life_stage: string | null;
  busy_start_time: string | null;
  busy_end_time: string | null;
  personality_traits: string | null;
  coach_name: string | null;
  ai_coach_name: string | null;
  time_zone: string | null;
  referral_code: string;
  referred_by_code: string | null;
  google_subject: string | null;
  email_verified: number;
  device_id: string | null;
  device_platform: string | null;
  device_model: string | null;
  user_agent: string | null;
  /** JSON text of the guide codes the user has completed or skipped. */
  completed_guides: string;
  /** Wrong passwords in a row; reset by a successful sign-in or a password reset. */
  failed_logins: Generated<number>;
  /** Password sign-in is refused until this instant after too many wrong passwords. */
  locked_until: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  /** What the client said of itself at sign-in ("Firefox on Windows"); null: not told. */
  device: string | null;
  platform: string | null;
  /** Updated at most every few minutes, so a request does not cost a write. */
  last_seen_at: string | null;
}

/** Single-use e-mail tokens: purpose is "verify" or "reset". */
export interface EmailTokensTable {
  token_hash: string;
  user_id: string;
  purpose: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  email_tokens: EmailTokensTable;
}
