/** The token balance of the signed-in account: reading it and seeing rewarded ads credited. No React Native import. */
import { currentUser, getCloud } from '@/cloud';
import { doc, getDoc, Timestamp } from '@/cloud/firestore';
import { TOKENS_PER_AD } from '@contract/tokens';

import { Collections } from './constants';
import { NOT_AUTHENTICATED } from './failures';

const DATABASE_PACKAGE = 'firebase/firestore';
export const TOKEN_BALANCE_STALE_TIME_MS = 10_000;

/** The balance, 0 when the user record or its field is missing. Without a database it reads 0, not a failure. */
export const fetchTokenBalance = async (): Promise<number> => {
  const { db } = getCloud();
  if (!db) {
    console.warn(`[useTokenBalance] ${DATABASE_PACKAGE} is not installed; returning a balance of 0.`);
    return 0;
  }
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  const snapshot = await getDoc(doc(db, Collections.users, user.uid));
  const tokens = snapshot.exists() ? snapshot.get('tokens') : undefined;
  return typeof tokens === 'number' ? tokens : 0;
};

/**
 * The ad network confirms a watched rewarded ad to the server (its signed callback), and the server
 * credits it; the app only waits to see the credit. A reward shows as a new `lastRewardAt` on the user
 * record, so the value when the ad was shown is noted first.
 */
export const REWARD_WAIT_MS = 30_000;
const REWARD_POLL_MS = 500;
export const rewardWait = { ms: REWARD_WAIT_MS, pollMs: REWARD_POLL_MS };

export const REWARD_NOT_CONFIRMED =
  'The ad network has not confirmed this reward yet. Your balance is updated as soon as it does.';

const lastRewardMs = async (uid: string): Promise<number | null> => {
  const { db } = getCloud();
  if (!db) return null;
  const value: unknown = (await getDoc(doc(db, Collections.users, uid))).get('lastRewardAt');
  return value instanceof Timestamp ? value.toMillis() : null;
};

let watch: { uid: string; before: Promise<number | null> } | null = null;

/** What the rewarded ad carries for the server's verification: the account to credit. */
export const rewardVerification = (): { userId: string } | undefined => {
  const user = currentUser();
  return user ? { userId: user.uid } : undefined;
};

/** Called as a rewarded ad is shown: notes the last reward the user record shows. */
export const noteAdShown = (): void => {
  const user = currentUser();
  if (!user) return;
  const before = lastRewardMs(user.uid).catch(() => null);
  watch = { uid: user.uid, before };
};

/**
 * Waits until the server has credited the ad just watched; returns the amount credited. Fails when the
 * credit does not show in time (the ad network's confirmation is late or was refused).
 */
export const earnTokens = async (): Promise<number> => {
  const { db } = getCloud();
  if (!db) throw new Error(`${DATABASE_PACKAGE} is not installed. Cannot award tokens.`);
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  // Without a note from when the ad showed, only a reward from now on counts.
  const before = watch?.uid === user.uid ? await watch.before : await lastRewardMs(user.uid);
  watch = null;
  const deadline = Date.now() + rewardWait.ms;
  for (;;) {
    const last = await lastRewardMs(user.uid);
    if (last !== null && last !== before) return TOKENS_PER_AD;
    if (Date.now() >= deadline) throw new Error(REWARD_NOT_CONFIRMED);
    await new Promise((resolve) => setTimeout(resolve, rewardWait.pollMs));
  }
};
