import { getCloud } from '@/cloud';
import type { User } from '@/cloud/auth';
import { doc, getDoc, setDoc } from '@/cloud/firestore';
import { Collections } from '@/services/constants';
import { STARTING_TOKENS } from '@contract/tokens';
import type { UserRecord } from '@/services/types';

export const newUserRecord = (
  account: Pick<User, 'uid' | 'email' | 'displayName'>,
  now: Date = new Date(),
): UserRecord => ({
  uid: account.uid,
  email: account.email ?? '',
  displayName: account.displayName ?? '',
  tokens: STARTING_TOKENS,
  role: 'user',
  createdAt: now.toISOString(),
});

/** How long a caller waits for the record; past it the session goes on and a later call tries again. */
export const USER_RECORD_WAIT_MS = 10_000;
let waitMs = USER_RECORD_WAIT_MS;

/** Tests shorten the wait so that they need not sit through real 10 s; no argument restores it. */
export const setUserRecordWaitForTests = (ms: number = USER_RECORD_WAIT_MS): void => {
  waitMs = ms;
};

// Sign-up and the state listener both ensure the record of a new account at the same moment; sharing
// the run means one read and one write instead of two writes racing each other.
const inFlight = new Map<string, Promise<void>>();

const ensure = async (account: User): Promise<void> => {
  const { db } = getCloud();
  if (!db) return;
  try {
    const ref = doc(db, Collections.users, account.uid);
    const snapshot = await getDoc(ref);
    // A run given up on that writes late cannot reset a spent balance: the rules refuse that change.
    if (snapshot.exists()) return;
    await setDoc(ref, newUserRecord(account));
  } catch (error) {
    console.error('⚠️ Could not create user document:', error);
  }
};

/**
 * Makes sure the account has its user record with the starting balance. Never raises, and resolves
 * after at most `USER_RECORD_WAIT_MS` even when the cloud does not answer.
 */
export const ensureUserDocument = (account: User | null | undefined): Promise<void> => {
  if (!account) return Promise.resolve();
  const { uid } = account;
  let run = inFlight.get(uid);
  if (!run) {
    const started = ensure(account).finally(() => {
      if (inFlight.get(uid) === started) inFlight.delete(uid);
    });
    inFlight.set(uid, started);
    run = started;
  }
  const shared = run;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      // The next state change or operation starts afresh instead of joining a run that may never end.
      if (inFlight.get(uid) === shared) inFlight.delete(uid);
      console.warn('⚠️ User record not confirmed in time; going on without waiting:', uid);
      resolve();
    }, waitMs);
    void shared.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
};
