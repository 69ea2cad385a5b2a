import { ApiError, Request, sendJson, Service, statusName } from '../http';
import { ID_TOKEN_LIFETIME_S, IdTokenClaims, IdTokenError, signIdToken, verifyIdToken } from '../jwt';
import { Account, AccountStore, newLocalId, ProviderInfo } from './accounts';
import { parseIdpClaims } from './idp';
import { hashPassword, verifyPassword } from './password';
import { authErrorBody, userInfo } from './responses';

export type AuthConfig = { accounts: AccountStore; jwtSecret: string; projectId: string };

const MAX_PASSWORD_LENGTH = 4096;
const EMAIL = /^[^@\s]+@[^@\s]+$/;

/** An Identity Toolkit error code; the SDK maps `CODE` (and shows the text after " : "). */
const fail = (code: string) => new ApiError(400, code);

type Body = Record<string, unknown>;

function asBody(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw fail('INVALID_ARGUMENT : Request body must be a JSON object');
  return value as Body;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw fail('INVALID_ARGUMENT : Request body is not valid JSON');
  }
}

function canonicalEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email)) throw fail('INVALID_EMAIL');
  return email.toLowerCase();
}

export function authService(cfg: AuthConfig): Service {
  const { accounts } = cfg;

  function tokens(account: Account, provider: string, authTimeMs: number) {
    const providers = accounts.providers(account.localId);
    const identities: Record<string, string[]> = {};
    for (const p of providers) identities[p.providerId === 'password' ? 'email' : p.providerId] = [p.rawId];
    const claims: Omit<IdTokenClaims, 'iss' | 'aud' | 'iat' | 'exp'> = {
      sub: account.localId,
      user_id: account.localId,
      auth_time: Math.floor(authTimeMs / 1000),
      firebase: { identities, sign_in_provider: provider },
      ...(account.email ? { email: account.email, email_verified: account.emailVerified } : {}),
      ...(account.displayName ? { name: account.displayName } : {}),
      ...(account.photoUrl ? { picture: account.photoUrl } : {}),
    };
    return signIdToken(claims, cfg.jwtSecret, cfg.projectId);
  }

  function session(account: Account, provider: string, authTimeMs: number) {
    return {
      localId: account.localId,
      idToken: tokens(account, provider, authTimeMs),
      refreshToken: accounts.issueRefreshToken({ localId: account.localId, provider, authTime: authTimeMs }),
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }

  function accountFromIdToken(idToken: unknown): Account {
    let claims: IdTokenClaims;
    try {
      claims = verifyIdToken(idToken as string, cfg.jwtSecret, cfg.projectId);
    } catch (err) {
      throw fail(
        err instanceof IdTokenError && err.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN',
      );
    }
    const account = accounts.byId(claims.sub);
    if (!account) throw fail('USER_NOT_FOUND');
    return account;
  }

  async function signUp(body: Body) {
    if (body.email === undefined && body.password === undefined) {
      throw fail('OPERATION_NOT_ALLOWED : Anonymous sign-in is not enabled on this emulator');
    }
    if (body.email === undefined || body.email === '') throw fail('MISSING_EMAIL');
    if (typeof body.password !== 'string' || body.password === '') throw fail('MISSING_PASSWORD');
    const email = canonicalEmail(body.email);
    if (accounts.byEmail(email)) throw fail('EMAIL_EXISTS');
    if (body.password.length < 6) throw fail('WEAK_PASSWORD : Password should be at least 6 characters');
    if (body.password.length > MAX_PASSWORD_LENGTH) throw fail('INVALID_PASSWORD : Password is too long');
    const now = Date.now();
    const displayName = typeof body.displayName === 'string' && body.displayName ? body.displayName : null;
    const account: Account = {
      localId: newLocalId(),
      email,
      emailVerified: false,
      displayName,
      photoUrl: null,
      passwordHash: await hashPassword(body.password),
      passwordUpdatedAt: now,
      createdAt: now,
      lastLoginAt: now,
      validSince: now,
    };
    const provider: ProviderInfo = {
      providerId: 'password',
      rawId: email,
      email,
      displayName,
      photoUrl: null,
    };
    // Checked again inside the insert: another sign-up may have won while the password was hashed.
    if (!accounts.create(account, provider)) throw fail('EMAIL_EXISTS');
    return { kind: 'identitytoolkit#SignupNewUserResponse', email, ...session(account, 'password', now) };
  }

  async function signInWithPassword(body: Body) {
    const email = canonicalEmail(body.email);
    if (typeof body.password !== 'string' || body.password === '') throw fail('MISSING_PASSWORD');
    const account = accounts.byEmail(email);
    // One answer for unknown e-mail and wrong password, so sign-in does not reveal who has an account.
    if (!account?.passwordHash || !(await verifyPassword(body.password, account.passwordHash))) {
      throw fail('INVALID_LOGIN_CREDENTIALS');
    }
    const now = Date.now();
    accounts.touchLogin(account.localId, now);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      registered: true,
      email,
      ...(account.displayName ? { displayName: account.displayName } : {}),
      ...session({ ...account, lastLoginAt: now }, 'password', now),
    };
  }

  function signInWithIdp(body: Body) {
    const { providerId, idToken, claims } = parseIdpClaims(body);
    const sub = claims.sub as string;
    const email =
      typeof claims.email === 'string' && EMAIL.test(claims.email) ? claims.email.toLowerCase() : null;
    const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
    const displayName = typeof claims.name === 'string' ? claims.name : null;
    const photoUrl = typeof claims.picture === 'string' ? claims.picture : null;
    const provider: ProviderInfo = { providerId, rawId: sub, email, displayName, photoUrl };
    const now = Date.now();
    let account = accounts.byProvider(providerId, sub);
    let isNewUser = false;
    if (!account && email) {
      const sameEmail = accounts.byEmail(email);
      if (sameEmail && !emailVerified) {
        return {
          kind: 'identitytoolkit#VerifyAssertionResponse',
          needConfirmation: true,
          providerId,
          email,
          federatedId: sub,
        };
      }
      if (sameEmail) {
        accounts.addProvider(sameEmail.localId, provider);
        account = sameEmail;
      }
    }
    if (account) {
      accounts.touchLogin(account.localId, now);
    } else {
      account = {
        localId: newLocalId(),
        email,
        emailVerified,
        displayName,
        photoUrl,
        passwordHash: null,
        passwordUpdatedAt: null,
        createdAt: now,
        lastLoginAt: now,
        validSince: now,
      };
      if (!accounts.create(account, provider)) throw fail('EMAIL_EXISTS');
      isNewUser = true;
    }
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId,
      email: account.email ?? undefined,
      emailVerified: account.emailVerified,
      displayName: account.displayName ?? undefined,
      fullName: displayName ?? undefined,
      photoUrl: account.photoUrl ?? undefined,
      federatedId: `https://accounts.google.com/${sub}`,
      rawUserInfo: JSON.stringify(claims),
      oauthIdToken: idToken,
      isNewUser,
      ...session({ ...account, lastLoginAt: now }, providerId, now),
    };
  }

  function refresh(body: Body) {
    if (body.grant_type === undefined) throw fail('MISSING_GRANT_TYPE');
    if (body.grant_type !== 'refresh_token') throw fail('INVALID_GRANT_TYPE');
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '')
      throw fail('MISSING_REFRESH_TOKEN');
    const grant = accounts.redeemRefreshToken(body.refresh_token);
    const account = grant && accounts.byId(grant.localId);
    if (!grant || !account) throw fail('INVALID_REFRESH_TOKEN');
    const idToken = tokens(account, grant.provider, grant.authTime);
    return {
      id_token: idToken,
      access_token: idToken,
      expires_in: String(ID_TOKEN_LIFETIME_S),
      refresh_token: body.refresh_token,
      token_type: 'Bearer',
      user_id: account.localId,
      project_id: cfg.projectId,
    };
  }

  const methods: Record<string, (body: Body) => unknown> = {
    'accounts:signUp': signUp,
    'accounts:signInWithPassword': signInWithPassword,
    'accounts:signInWithIdp': signInWithIdp,
    'accounts:lookup': (body) => {
      const account = accountFromIdToken(body.idToken);
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [userInfo(account, accounts.providers(account.localId))],
      };
    },
    'accounts:delete': (body) => {
      accounts.delete(accountFromIdToken(body.idToken).localId);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  return {
    prefixes: ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'],
    errorBody: (err) =>
      authErrorBody(
        /^[A-Z_]+( : .*)?$/.test(err.message) ? err.message : `${statusName(err)} : ${err.message}`,
        err.status,
      ),
    async handle(r: Request) {
      if (r.method !== 'POST') throw new ApiError(404, `NOT_FOUND : ${r.method} is not supported here`);
      if (r.rawPath === '/securetoken.googleapis.com/v1/token') {
        const raw = (await r.body(64 * 1024)).toString('utf8');
        const body = raw.trimStart().startsWith('{')
          ? asBody(parseJson(raw))
          : Object.fromEntries(new URLSearchParams(raw));
        return sendJson(r.res, 200, refresh(body));
      }
      const method = r.rawPath.slice('/identitytoolkit.googleapis.com/v1/'.length);
      const handler = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
      if (!r.rawPath.startsWith('/identitytoolkit.googleapis.com/v1/') || !handler) {
        throw new ApiError(404, `NOT_FOUND : unsupported method ${r.rawPath.slice(0, 120)}`);
      }
      sendJson(r.res, 200, await handler(asBody(await r.json(1024 * 1024))));
    },
  };
}
