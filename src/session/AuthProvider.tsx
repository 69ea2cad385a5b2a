import { useMemo, useState, type ReactNode } from 'react';

import { getAuthContext } from './authContext';
import type { AuthSession } from './types';

export type AuthProviderProps = { children: ReactNode };

const notReady = async () => {
  throw new Error('Firebase Auth not configured');
};

// Placeholder: reports signed out at once until the cloud session is wired.
export function AuthProvider({ children }: AuthProviderProps) {
  const [user] = useState<AuthSession['user']>(null);
  const value = useMemo<AuthSession>(
    () => ({
      user,
      isLoading: false,
      isAuthenticated: user !== null,
      signIn: notReady,
      signUp: notReady,
      signInWithGoogle: notReady,
      signOut: async () => {},
      deleteAccount: notReady,
    }),
    [user],
  );
  const AuthContext = getAuthContext();
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
