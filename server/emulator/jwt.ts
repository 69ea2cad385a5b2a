import { createHmac, timingSafeEqual } from 'node:crypto';

export type IdTokenClaims = {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  iat: number;
  exp: number;
  auth_time: number;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  firebase: { identities: Record<string, string[]>; sign_in_provider: string };
};

export const ID_TOKEN_LIFETIME_S = 3600;
/** Tolerated clock difference between a device and this machine when checking `exp`. */
const EXPIRY_LEEWAY_S = 300;

export class IdTokenError extends Error {
  constructor(
    readonly reason: 'invalid' | 'expired',
    message: string,
  ) {
    super(message);
    this.name = 'IdTokenError';
  }
}

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

function signature(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function issuer(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

export function signIdToken(
  claims: Omit<IdTokenClaims, 'iss' | 'aud' | 'iat' | 'exp'>,
  secret: string,
  projectId: string,
  nowS = Math.floor(Date.now() / 1000),
): string {
  const payload: IdTokenClaims = {
    ...claims,
    iss: issuer(projectId),
    aud: projectId,
    iat: nowS,
    exp: nowS + ID_TOKEN_LIFETIME_S,
  };
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })) + '.' + b64url(JSON.stringify(payload));
  return head + '.' + signature(head, secret).toString('base64url');
}

function decodePart(part: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new IdTokenError('invalid', 'malformed token');
}

// Every Firestore and Storage call carries the same token for up to an hour: its signature and claims are
// checked once, its expiry on every call. Keyed by the exact token text, secret and project.
const VERIFIED_MAX = 4096;
const verified = new Map<string, IdTokenClaims>();

/** Checks an ID token issued by this emulator (HS256, audience, issuer, expiry) and returns its claims. */
export function verifyIdToken(
  token: string,
  jwtSecret: string,
  projectId: string,
  nowS = Date.now() / 1000,
): IdTokenClaims {
  if (typeof token !== 'string') throw new IdTokenError('invalid', 'token is not a string');
  const key = `${jwtSecret}\u0000${projectId}\u0000${token}`;
  let claims = verified.get(key);
  if (!claims) {
    claims = checkToken(token, jwtSecret, projectId);
    if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value!);
    verified.set(key, claims);
  }
  if (claims.exp + EXPIRY_LEEWAY_S < nowS) throw new IdTokenError('expired', 'token has expired');
  return claims;
}

/** Signature and claims, everything but the expiry; the claims come back frozen, as they are shared. */
function checkToken(token: string, jwtSecret: string, projectId: string): IdTokenClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new IdTokenError('invalid', 'token is not a JWT');
  const header = decodePart(parts[0]);
  if (header.alg !== 'HS256') throw new IdTokenError('invalid', 'unexpected token algorithm');
  const expected = signature(parts[0] + '.' + parts[1], jwtSecret);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new IdTokenError('invalid', 'bad token signature');
  }
  const claims = decodePart(parts[1]) as Partial<IdTokenClaims>;
  if (claims.aud !== projectId || claims.iss !== issuer(projectId)) {
    throw new IdTokenError('invalid', 'token was issued for another project');
  }
  if (typeof claims.sub !== 'string' || claims.sub === '' || typeof claims.exp !== 'number') {
    throw new IdTokenError('invalid', 'token lacks subject or expiry');
  }
  deepFreeze(claims);
  return claims as IdTokenClaims;
}

function deepFreeze(value: unknown): void {
  if (!value || typeof value !== 'object' || Object.isFrozen(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}
