/*
 * Answers the Identity Toolkit and Secure Token calls that the Firebase SDK makes, so apps can
 * sign in against the local stack. A request is matched by path to a handler, which validates the
 * body, works on the account store and returns a plain object that is sent as JSON. Password,
 * Google and sign-up calls end in one shared step that signs an ID token and issues a refresh
 * token; the refresh endpoint later turns that refresh token into new ID tokens. Refusals are
 * thrown as coded errors and shaped into the SDK's error format in one place. Password sign-ins
 * also share a per-address queue, held in memory for the life of the service.
 */
import { ApiError, Request, sendJson, Service, statusName } from '../http';
import { ID_TOKEN_LIFETIME_S, IdTokenClaims, IdTokenError, signIdToken, verifyIdToken } from '../jwt';
import { Account, AccountStore, newLocalId, ProviderInfo } from './accounts';
import { parseIdpClaims } from './idp';
import type { Db } from '../db';
import { hashPassword, verifyPassword } from './password';
import type { passwordReset } from './passwordReset';
import { profileUpdate } from './profileUpdate';
import { authErrorBody, userInfo } from './responses';
import { SignInLimits } from './signInLimits';

/**
 * `accounts`, `db` and `reset` must rest on the same database, since resets and profile updates
 * write to the account tables directly.
 */
export type AuthConfig = {
  accounts: AccountStore;
  limits: SignInLimits;
  db: Db;
  jwtSecret: string;
  projectId: string;
  /** Reset codes and their page (passwordReset.ts). */
  reset: ReturnType<typeof passwordReset>;
};

const MAX_PASSWORD_LENGTH = 4096;
// Production's limits; every one of these ends up in the ID token, which must stay a small header.
const MAX_EMAIL_LENGTH = 254;
const MAX_DISPLAY_NAME_LENGTH = 256;
const MAX_PHOTO_URL_LENGTH = 2048;
const MAX_FEDERATED_ID_LENGTH = 255;
/**
 * Exactly one "@" with something on both sides, and no spaces or control characters. A dot is not
 * required: `a@b` passes, `a@b@c` does not.
 */
const EMAIL = /^[^@\s\u0000-\u001f\u007f]+@[^@\s\u0000-\u001f\u007f]+$/;

/** An Identity Toolkit error code; the SDK maps `CODE` (and shows the text after " : "). */
const fail = (code: string) => new ApiError(400, code);

type Body = Record<string, unknown>;

/**
 * Lets only a JSON object through, so handlers can read any field and find undefined where it is
 * absent. Arrays and null need their own tests, because typeof calls both "object".
 */
function asBody(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw fail('INVALID_ARGUMENT : Request body must be a JSON object');
  return value as Body;
}

/**
 * Turns a syntax error into a 400 with a code, so that malformed input counts as the client's
 * mistake.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw fail('INVALID_ARGUMENT : Request body is not valid JSON');
  }
}

/**
 * The length is checked before the pattern runs, so the pattern works on at most 254 characters.
 */
const isEmail = (email: unknown): email is string =>
  typeof email === 'string' && email.length <= MAX_EMAIL_LENGTH && email.isWellFormed() && EMAIL.test(email);

function canonicalEmail(email: unknown): string {
  if (!isEmail(email)) throw fail('INVALID_EMAIL');
  return email.toLowerCase();
}

/**
 * A missing, empty or non-text name simply means no name; only a string that is too long or
 * malformed is refused.
 */
function displayNameOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.length > MAX_DISPLAY_NAME_LENGTH || !value.isWellFormed()) {
    throw fail(`INVALID_DISPLAY_NAME : A display name holds at most ${MAX_DISPLAY_NAME_LENGTH} characters`);
  }
  return value;
}

/** A lone surrogate has no UTF-8 form: hashed, it would be U+FFFD, so two different passwords would match. */
function checkPasswordText(password: string): void {
  if (!password.isWellFormed()) throw fail('INVALID_PASSWORD : The password contains a lone surrogate');
}

// Checked against for an unknown address, so that it costs the same time as a wrong password.
const dummyHash = hashPassword('no account has this password');

export function authService(cfg: AuthConfig): Service {
  const { accounts, limits } = cfg;
  // One password check at a time per address in this process: a guessing client takes one thread of
  // the pool that file and hashing work share, never all of them.
  const checking = new Map<string, Promise<unknown>>();
  // Chains each piece of work behind the last one for the same address, while other addresses run
  // in parallel. If A is running when B and C arrive, B waits for A and C waits for B.
  const oneAtATime = <T>(address: string, work: () => Promise<T>): Promise<T> => {
    const previous = checking.get(address) ?? Promise.resolve();
    // Passed for both outcomes, so a failed check does not keep the next one from running.
    const run = previous.then(work, work);
    // The map keeps this version, which never rejects, while the caller receives `run` with its
    // real result or error.
    const settled = run.catch(() => undefined);
    checking.set(address, settled);
    void settled.then(() => {
      // Removes the entry only while it is still the last in line. Deleting a newer one would let
      // the next request start beside work that is still waiting, and keeping them all would let
      // the map grow with every address.
      if (checking.get(address) === settled) checking.delete(address);
    });
    return run;
  };

  // Builds the ID token from the account as passed in, so callers hand over the state they want
  // the token to show.
  function tokens(account: Account, provider: string, authTimeMs: number) {
    const providers = accounts.providers(account.localId);
    const identities: Record<string, string[]> = {};
    for (const p of providers) identities[p.providerId === 'password' ? 'email' : p.providerId] = [p.rawId];
    // E-mail, name and picture are left out when empty instead of being sent as null, and
    // auth_time is converted from milliseconds to whole seconds.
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

  // Not a pure function: each call issues a new refresh token. The provider and the sign-in time
  // are kept with it, so refresh can build matching ID tokens later.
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
    // A token stays valid until it expires, even if its account is deleted before then, so the
    // account must still be looked up.
    const account = accounts.byId(claims.sub);
    if (!account) throw fail('USER_NOT_FOUND');
    return account;
  }

  async function signUp(body: Body) {
    // With both fields absent the request is an anonymous sign-in, which gets its own message
    // instead of a complaint about a missing e-mail.
    if (body.email === undefined && body.password === undefined) {
      throw fail('OPERATION_NOT_ALLOWED : Anonymous sign-in is not enabled on this emulator');
    }
    if (body.email === undefined || body.email === '') throw fail('MISSING_EMAIL');
    if (typeof body.password !== 'string' || body.password === '') throw fail('MISSING_PASSWORD');
    const email = canonicalEmail(body.email);
    // An early answer that spares the hashing; the create call below is what settles a race.
    if (accounts.byEmail(email)) throw fail('EMAIL_EXISTS');
    // Lengths are checked before the hash, so neither a short nor an oversized password costs that
    // work.
    if (body.password.length < 6) throw fail('WEAK_PASSWORD : Password should be at least 6 characters');
    if (body.password.length > MAX_PASSWORD_LENGTH) throw fail('INVALID_PASSWORD : Password is too long');
    checkPasswordText(body.password);
    const displayName = displayNameOf(body.displayName);
    // One reading of the clock for all the account's times and its first session, so they agree
    // exactly.
    const now = Date.now();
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
    // A password identity has no outside id, so the e-mail serves as its rawId.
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

  async function signInWithPassword(body: Body, r: Request) {
    const email = canonicalEmail(body.email);
    if (typeof body.password !== 'string' || body.password === '') throw fail('MISSING_PASSWORD');
    const password = body.password;
    // Sign-up and reset both refuse passwords this long, so it cannot be right. It gets the
    // ordinary wrong-password answer without being hashed or counted.
    if (password.length > MAX_PASSWORD_LENGTH) throw fail('INVALID_LOGIN_CREDENTIALS');
    checkPasswordText(password);
    // Taken from the socket and not from a header, so the client cannot choose the value it is
    // counted under. Sockets without an address share one count and one queue.
    const address = r.req.socket.remoteAddress ?? 'unknown';
    // Counted before the check, known address or not, and refused with nothing checked past the limit.
    const refused = limits.attempt(email, address);
    if (refused) {
      // Rounded up and never below 1, so the user is not told to return too early: 61,000 ms reads
      // as 2 minutes, and 0 ms as 1.
      const minutes = Math.max(1, Math.ceil(refused.retryInMs / 60_000));
      throw fail(
        `TOO_MANY_ATTEMPTS_TRY_LATER : Too many failed sign-in attempts ${refused.scope === 'account' ? 'for this account' : 'from this address'}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const account = accounts.byEmail(email);
    // One answer, and the same scrypt work, for an unknown e-mail and a wrong password, so neither
    // the answer nor its timing reveals who has an account.
    const hash = account?.passwordHash ?? (await dummyHash);
    const matches = await oneAtATime(address, () => verifyPassword(password, hash));
    // An account made through Google has no hash and was checked against the dummy one, so it is
    // refused here whatever the comparison said.
    if (!account?.passwordHash || !matches) throw fail('INVALID_LOGIN_CREDENTIALS');
    // Clears the failures, so a few typing mistakes do not add up over several successful
    // sign-ins.
    limits.succeeded(email, address);
    const now = Date.now();
    accounts.touchLogin(account.localId, now);
    // The account was read before the login time was written, so the session is given a copy with
    // the new time.
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      registered: true,
      email,
      ...(account.displayName ? { displayName: account.displayName } : {}),
      ...session({ ...account, lastLoginAt: now }, 'password', now),
    };
  }

  // Finds the account by its Google id first, then by a verified e-mail, and only then creates
  // one. The claims are checked before the transaction, so bad input never takes the write lock.
  function signInWithIdp(body: Body) {
    const { providerId, idToken, claims } = parseIdpClaims(body);
    // The cast holds because parseIdpClaims has already refused a subject that is missing, empty
    // or not text.
    const sub = claims.sub as string;
    const tooLong = (what: string) =>
      fail(`INVALID_IDP_RESPONSE : The ${what} of the Google account is too long`);
    if (sub.length > MAX_FEDERATED_ID_LENGTH || !sub.isWellFormed()) throw tooLong('subject');
    if (typeof claims.email === 'string' && claims.email.length > MAX_EMAIL_LENGTH) throw tooLong('e-mail');
    // A malformed address is treated as no address, and the sign-in goes on without it; only one
    // that is too long was refused above.
    const email = isEmail(claims.email) ? claims.email.toLowerCase() : null;
    // Accepts the flag as a boolean or as the text "true"; any other value counts as unverified.
    const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
    if (typeof claims.name === 'string' && claims.name.length > MAX_DISPLAY_NAME_LENGTH)
      throw tooLong('name');
    const displayName = typeof claims.name === 'string' && claims.name.isWellFormed() ? claims.name : null;
    if (typeof claims.picture === 'string' && claims.picture.length > MAX_PHOTO_URL_LENGTH) {
      throw tooLong('picture address');
    }
    const photoUrl =
      typeof claims.picture === 'string' && claims.picture.isWellFormed() ? claims.picture : null;
    const provider: ProviderInfo = { providerId, rawId: sub, email, displayName, photoUrl };
    const now = Date.now();
    // The look-ups and the creation in one write transaction: first sign-ins of one identity that
    // arrive together (on several emulator processes) find each other's account instead of making two.
    const found = accounts.atomic((): { account: Account; isNewUser: boolean } | 'needConfirmation' => {
      // The Google id decides before the e-mail, so someone whose Google address has changed still
      // reaches the same account. That account keeps its stored name and address.
      const known = accounts.byProvider(providerId, sub);
      if (known) {
        accounts.touchLogin(known.localId, now);
        return { account: known, isNewUser: false };
      }
      const sameEmail = email ? accounts.byEmail(email) : undefined;
      // Without a verified address, linking would let anyone who merely claims an e-mail into the
      // account that has it. Nothing has been written at this point.
      if (sameEmail && !emailVerified) return 'needConfirmation';
      // A verified address links the Google identity to the existing account, which keeps its
      // localId and any password.
      if (sameEmail) {
        accounts.addProvider(sameEmail.localId, provider);
        accounts.touchLogin(sameEmail.localId, now);
        return { account: sameEmail, isNewUser: false };
      }
      const created: Account = {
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
      // Throwing inside the transaction undoes it, so no half-made account is left behind.
      if (!accounts.create(created, provider)) throw fail('EMAIL_EXISTS');
      return { account: created, isNewUser: true };
    });
    // Sent with status 200 but without tokens, so the caller is not signed in.
    if (found === 'needConfirmation') {
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        needConfirmation: true,
        providerId,
        email,
        federatedId: sub,
      };
    }
    const { account, isNewUser } = found;
    // The name, e-mail and picture come from the account, which may differ from Google's; fullName
    // and rawUserInfo show what this token said. Undefined fields vanish when the answer becomes
    // JSON.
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
    // The grant may name an account that has since been deleted; that is answered like an unknown
    // token.
    const account = grant && accounts.byId(grant.localId);
    if (!grant || !account) throw fail('INVALID_REFRESH_TOKEN');
    // Uses the provider and time of the original sign-in, so refreshing renews the expiry but does
    // not move auth_time.
    const idToken = tokens(account, grant.provider, grant.authTime);
    // The ID token doubles as the access token, and the client gets the same refresh token back
    // and goes on using it.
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

  // The keys are the last part of the path after /v1/. Handlers may be plain or async, since the
  // caller awaits either kind.
  const methods: Record<string, (body: Body, r: Request) => unknown> = {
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
    'accounts:sendOobCode': (body) => cfg.reset.sendOobCode(body, canonicalEmail),
    'accounts:resetPassword': (body) => cfg.reset.resetPassword(body),
    'accounts:update': profileUpdate({ ...cfg, session }),
    'accounts:delete': (body) => {
      // The account to delete comes from the verified token and not from a field in the body, so a
      // caller can delete only their own.
      accounts.delete(accountFromIdToken(body.idToken).localId);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    },
  };

  return {
    prefixes: ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'],
    // Messages that already start with a code, such as EMAIL_EXISTS, pass unchanged. Others get
    // one in front, so a 429 saying "slow down" becomes "TOO_MANY_ATTEMPTS_TRY_LATER : slow down".
    errorBody: (err) =>
      authErrorBody(
        /^[A-Z_]+( : .*)?$/.test(err.message)
          ? err.message
          : // The code the SDK knows for "wait and try again" (auth/too-many-requests).
            `${err.status === 429 ? 'TOO_MANY_ATTEMPTS_TRY_LATER' : statusName(err)} : ${err.message}`,
        err.status,
      ),
    async handle(r: Request) {
      if (r.method !== 'POST') throw new ApiError(404, `NOT_FOUND : ${r.method} is not supported here`);
      if (r.rawPath === '/securetoken.googleapis.com/v1/token') {
        const raw = (await r.body(64 * 1024)).toString('utf8');
        // This endpoint takes either a form or JSON, told apart by the first character that is not
        // a space; both end up as an object of fields.
        const body = raw.trimStart().startsWith('{')
          ? asBody(parseJson(raw))
          : Object.fromEntries(new URLSearchParams(raw));
        return sendJson(r.res, 200, refresh(body));
      }
      const method = r.rawPath.slice('/identitytoolkit.googleapis.com/v1/'.length);
      // Only the table's own keys count. A plain look-up would also find inherited names, so a
      // path ending in `constructor` would reach a function that is no handler.
      const handler = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
      // The slice above cuts by length alone, so the prefix is checked here before the handler may
      // run.
      if (!r.rawPath.startsWith('/identitytoolkit.googleapis.com/v1/') || !handler) {
        throw new ApiError(404, `NOT_FOUND : unsupported method ${r.rawPath.slice(0, 120)}`);
      }
      sendJson(r.res, 200, await handler(asBody(await r.json(1024 * 1024)), r));
    },
  };
}
