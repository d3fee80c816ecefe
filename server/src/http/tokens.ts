import { hash, randomBytes } from 'node:crypto';

/** 256 random bits, URL-safe; only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256, hex. The one-shot form: every signed-in request hashes its token. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
