import { config } from '@/config';

import { fakeGoogleIdToken, isPlausibleEmail } from './googleSignInFakeToken';
import type { GoogleAccountPrompt, GoogleSignInModule } from './googleSignIn.types';

export type { GoogleAccountPrompt, GoogleSignInModule, GoogleSignInResult } from './googleSignIn.types';

let accountPrompt: GoogleAccountPrompt | null = null;

/** The sign-in screen registers the in-app dialog that asks which Google account to use. */
export const setGoogleAccountPrompt = (prompt: GoogleAccountPrompt | null): void => {
  accountPrompt = prompt;
};

const usesLocalStack = (): boolean => config.emulators.auth !== '';

/** Whether sign-in asks through the registered prompt (web against the local stack only). */
export const googleSignInNeedsAccountPrompt = usesLocalStack();

const localStackSignIn = async () => {
  if (!accountPrompt) throw new Error('Google sign-in is not ready yet. Please try again.');
  const typed = await accountPrompt();
  if (!typed?.trim()) return { cancelled: true } as const;
  if (!isPlausibleEmail(typed)) throw new Error('Please enter a valid e-mail address.');
  return { idToken: fakeGoogleIdToken(typed, config.googleWebClientId || 'sonavik-local') };
};

export const googleSignIn: GoogleSignInModule = {
  configure: () => {},
  ensurePlayServices: async () => {},
  // Against a real project the browser has no Google id token of its own: Firebase's popup signs in.
  signIn: async () => (usesLocalStack() ? localStackSignIn() : { firebasePopup: true }),
  // Firebase's sign-out ends a popup session; there is no separate Google session in the page.
  signOut: async () => {},
};
