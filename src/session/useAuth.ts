import { useContext } from 'react';

import { getAuthContext } from './authContext';
import type { AuthSession } from './types';

const done = async () => {};

/**
 * Shared by all such calls, so its identity stays stable between renders.
 */
const INERT_SESSION: AuthSession = {
  user: null,
  isLoading: false,
  isAuthenticated: false,
  signIn: done,
  signUp: done,
  signInWithGoogle: done,
  signOut: done,
  deleteAccount: done,
  sendPasswordReset: done,
  updateDisplayName: done,
};

export const useAuth = (): AuthSession => {
  const session = useContext(getAuthContext());
  if (!session) {
    console.error('🚨 ERROR: useAuth called outside AuthProvider! Stack:', new Error().stack);
    return INERT_SESSION;
  }
  return session;
};
