import { useSyncExternalStore } from 'react';

import { currentUser, getCloud } from '@/cloud';
import { onAuthStateChanged } from '@/cloud/auth';

const subscribe = (changed: () => void): (() => void) => {
  const { auth } = getCloud();
  return auth ? onAuthStateChanged(auth, changed) : () => {};
};

const signedIn = () => currentUser() !== null;

/**
 * Whether the account services act for is signed in, following the cloud's sign-ins and sign-outs, so
 * that reads needing an account wait for one instead of failing. False until a restored account is known.
 */
export const useSignedIn = (): boolean => useSyncExternalStore(subscribe, signedIn, signedIn);
