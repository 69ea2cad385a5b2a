/**
 * The token ledger: the only writer of a user's balance. Every movement (the welcome grant, a clip's
 * charge, its refund, an ad reward) is one atomic step over a few documents, so that two clips started
 * at once cannot overdraw, a clip is paid once and refunded at most once, and an ad transaction is
 * credited once. Written against `LedgerStore`, so production (Cloud Functions on Firestore) and the
 * local stack (its SQLite emulator) run this same code.
 *
 * Documents:
 * - `ledgerAccounts/{uid}`: the balance of record, whether the welcome grant was made, the last reward.
 * - `ledgerEntries/{kind}_{ref}`: one per charge, refund and ad transaction; its existence is what makes
 *   each of them happen once.
 * - `users/{uid}`: `tokens` and `lastRewardAt` mirror the account for the app to read; clients may not
 *   write them. A user record deleted and created again gets the balance of record back, not a new grant.
 */
import { AD_REWARD_INTERVAL_MS, clipCost, STARTING_TOKENS, TOKENS_PER_AD, type ClipKind } from './tokens';

export type LedgerValue = string | number | boolean | null | Date;
export type LedgerDoc = Record<string, LedgerValue>;
/** `merge` changes only the given fields of an existing document; otherwise the document is replaced. */
export type LedgerWrite = { path: string; data: LedgerDoc; merge?: boolean };
export type Decision<T> = { writes: LedgerWrite[]; result: T };

export interface LedgerStore {
  /**
   * Reads `paths` (undefined for a missing document), hands them with the store's current time to
   * `decide`, and applies the writes it returns as one atomic step: no other write to those documents
   * lands between the reads and the writes. A store may run `decide` again after a conflict, so it must
   * not have effects of its own; what it throws ends the step, writing nothing, and is raised.
   */
  transact<T>(
    paths: string[],
    decide: (docs: (LedgerDoc | undefined)[], now: Date) => Decision<T>,
  ): Promise<T>;
}

export type LedgerErrorCode = 'insufficient-tokens' | 'invalid-argument' | 'conflict';

export class LedgerError extends Error {
  constructor(
    readonly code: LedgerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LedgerError';
  }
}

export const ACCOUNTS = 'ledgerAccounts';
export const ENTRIES = 'ledgerEntries';
export const USERS = 'users';

// Ids become document ids: no separators, no dot-only names.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

const checkId = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || !ID_PATTERN.test(value)) {
    throw new LedgerError('invalid-argument', `${what} must be 1 to 128 letters, digits, "_" or "-".`);
  }
  return value;
};

type Account = { uid: string; balance: number; welcomeGranted: boolean; lastRewardAt: Date | null };

const accountPath = (uid: string) => `${ACCOUNTS}/${uid}`;
const userPath = (uid: string) => `${USERS}/${uid}`;
const entryPath = (kind: 'charge' | 'refund' | 'ad', ref: string) => `${ENTRIES}/${kind}_${ref}`;

const wholeTokens = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : undefined;

/**
 * The account of record, opened on first use: with the welcome grant, or, for a user record from
 * before the ledger kept the balance, with the balance that record holds (never below zero).
 */
function accountOf(uid: string, stored: LedgerDoc | undefined, user: LedgerDoc | undefined) {
  if (stored) {
    const lastRewardAt = stored.lastRewardAt instanceof Date ? stored.lastRewardAt : null;
    const account: Account = {
      uid,
      balance: wholeTokens(stored.balance) ?? 0,
      welcomeGranted: stored.welcomeGranted === true,
      lastRewardAt,
    };
    return { account, opened: false };
  }
  const carried = wholeTokens(user?.tokens);
  const account: Account = {
    uid,
    balance: carried ?? STARTING_TOKENS,
    welcomeGranted: carried === undefined,
    lastRewardAt: null,
  };
  return { account, opened: true };
}

/** The account and, when the user record exists and shows something else, its mirror. */
function saveAccount(
  account: Account,
  user: LedgerDoc | undefined,
  now: Date,
  openedAt?: Date,
): LedgerWrite[] {
  const writes: LedgerWrite[] = [
    {
      path: accountPath(account.uid),
      data: {
        balance: account.balance,
        welcomeGranted: account.welcomeGranted,
        lastRewardAt: account.lastRewardAt,
        updatedAt: now,
        ...(openedAt ? { openedAt } : {}),
      },
      merge: !openedAt,
    },
  ];
  if (user) {
    const mirror: LedgerDoc = { tokens: account.balance };
    if (account.lastRewardAt) mirror.lastRewardAt = account.lastRewardAt;
    const shown = user.lastRewardAt instanceof Date ? user.lastRewardAt.getTime() : null;
    const stale = user.tokens !== account.balance || shown !== (account.lastRewardAt?.getTime() ?? shown);
    if (stale) writes.push({ path: userPath(account.uid), data: mirror, merge: true });
  }
  return writes;
}

/** One movement: the account, its mirror and the entry that records it, written together. */
function recorded(
  movement: { account: Account; opened: boolean },
  user: LedgerDoc | undefined,
  now: Date,
  path: string,
  entry: LedgerDoc,
): LedgerWrite[] {
  const { account, opened } = movement;
  return [
    ...saveAccount(account, user, now, opened ? now : undefined),
    { path, data: { uid: account.uid, ...entry, at: now, balance: account.balance } },
  ];
}

export type Ledger = ReturnType<typeof createLedger>;
export type AdCredit = { credited: number; balance: number; refused?: 'already-credited' | 'too-soon' };

export function createLedger(store: LedgerStore) {
  return {
    /**
     * Opens the account with the welcome grant the first time, and otherwise only brings the user
     * record's mirror in line (a record that was deleted and created again gets the balance of record).
     */
    async openAccount(uid: string): Promise<{ balance: number; opened: boolean }> {
      checkId(uid, 'The user id');
      return store.transact([accountPath(uid), userPath(uid)], ([stored, user], now) => {
        const { account, opened } = accountOf(uid, stored, user);
        return {
          writes: saveAccount(account, user, now, opened ? now : undefined),
          result: { balance: account.balance, opened },
        };
      });
    },

    /**
     * Pays for one clip at the moment the speech service accepts it. A clip already paid is not paid
     * again; a balance short of the cost is refused and nothing is taken.
     */
    async chargeClip(request: {
      uid: string;
      generationId: string;
      kind: ClipKind;
      text?: string;
    }): Promise<{ charged: number; balance: number }> {
      const uid = checkId(request.uid, 'The user id');
      const generationId = checkId(request.generationId, 'The generation id');
      const cost = clipCost(request.kind, request.text);
      const paths = [accountPath(uid), userPath(uid), entryPath('charge', generationId)];
      return store.transact(paths, ([stored, user, charge], now) => {
        const movement = accountOf(uid, stored, user);
        const { account } = movement;
        if (charge) {
          if (charge.uid !== uid)
            throw new LedgerError('conflict', 'This generation was paid for by another account.');
          return { writes: [], result: { charged: 0, balance: account.balance } };
        }
        if (account.balance < cost) {
          throw new LedgerError(
            'insufficient-tokens',
            `Not enough tokens: this clip costs ${cost} and your balance is ${account.balance}.`,
          );
        }
        account.balance -= cost;
        return {
          writes: recorded(movement, user, now, entryPath('charge', generationId), {
            kind: 'charge',
            amount: cost,
            generationId,
          }),
          result: { charged: cost, balance: account.balance },
        };
      });
    },

    /** Gives back what a clip was charged, once, when it failed after it was accepted. */
    async refundClip(request: {
      uid: string;
      generationId: string;
    }): Promise<{ refunded: number; balance: number }> {
      const uid = checkId(request.uid, 'The user id');
      const generationId = checkId(request.generationId, 'The generation id');
      const paths = [
        accountPath(uid),
        userPath(uid),
        entryPath('charge', generationId),
        entryPath('refund', generationId),
      ];
      return store.transact(paths, ([stored, user, charge, refund], now) => {
        const movement = accountOf(uid, stored, user);
        const { account } = movement;
        const amount = wholeTokens(charge?.amount) ?? 0;
        if (!charge || charge.uid !== uid || refund || amount === 0) {
          return { writes: [], result: { refunded: 0, balance: account.balance } };
        }
        account.balance += amount;
        return {
          writes: recorded(movement, user, now, entryPath('refund', generationId), {
            kind: 'refund',
            amount,
            generationId,
          }),
          result: { refunded: amount, balance: account.balance },
        };
      });
    },

    /**
     * Credits one rewarded ad that the ad network confirmed. Each transaction is settled once: a replay
     * credits nothing, and so does a reward within 10 s of the previous one (that transaction stays
     * settled, so a late replay of it cannot credit either).
     */
    async creditAdReward(request: { uid: string; transactionId: string }): Promise<AdCredit> {
      const uid = checkId(request.uid, 'The user id');
      const transactionId = checkId(request.transactionId, 'The transaction id');
      const paths = [accountPath(uid), userPath(uid), entryPath('ad', transactionId)];
      return store.transact<AdCredit>(paths, ([stored, user, settled], now) => {
        const movement = accountOf(uid, stored, user);
        const { account } = movement;
        if (settled) {
          return {
            writes: [],
            result: { credited: 0, balance: account.balance, refused: 'already-credited' },
          };
        }
        const previous = account.lastRewardAt?.getTime();
        const tooSoon = previous !== undefined && now.getTime() - previous < AD_REWARD_INTERVAL_MS;
        if (!tooSoon) {
          account.balance += TOKENS_PER_AD;
          account.lastRewardAt = now;
        }
        const credited = tooSoon ? 0 : TOKENS_PER_AD;
        return {
          writes: recorded(movement, user, now, entryPath('ad', transactionId), {
            kind: 'ad',
            amount: credited,
            transactionId,
          }),
          result: tooSoon
            ? { credited, balance: account.balance, refused: 'too-soon' }
            : { credited, balance: account.balance },
        };
      });
    },
  };
}
