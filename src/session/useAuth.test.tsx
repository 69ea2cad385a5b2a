/*
 * Covers the two fallbacks around the session context: what the hook returns with no provider
 * above it, and how the context object survives its module being loaded twice.
 */
import { renderHook } from '@testing-library/react-native';

import { getAuthContext } from './authContext';
import { useAuth } from './useAuth';

describe('useAuth outside an AuthProvider', () => {
  it('returns the inert value and logs the error with a stack on each call', async () => {
    // Replaced by a no-op to keep the expected error out of the test output while still recording
    // it.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useAuth());

    expect(result.current).toMatchObject({ user: null, isLoading: false, isAuthenticated: false });
    const operations = [
      result.current.signIn('a@example.com', 'secret1'),
      result.current.signUp('a@example.com', 'secret1'),
      result.current.signInWithGoogle(),
      result.current.signOut(),
      result.current.deleteAccount(),
    ];
    await expect(Promise.all(operations)).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // One render gives one error; the five operations log nothing themselves.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(
      '🚨 ERROR: useAuth called outside AuthProvider! Stack:',
      expect.stringContaining('useAuth'),
    );
    errors.mockRestore();
  });
});

describe('getAuthContext', () => {
  it('is registered once per process, so a second load of the module reuses it', () => {
    const first = getAuthContext();
    let reloaded: typeof getAuthContext | undefined;
    // The isolated registry evaluates the module anew, so the function differs while the context
    // it returns must be the same object, found under the global symbol. Otherwise a provider and
    // a hook from different loads would miss each other.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second, isolated load of the module
      reloaded = (require('./authContext') as typeof import('./authContext')).getAuthContext;
    });
    expect(reloaded).not.toBe(getAuthContext);
    expect(reloaded!()).toBe(first);
    expect((globalThis as Record<symbol, unknown>)[Symbol.for('AuthContext_Sonavik')]).toBe(first);
  });
});
