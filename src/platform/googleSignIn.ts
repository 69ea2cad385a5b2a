import type { GoogleAccountPrompt, GoogleSignInModule } from './googleSignIn.types';

export type { GoogleAccountPrompt, GoogleSignInModule, GoogleSignInResult } from './googleSignIn.types';

type NativeGoogleSigninModule = typeof import('@react-native-google-signin/google-signin');
type NativeGoogleSignin = NativeGoogleSigninModule['GoogleSignin'];

let nativeModule: NativeGoogleSignin | null = null;

// Loaded on first use: a binary without the native module (Expo Go, tests) still starts, and only
// Google sign-in itself fails, with the module's own message.
const native = (): NativeGoogleSignin => {
  if (!nativeModule) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: NativeGoogleSigninModule = require('@react-native-google-signin/google-signin');
    nativeModule = loaded.GoogleSignin;
  }
  return nativeModule;
};

export const googleSignIn: GoogleSignInModule = {
  configure: (webClientId) => {
    native().configure({ webClientId });
  },
  ensurePlayServices: async () => {
    await native().hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  signIn: async () => {
    const response = await native().signIn();
    if (response.type === 'cancelled') return { cancelled: true };
    return { idToken: response.data.idToken };
  },
  signOut: async () => {
    await native().signOut();
  },
};

/** Google's native account picker asks for the account; nothing to register on a device. */
export const setGoogleAccountPrompt = (_prompt: GoogleAccountPrompt | null): void => {};

/** Whether sign-in asks through the registered prompt (web against the local stack only). */
export const googleSignInNeedsAccountPrompt = false;
