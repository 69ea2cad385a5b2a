/*
 * Stores accounts, the provider identities linked to them and refresh tokens in three SQL tables.
 * The account lookups by id, e-mail or provider identity share one mapping from database row to
 * Account and give undefined when nothing matches. Creating an account also links its first
 * provider in the same transaction, and a caller that must look up before it writes can wrap both
 * steps in atomic. A refresh token is handed out in plain form and found again by its hash.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

export type Account = {
  localId: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoUrl: string | null;
  passwordHash: string | null;
  passwordUpdatedAt: number | null;
  createdAt: number;
  lastLoginAt: number;
  validSince: number;
};

export type ProviderInfo = {
  providerId: string;
  rawId: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
};

/**
 * What a refresh token stands for. The values given at issue come back unchanged at redemption, so
 * a refreshed session keeps its original provider and sign-in time.
 */
export type RefreshGrant = { localId: string; provider: string; authTime: number };

/**
 * The row as SQLite returns it. There is no boolean type, so email_verified is a number, and
 * toAccount counts only 1 as true.
 */
type AccountRow = {
  local_id: string;
  email: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string | null;
  password_updated_at: number | null;
  created_at: number;
  last_login_at: number;
  valid_since: number;
};

const toAccount = (r: AccountRow): Account => ({
  localId: r.local_id,
  email: r.email,
  emailVerified: r.email_verified === 1,
  displayName: r.display_name,
  photoUrl: r.photo_url,
  passwordHash: r.password_hash,
  passwordUpdatedAt: r.password_updated_at,
  createdAt: r.created_at,
  lastLoginAt: r.last_login_at,
  validSince: r.valid_since,
});

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Makes 28 characters, one for each random byte, by taking the byte modulo the 62 letters and
 * digits: byte 65 gives index 3, 'D'. Nothing here checks whether the id is already in use.
 */
export function newLocalId(): string {
  const bytes = randomBytes(28);
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/**
 * The hash has no salt, so the same token gives the same text each time and can be looked up by
 * equality.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Accounts, their sign-in providers and refresh tokens (kept only as hashes). */
export class AccountStore {
  constructor(private readonly db: Db) {}

  byId(localId: string): Account | undefined {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE local_id = ?')
      .get(localId);
    return row && toAccount(row);
  }

  byEmail(email: string): Account | undefined {
    // The address is bound exactly as given, without any change of case, so callers must pass it
    // in the form they stored.
    const row = this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?').get(email);
    return row && toAccount(row);
  }

  /**
   * A raw id identifies someone only within its provider, so both parts are needed to find the
   * linked account.
   */
  byProvider(providerId: string, rawId: string): Account | undefined {
    const row = this.db
      .prepare<[string, string], AccountRow>(
        `SELECT a.* FROM accounts a JOIN account_providers p ON p.local_id = a.local_id
         WHERE p.provider_id = ? AND p.raw_id = ?`,
      )
      .get(providerId, rawId);
    return row && toAccount(row);
  }

  providers(localId: string): ProviderInfo[] {
    return this.db
      .prepare<
        [string],
        {
          provider_id: string;
          raw_id: string;
          email: string | null;
          display_name: string | null;
          photo_url: string | null;
        }
      >('SELECT * FROM account_providers WHERE local_id = ? ORDER BY provider_id')
      .all(localId)
      .map((p) => ({
        providerId: p.provider_id,
        rawId: p.raw_id,
        email: p.email,
        displayName: p.display_name,
        photoUrl: p.photo_url,
      }));
  }

  /**
   * Runs `work` holding the database's write lock, so that what it reads and what it writes meet no
   * other process's writes in between (one identity signing in twice at once makes one account).
   */
  atomic<T>(work: () => T): T {
    // Immediate mode takes the write lock at the start instead of at the first write. If the work
    // throws, its writes are rolled back. The work must be synchronous, because the transaction
    // ends when the function returns.
    return this.db.transaction(work).immediate();
  }

  /** Creates the account with its first provider; false when the e-mail is taken. */
  create(account: Account, provider: ProviderInfo): boolean {
    return this.db.transaction(() => {
      // An account without an e-mail skips this check. A taken address returns false before
      // anything is written; it does not throw.
      if (account.email && this.byEmail(account.email)) return false;
      // The driver cannot bind a boolean, so emailVerified is turned into 1 or 0, the form
      // toAccount reads back.
      this.db
        .prepare(
          `INSERT INTO accounts (local_id, email, email_verified, display_name, photo_url, password_hash,
             password_updated_at, created_at, last_login_at, valid_since)
           VALUES (@localId, @email, @emailVerified, @displayName, @photoUrl, @passwordHash,
             @passwordUpdatedAt, @createdAt, @lastLoginAt, @validSince)`,
        )
        .run({ ...account, emailVerified: account.emailVerified ? 1 : 0 });
      // Runs after the account insert because the provider row refers to that local id. If it
      // throws, the account insert is undone with it.
      this.addProvider(account.localId, provider);
      return true;
    }).immediate();
  }

  /**
   * Links an identity, or refreshes its profile when the pair of provider and raw id exists. The
   * update leaves local_id alone, so an identity already linked stays with its first account even
   * if another localId is passed.
   */
  addProvider(localId: string, p: ProviderInfo): void {
    this.db
      .prepare(
        `INSERT INTO account_providers (provider_id, raw_id, local_id, email, display_name, photo_url)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(provider_id, raw_id) DO UPDATE SET email = excluded.email,
           display_name = excluded.display_name, photo_url = excluded.photo_url`,
      )
      .run(p.providerId, p.rawId, localId, p.email, p.displayName, p.photoUrl);
  }

  /**
   * An unknown id changes no row and raises no error.
   */
  touchLogin(localId: string, at: number): void {
    this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE local_id = ?').run(at, localId);
  }

  delete(localId: string): void {
    this.db.prepare('DELETE FROM accounts WHERE local_id = ?').run(localId);
  }

  /**
   * Returns 64 hex characters made from 32 random bytes. Since the table holds just the hash, the
   * return value is the caller's one chance to get the token.
   */
  issueRefreshToken(grant: RefreshGrant): string {
    const token = randomBytes(32).toString('hex');
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, local_id, provider, auth_time, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(token), grant.localId, grant.provider, grant.authTime, Date.now());
    return token;
  }

  /**
   * Hashes the token as issueRefreshToken did and looks for that hash; an unknown token gives
   * undefined. The row is only read, so the same token can be redeemed again.
   */
  redeemRefreshToken(token: string): RefreshGrant | undefined {
    const row = this.db
      .prepare<[string], { local_id: string; provider: string; auth_time: number }>(
        'SELECT local_id, provider, auth_time FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(tokenHash(token));
    return row && { localId: row.local_id, provider: row.provider, authTime: row.auth_time };
  }
}
