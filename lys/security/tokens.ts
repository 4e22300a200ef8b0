import { createHash, randomBytes } from 'node:crypto';

/**
 * Session tokens: 128 random bits as 32 hexadecimal digits. Only a SHA-256 digest of a token is
 * stored, so the database does not hold usable tokens.
 */

/** A new random session token. */
export function newSessionToken(): string {
  return randomBytes(16).toString('hex');
}

/** The digest under which a token is stored and looked up. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
