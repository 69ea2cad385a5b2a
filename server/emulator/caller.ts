/*
 * Turns an Authorization header into the caller it stands for. The admin token is tried first,
 * then the word owner, and what remains must verify as an ID token. A header that is present but
 * fails ends in a 401, not in an anonymous caller.
 */
import { timingSafeEqual } from 'node:crypto';

import { ApiError } from './http';
import { IdTokenClaims, verifyIdToken } from './jwt';

/** Who is calling Firestore or Storage. Admin bypasses the rules. */
export type Caller =
  { kind: 'admin' } | { kind: 'user'; uid: string; token: IdTokenClaims } | { kind: 'anonymous' };

export type CallerConfig = {
  jwtSecret: string;
  adminToken: string;
  projectId: string;
  allowOwnerToken: boolean;
};

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths, in bytes, are compared
  // first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Firestore sends `Bearer <jwt>`, Storage `Firebase <jwt>`; no header means signed out. */
export function resolveCaller(authorization: string | undefined, cfg: CallerConfig): Caller {
  // An empty header counts as absent.
  if (!authorization) return { kind: 'anonymous' };
  const match = /^(Bearer|Firebase)\s+(\S+)\s*$/i.exec(authorization);
  if (!match) throw new ApiError(401, 'Malformed Authorization header');
  const credential = match[2];
  if (sameSecret(credential, cfg.adminToken)) return { kind: 'admin' };
  if (credential === 'owner') {
    if (cfg.allowOwnerToken) return { kind: 'admin' };
    throw new ApiError(401, 'The owner credential is not enabled on this emulator');
  }
  try {
    const token = verifyIdToken(credential, cfg.jwtSecret, cfg.projectId);
    return { kind: 'user', uid: token.sub, token };
  } catch (err) {
    throw new ApiError(401, `Invalid ID token: ${(err as Error).message}`);
  }
}
