import type { User } from '@/cloud/auth';

/** The value `useAuth()` returns; replaced as a whole whenever a field changes. */
export type AuthSession = {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (email: string, password: string) => Promise<void>;
  signInWithGoogle: () => Promise<void>;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  /** Asks the authentication service to e-mail a password-reset link to the address. */
  sendPasswordReset: (email: string) => Promise<void>;
  /** Sets the account's display name (an empty text removes it); the new user reaches every screen. */
  updateDisplayName: (name: string) => Promise<void>;
};
