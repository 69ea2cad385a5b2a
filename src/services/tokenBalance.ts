/** The token balance of the signed-in account: reading it and crediting rewarded advertisements. No React Native import. */
import { currentUser, getCloud } from '@/cloud';
import { doc, getDoc, increment, serverTimestamp, updateDoc } from '@/cloud/firestore';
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
 * Credits one rewarded advertisement by a server-side increment; returns the amount credited. The
 * reward time goes in the same write: the rules take one reward per account every 10 seconds.
 */
export const earnTokens = async (): Promise<number> => {
  const { db } = getCloud();
  if (!db) throw new Error(`${DATABASE_PACKAGE} is not installed. Cannot award tokens.`);
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  await updateDoc(doc(db, Collections.users, user.uid), {
    tokens: increment(TOKENS_PER_AD),
    lastRewardAt: serverTimestamp(),
  });
  return TOKENS_PER_AD;
};
