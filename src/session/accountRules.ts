/** Pure rules of the account operations. */

/** Deleting an account needs a sign-in at most this long ago. */
export const RECENT_SIGN_IN_WINDOW_MS = 300000;

/** Firestore allows 500 writes per batch; this leaves headroom. */
export const DELETE_BATCH_SIZE = 450;

export const AuthMessages = {
  notConfigured: 'Firebase Auth not configured',
  noIdToken: 'No ID token found',
  noUser: 'No authenticated user found.',
  signInAgain: 'For security, please sign in again before deleting your account.',
} as const;

/** True when `lastSignInTime` (any Date-parsable text) is known and no more than the window before `now`. */
export const isRecentSignIn = (lastSignInTime: string | null | undefined, now: number): boolean => {
  if (!lastSignInTime) return false;
  const signedInAt = Date.parse(lastSignInTime);
  if (Number.isNaN(signedInAt)) return false;
  return now - signedInAt <= RECENT_SIGN_IN_WINDOW_MS;
};

/** The service asks for a fresh sign-in, by code or by message. */
export const isRecentLoginError = (error: unknown): boolean => {
  if (!error || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'auth/requires-recent-login') return true;
  return typeof message === 'string' && message.includes('requires-recent-login');
};

/** The person closed Google's window or dialog: Firebase's popup codes for it. */
export const isCancelledSignIn = (error: unknown): boolean => {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request';
};

/** Consecutive slices of at most `size` items, in order. */
export const sliceIntoBatches = <T>(items: readonly T[], size: number = DELETE_BATCH_SIZE): T[][] => {
  if (!Number.isInteger(size) || size <= 0)
    throw new Error(`Batch size must be a positive integer, got ${size}`);
  const slices: T[][] = [];
  for (let start = 0; start < items.length; start += size) slices.push(items.slice(start, start + size));
  return slices;
};
