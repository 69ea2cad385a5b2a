import type { Db } from '../db';

/**
 * Failed password sign-ins, counted per account and per address in the database (so every emulator
 * process sees the same counts), as the real service limits guessing. An attempt is counted before its
 * password is checked, so a burst of guesses cannot all slip past the limit while they are being checked;
 * a sign-in that succeeds takes its attempt back and clears the account's count.
 */

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const MAX_FAILURES_PER_ACCOUNT = 10;
export const MAX_FAILURES_PER_ADDRESS = 100;

export type SignInRefusal = { scope: 'account' | 'address'; retryInMs: number };

type Count = { count: number; since: number };

export class SignInLimits {
  private readonly countStmt;
  private readonly takeBackStmt;
  private readonly clearStmt;
  private readonly pruneStmt;
  private attempts = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // A window starts at the first failure; one past its end starts a new one.
    this.countStmt = db.prepare<[{ key: string; now: number; windowStart: number }], Count>(
      `INSERT INTO sign_in_failures (key, since, count) VALUES (@key, @now, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN since < @windowStart THEN 1 ELSE count + 1 END,
         since = CASE WHEN since < @windowStart THEN excluded.since ELSE since END
       RETURNING count, since`,
    );
    this.takeBackStmt = db.prepare('UPDATE sign_in_failures SET count = max(count - 1, 0) WHERE key = ?');
    this.clearStmt = db.prepare('DELETE FROM sign_in_failures WHERE key = ?');
    this.pruneStmt = db.prepare('DELETE FROM sign_in_failures WHERE since < ?');
  }

  /**
   * Counts an attempt for the account and the address; a refusal (nothing to check, the limit is
   * reached) when either has had its fill of failures in the window.
   */
  attempt(email: string, address: string): SignInRefusal | null {
    const now = this.now();
    const windowStart = now - SIGN_IN_WINDOW_MS;
    // Counts of windows long past are dropped now and then, so that guessing many addresses leaves no heap.
    if (++this.attempts % 256 === 0) this.pruneStmt.run(windowStart);
    const counted = this.db
      .transaction(() => ({
        account: this.countStmt.get({ key: `account:${email}`, now, windowStart })!,
        address: this.countStmt.get({ key: `address:${address}`, now, windowStart })!,
      }))
      .immediate();
    const over = (c: Count, max: number) => c.count > max;
    const retry = (c: Count) => Math.max(0, c.since + SIGN_IN_WINDOW_MS - now);
    if (over(counted.account, MAX_FAILURES_PER_ACCOUNT))
      return { scope: 'account', retryInMs: retry(counted.account) };
    if (over(counted.address, MAX_FAILURES_PER_ADDRESS))
      return { scope: 'address', retryInMs: retry(counted.address) };
    return null;
  }

  /** The attempt was right: it was no failure, and the account starts afresh. */
  succeeded(email: string, address: string): void {
    this.db
      .transaction(() => {
        this.clearStmt.run(`account:${email}`);
        this.takeBackStmt.run(`address:${address}`);
      })
      .immediate();
  }
}
