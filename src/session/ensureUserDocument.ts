import { getCloud } from '@/cloud';
import type { User } from '@/cloud/auth';
import { doc, getDoc, setDoc } from '@/cloud/firestore';
import { Collections, STARTING_TOKENS } from '@/services/constants';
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
    await setDoc(ref, newUserRecord(account));
  } catch (error) {
    console.error('⚠️ Could not create user document:', error);
  }
};

/** Makes sure the account has its user record with the starting balance. Never raises. */
export const ensureUserDocument = (account: User | null | undefined): Promise<void> => {
  if (!account) return Promise.resolve();
  const running = inFlight.get(account.uid);
  if (running) return running;
  const run = ensure(account).finally(() => inFlight.delete(account.uid));
  inFlight.set(account.uid, run);
  return run;
};
