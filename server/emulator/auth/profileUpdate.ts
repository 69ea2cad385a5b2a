/**
 * `accounts:update` for the one change the app makes: the display name (the SDK's updateProfile). The
 * answer carries fresh tokens, so the new name is in the ID token the client holds from then on.
 */
import type { Db } from '../db';
import { ApiError } from '../http';
import { IdTokenError, verifyIdToken, type IdTokenClaims } from '../jwt';
import type { Account, AccountStore } from './accounts';
import { userInfo } from './responses';

/**
 * The sign-up path has a limit of its own with the same value; the two should stay equal, or a
 * name accepted by one would be refused by the other.
 */
const MAX_DISPLAY_NAME_LENGTH = 256;
const fail = (code: string) => new ApiError(400, code);

export type ProfileUpdateConfig = {
  db: Db;
  accounts: AccountStore;
  jwtSecret: string;
  projectId: string;
  /** A new session for the account, as a sign-in gives one. */
  session: (account: Account, provider: string, authTimeMs: number) => Record<string, unknown>;
};

/**
 * Returns the handler that the Auth service registers, which passes in its own `session` function.
 */
export function profileUpdate(cfg: ProfileUpdateConfig) {
  const { db, accounts } = cfg;
  return (body: Record<string, unknown>) => {
    let claims: IdTokenClaims;
    try {
      claims = verifyIdToken(body.idToken as string, cfg.jwtSecret, cfg.projectId);
    } catch (err) {
      // An expired token gets its own code so the client can tell it from a broken one; every
      // other failure looks alike.
      throw fail(
        err instanceof IdTokenError && err.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN',
      );
    }
    // Refuses a change it cannot make instead of silently ignoring it. Null counts as absent, and
    // the first match in this order is named: with both password and email sent, the message says
    // email.
    const unsupported = ['email', 'password', 'photoUrl', 'phoneNumber', 'disableUser'].find(
      (field) => body[field] !== undefined && body[field] !== null,
    );
    if (unsupported) throw fail(`OPERATION_NOT_ALLOWED : ${unsupported} cannot be changed on this emulator`);
    const removes = Array.isArray(body.deleteAttribute) && body.deleteAttribute.includes('DISPLAY_NAME');
    // Three outcomes: undefined leaves the name alone, null removes it, and a string replaces it.
    let displayName: string | null | undefined;
    // Removal comes first, so it wins when a request also carries a new name.
    if (removes || body.displayName === null || body.displayName === '') displayName = null;
    else if (typeof body.displayName === 'string') {
      // A name of 256 UTF-16 units passes and one of 257 does not.
      if (body.displayName.length > MAX_DISPLAY_NAME_LENGTH || !body.displayName.isWellFormed()) {
        throw fail(
          `INVALID_DISPLAY_NAME : A display name holds at most ${MAX_DISPLAY_NAME_LENGTH} characters`,
        );
      }
      displayName = body.displayName;
    } else if (body.displayName !== undefined) throw fail('INVALID_DISPLAY_NAME : A display name is text');

    if (displayName !== undefined) {
      // The name is held on the account and on its password entry, and both change. A Google entry
      // keeps the name that came from Google.
      db.prepare('UPDATE accounts SET display_name = ? WHERE local_id = ?').run(displayName, claims.sub);
      db.prepare(
        "UPDATE account_providers SET display_name = ? WHERE local_id = ? AND provider_id = 'password'",
      ).run(displayName, claims.sub);
    }
    // Read after the write, so the answer and the new tokens carry the new name. If the account is
    // gone, the updates matched no row and this reports it.
    const account = accounts.byId(claims.sub);
    if (!account) throw fail('USER_NOT_FOUND');
    const info = userInfo(account, accounts.providers(account.localId));
    // New tokens are made only on request, with the provider and sign-in time of the old token, so
    // a rename does not pass for a new sign-in. auth_time is in seconds and session expects
    // milliseconds, hence the factor 1000.
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: account.localId,
      email: info.email,
      displayName: info.displayName,
      providerUserInfo: info.providerUserInfo,
      ...(body.returnSecureToken === true
        ? cfg.session(account, claims.firebase.sign_in_provider, claims.auth_time * 1000)
        : {}),
    };
  };
}
