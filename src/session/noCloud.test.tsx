/*
 * Runs the real provider, hook and record helpers with no cloud behind them, mocking only the
 * Google sign-in module. It pins down how each degrades: state settles at once, operations that
 * need an account service reject, and the helpers that need the database resolve quietly.
 */
import { render } from '@testing-library/react-native';

import { getCloud } from '@/cloud';

import { AuthProvider } from './AuthProvider';
import { deleteUserData } from './deleteUserData';
import { ensureUserDocument } from './ensureUserDocument';
import type { AuthSession } from './types';
import { useAuth } from './useAuth';

// Jest builds carry no Firebase project settings: this is the app without a cloud.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    configure: jest.fn(),
    ensurePlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
}));

describe('a build without a Firebase project', () => {
  it('has no cloud services', () => {
    expect(getCloud()).toEqual({ app: null, auth: null, db: null, storage: null });
  });

  it('reports signed out at once; operations fail with "Firebase Auth not configured"; sign-out does nothing', async () => {
    // Filled by `Probe` during render, so the test can call the session's operations from outside
    // the tree.
    let session: AuthSession | null = null;
    function Probe() {
      session = useAuth();
      return null;
    }
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // The compiler does not see the assignment made inside `Probe` and still takes the variable
    // for null, hence the cast through `unknown`.
    const s = session as unknown as AuthSession;
    expect(s).toMatchObject({ user: null, isLoading: false, isAuthenticated: false });

    await expect(s.signIn('a@example.com', 'secret1')).rejects.toThrow('Firebase Auth not configured');
    await expect(s.signUp('a@example.com', 'secret1')).rejects.toThrow('Firebase Auth not configured');
    await expect(s.signInWithGoogle()).rejects.toThrow('Firebase Auth not configured');
    await expect(s.deleteAccount()).rejects.toThrow('Firebase Auth not configured');
    await expect(s.signOut()).resolves.toBeUndefined();
    view.unmount();
  });

  it('ensureUserDocument and deleteUserData do nothing without the database', async () => {
    // `as never` lets this three-field object stand where a full `User` is expected.
    const account = { uid: 'u1', email: 'a@example.com', displayName: null } as never;
    await expect(ensureUserDocument(account)).resolves.toBeUndefined();
    await expect(deleteUserData(account)).resolves.toBeUndefined();
  });
});
