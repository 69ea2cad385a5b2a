import { CODE_WORDS, FailureWords, INTERNAL_WORDS, OFFLINE_TEXTS } from './failureWords';

export const NOT_AUTHENTICATED = 'Not authenticated';
export const FIREBASE_MISSING = 'Firebase missing';

export { FailureWords } from './failureWords';

/** The message a failure carries, exactly as raised, or undefined when it carries none. */
export const errorMessage = (error: unknown): string | undefined => {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'string') return error || undefined;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || undefined;
  }
  return undefined;
};

/** The failure code of a Firebase error (e.g. "storage/object-not-found"), if any. */
export const errorCode = (error: unknown): string | undefined =>
  error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : undefined;

/**
 * The rules refuse a read or delete of a missing record exactly as they refuse another user's, so that
 * nobody learns whether someone else's record exists. For a record of one's own (every record the app
 * deletes or re-reads comes from one's own lists), that refusal means it is already gone.
 */
export const isRefusedAsMissing = (error: unknown): boolean => errorCode(error) === 'permission-denied';

const nameOf = (error: unknown): string | undefined =>
  error && typeof error === 'object' && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : undefined;

/**
 * The sentence a user is shown for a failure, or undefined when none fits (the caller's fallback then
 * says what failed). Known codes and kinds get a plain sentence; a provider's own text (a Firebase
 * message, a parser's complaint) is never shown; a message the app wrote for people passes unchanged.
 * `words` holds a screen's own codes (storage, inference), looked up before the shared ones.
 */
export function plainMessage(
  error: unknown,
  words: Readonly<Record<string, string>> = {},
): string | undefined {
  const code = errorCode(error);
  if (code && (words[code] ?? CODE_WORDS[code])) return words[code] ?? CODE_WORDS[code];
  const message = errorMessage(error);
  if (!message) return undefined;
  if (INTERNAL_WORDS[message]) return INTERNAL_WORDS[message];
  if (OFFLINE_TEXTS.some((text) => message.includes(text))) return FailureWords.offline;
  const name = nameOf(error);
  if (name === 'SyntaxError' || /Unexpected token|is not valid JSON|JSON Parse error/.test(message)) {
    return FailureWords.unreadable;
  }
  if (name === 'AbortError' || name === 'TimeoutError') return FailureWords.slow;
  // A provider's failure with a code nobody has worded: its text is for developers.
  if (code || name === 'FirebaseError' || message.startsWith('Firebase')) return undefined;
  return message;
}

/**
 * The sentence to show for a failure, or `fallback` when none fits. Whatever the user is not shown
 * verbatim goes to the log, so the detail is kept.
 */
export function failureMessage(
  error: unknown,
  fallback: string,
  words?: Readonly<Record<string, string>>,
): string {
  const shown = plainMessage(error, words) ?? fallback;
  if (shown !== errorMessage(error)) console.warn(`Failure shown as "${shown}":`, error);
  return shown;
}
