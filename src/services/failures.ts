export const NOT_AUTHENTICATED = 'Not authenticated';
export const FIREBASE_MISSING = 'Firebase missing';

/** The user-readable message of a failure, or undefined when it carries none. */
export const errorMessage = (error: unknown): string | undefined => {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'string') return error || undefined;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || undefined;
  }
  return undefined;
};

/** The message a failure carries, or the fallback when it carries none. */
export const failureMessage = (error: unknown, fallback: string): string => errorMessage(error) ?? fallback;

/** The failure code of a Firebase error (e.g. "storage/object-not-found"), if any. */
export const errorCode = (error: unknown): string | undefined =>
  error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;
