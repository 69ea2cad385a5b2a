import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { getCloud } from '@/cloud';
import { onAuthStateChanged, type User } from '@/cloud/auth';

import {
  deleteAccount,
  sendPasswordReset,
  signIn,
  signInWithGoogle,
  signOut,
  signUp,
  updateDisplayName,
} from './accountOperations';
import { getAuthContext } from './authContext';
import { ensureUserDocument } from './ensureUserDocument';
import type { AuthSession } from './types';

export type AuthProviderProps = {
  children: ReactNode;
  /**
   * Called as a sign-in or sign-up starts, so that what the signed-in app needs can arrive meanwhile.
   * A new function makes a new session value: pass one that stays the same.
   */
  onSigningIn?: () => void;
};

type SessionState = { user: User | null; isLoading: boolean };

/** Follows the signed-in account and offers the account operations to every screen. */
export function AuthProvider({ children, onSigningIn }: AuthProviderProps) {
  // Without authentication there is nothing to wait for: signed out from the first render.
  const [state, setState] = useState<SessionState>(() => ({
    user: null,
    isLoading: getCloud().auth !== null,
  }));

  useEffect(() => {
    const { auth } = getCloud();
    if (!auth) return;
    let active = true;
    let latestReport = 0;
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = onAuthStateChanged(auth, async (account) => {
        const report = ++latestReport;
        // The record must exist before any screen sees the account.
        if (account) await ensureUserDocument(account);
        // A sign-out that arrived while the record was being ensured wins over this older report.
        if (!active || report !== latestReport) return;
        setState({ user: account, isLoading: false });
      });
    } catch (error) {
      console.warn('⚠️ Firebase Auth error:', error);
      // The subscription itself failed: no report will ever come, so stop waiting now.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ user: null, isLoading: false });
    }
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, []);

  const value = useMemo<AuthSession>(() => {
    const starting =
      <A extends unknown[]>(operation: (...args: A) => Promise<void>) =>
      (...args: A) => {
        onSigningIn?.();
        return operation(...args);
      };
    return {
      user: state.user,
      isLoading: state.isLoading,
      isAuthenticated: state.user !== null,
      signIn: starting(signIn),
      signUp: starting(signUp),
      signInWithGoogle: starting(signInWithGoogle),
      signOut,
      deleteAccount,
      sendPasswordReset,
      updateDisplayName: async (name: string) => {
        await updateDisplayName(name);
        // The SDK changes the user in place; a new session value makes every screen read the new name.
        setState((current) => ({ ...current }));
      },
    };
  }, [state, onSigningIn]);

  const AuthContext = getAuthContext();
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
