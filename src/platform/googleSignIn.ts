import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleAccountPrompt, GoogleSignInModule } from './googleSignIn.types';

export type { GoogleAccountPrompt, GoogleSignInModule, GoogleSignInResult } from './googleSignIn.types';

export const googleSignIn: GoogleSignInModule = {
  configure: (webClientId) => {
    GoogleSignin.configure({ webClientId });
  },
  ensurePlayServices: async () => {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  signIn: async () => {
    const response = await GoogleSignin.signIn();
    return { idToken: response.type === 'success' ? response.data.idToken : null };
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};

/** Google's native account picker asks for the account; nothing to register on a device. */
export const setGoogleAccountPrompt = (_prompt: GoogleAccountPrompt | null): void => {};

/** Whether sign-in asks through the registered prompt (web against the local stack only). */
export const googleSignInNeedsAccountPrompt = false;
