import { getCloud } from '@/cloud';
import type { User } from '@/cloud/auth';
import { doc, getDoc, setDoc } from '@/cloud/firestore';
import { Collections } from '@/services/constants';
import type { UserRecord } from '@/services/types';

/** What the app writes; `tokens` is the ledger's, which fills in the starting balance on the server. */
export const newUserRecord = (
  account: Pick<User, 'uid' | 'email' | 'displayName'>,
  now: Date = new Date(),
): Omit<UserRecord, 'tokens'> => ({
  uid: account.uid,
  email: account.email ?? '',
  displayName: account.displayName ?? '',
  role: 'user',
  createdAt: now.toISOString(),
});

/** How often a new record is read again until the server's welcome grant shows on it. */
const GRANT_POLL_MS = 250;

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
    if (snapshot.exists()) return;
    // Merged, so that a second run's late write only restates the creation time (all the rules allow).
    await setDoc(ref, newUserRecord(account), { merge: true });
    // The ledger grants the starting balance as the record is created (a Cloud Function in production,
    // a moment later): wait for it, so the first screen shows the balance rather than 0.
    const deadline = Date.now() + waitMs;
    while (typeof (await getDoc(ref)).get('tokens') !== 'number' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, GRANT_POLL_MS));
    }
  } catch (error) {
    console.error('⚠️ Could not create user document:', error);
  }
};

/**
 * Makes sure the account has its user record and, for a new one, waits for its starting balance. Never raises, and resolves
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
