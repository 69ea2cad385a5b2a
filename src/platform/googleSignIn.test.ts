/*
 * Checks how the native sign-in wrapper translates calls and results, with the Google module
 * replaced by a set of mock functions. The wrapper requires that module on first use, so the mock
 * object below is already initialised by the time the factory reads it.
 */
import { googleSignIn } from './googleSignIn';

/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to other outside
 * variables.
 */
const mockNative = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  signOut: jest.fn(async () => null),
};
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockNative }));

describe('native Google sign-in', () => {
  it.each([
    [
      'a successful sign-in',
      { type: 'success', data: { idToken: 'google-id-token' } },
      { idToken: 'google-id-token' },
    ],
    ['a sign-in without a token', { type: 'success', data: { idToken: null } }, { idToken: null }],
    ['a cancelled sign-in', { type: 'cancelled', data: null }, { cancelled: true }],
  ])('%s gives the id token, null, or the cancel', async (_label, response, result) => {
    // Queued for one call, so no row's response carries over to the next.
    mockNative.signIn.mockResolvedValueOnce(response);
    await expect(googleSignIn.signIn()).resolves.toEqual(result);
  });

  it('configures with the web client id and lets the system offer its Play services update', async () => {
    googleSignIn.configure('web-client-id');
    await googleSignIn.ensurePlayServices();
    expect(mockNative.configure).toHaveBeenCalledWith({ webClientId: 'web-client-id' });
    expect(mockNative.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  it('passes on a device without Play services as a failure, and signs out through the module', async () => {
    // Only the next call rejects; afterwards the default answer of true applies again.
    mockNative.hasPlayServices.mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(googleSignIn.ensurePlayServices()).rejects.toThrow('PLAY_SERVICES_NOT_AVAILABLE');
    await googleSignIn.signOut();
    expect(mockNative.signOut).toHaveBeenCalledTimes(1);
  });
});
