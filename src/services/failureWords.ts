/**
 * Plain sentences for the failures a user can meet, keyed by the failure's code (Firebase Auth's
 * `auth/...`, Firestore's bare codes) or by its kind. Each says what happened and what to do.
 * Storage and inference failures have their own tables beside the screens that meet them.
 */

export const FailureWords = {
  offline: 'You seem to be offline. Check your connection and try again.',
  unreadable: 'The service sent an answer the app could not read. Please try again in a moment.',
  slow: 'The service took too long to answer. Please try again.',
  busy: 'The service is busy right now. Please wait a moment and try again.',
  signInAgain: 'Your session has ended. Please sign in again.',
  noAccess: 'You do not have access to that. Sign in again, and if it keeps happening, contact support.',
  noService: 'This copy of Sonavik is not connected to its service. Please update or reinstall the app.',
  wrongCredentials: 'That e-mail and password do not match an account. Check them and try again.',
  badEmail: 'That e-mail address does not look right. Check it and try again.',
  emailInUse: 'An account with this e-mail already exists. Sign in instead, or reset its password.',
  weakPassword: 'Choose a password of at least 6 characters.',
  missingPassword: 'Enter your password.',
  tooManyAttempts: 'Too many attempts. Wait a few minutes, or reset your password.',
  accountDisabled: 'This account has been turned off. Contact support to turn it on again.',
  otherSignInMethod:
    'This e-mail already has an account that signs in another way. Sign in that way instead.',
  popupBlocked: 'The browser blocked the sign-in window. Allow pop-ups for this site and try again.',
  resetLinkUsed: 'This reset link has expired or was already used. Ask for a new one.',
  recentSignIn: 'For security, please sign in again before doing this.',
} as const;

/** Failure codes and the sentence each one is shown as. */
export const CODE_WORDS: Readonly<Record<string, string>> = {
  'auth/invalid-credential': FailureWords.wrongCredentials,
  'auth/invalid-login-credentials': FailureWords.wrongCredentials,
  'auth/wrong-password': FailureWords.wrongCredentials,
  'auth/user-not-found': FailureWords.wrongCredentials,
  'auth/invalid-email': FailureWords.badEmail,
  'auth/missing-email': FailureWords.badEmail,
  'auth/email-already-in-use': FailureWords.emailInUse,
  'auth/weak-password': FailureWords.weakPassword,
  'auth/missing-password': FailureWords.missingPassword,
  'auth/too-many-requests': FailureWords.tooManyAttempts,
  'auth/user-disabled': FailureWords.accountDisabled,
  'auth/account-exists-with-different-credential': FailureWords.otherSignInMethod,
  'auth/popup-blocked': FailureWords.popupBlocked,
  'auth/network-request-failed': FailureWords.offline,
  'auth/timeout': FailureWords.slow,
  'auth/user-token-expired': FailureWords.signInAgain,
  'auth/invalid-user-token': FailureWords.signInAgain,
  'auth/requires-recent-login': FailureWords.recentSignIn,
  'auth/expired-action-code': FailureWords.resetLinkUsed,
  'auth/invalid-action-code': FailureWords.resetLinkUsed,
  unavailable: FailureWords.offline,
  'deadline-exceeded': FailureWords.slow,
  'resource-exhausted': FailureWords.busy,
  unauthenticated: FailureWords.signInAgain,
  'permission-denied': FailureWords.noAccess,
};

/** The app's own fixed failures that name its machinery; shown in the user's words. */
export const INTERNAL_WORDS: Readonly<Record<string, string>> = {
  'Firebase missing': FailureWords.noService,
  'Firebase Auth not configured': FailureWords.noService,
  'Not authenticated': FailureWords.signInAgain,
};

/** What the runtimes say when a request never reached the server (browsers, React Native). */
export const OFFLINE_TEXTS = [
  'Failed to fetch',
  'Network request failed',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'Network Error',
];
