/**
 * What an interactive Google sign-in produced: Google's id token for Firebase (null when none came
 * back), the word that the person closed the dialog, or, in a browser against a real project, the word
 * that Firebase's own popup must run the Google flow.
 */
export type GoogleSignInResult = { idToken: string | null } | { cancelled: true } | { firebasePopup: true };

/**
 * Asks the person for the Google account to use. Resolves with the typed address, or null when they
 * cancel. Only the web build against the local stack asks; elsewhere Google's own UI does.
 */
export type GoogleAccountPrompt = () => Promise<string | null>;

export type GoogleSignInModule = {
  configure: (webClientId: string) => void;
  /** Resolves when Play services are usable, letting the system offer its update dialog. */
  ensurePlayServices: () => Promise<void>;
  signIn: () => Promise<GoogleSignInResult>;
  signOut: () => Promise<void>;
};
