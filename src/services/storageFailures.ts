/**
 * Storage failures in plain words: what happened to the upload and what to do, never the storage
 * path or the SDK's code. The sentence is what a failed voice record keeps and what the screen
 * shows; the detail goes to the log. No SDK import: failures are told apart by their code.
 */
import { errorCode, errorMessage } from './failures';

export const STORAGE_WORDS: Readonly<Record<string, string>> = {
  'storage/retry-limit-exceeded':
    'The network seems to be down: the upload did not get through in 2 minutes. Check your connection and save again.',
  'storage/upload-timed-out':
    'The upload did not finish in 2 minutes: the network is down or too slow. Check your connection and save again.',
  'storage/canceled': 'The upload was cancelled.',
  'storage/unauthorized':
    'Storage refused the file. Sign out and in again; if it keeps happening, use a WAV or M4A recording under 20 MB.',
  'storage/unauthenticated': 'Your session has ended. Please sign in again.',
  'storage/quota-exceeded': 'Storage is full right now. Please try again later.',
  'storage/server-file-wrong-size': 'The file arrived incomplete. Please save again.',
  'storage/invalid-checksum': 'The file arrived damaged. Please save again.',
  'storage/object-not-found': 'The stored file is gone.',
  'storage/unknown': 'Storage could not take the file right now. Please try again.',
};

/** What runtimes say when a request never reached a server. */
const OFFLINE = /Failed to fetch|Network request failed|NetworkError|Load failed|Network Error/;

export const STORAGE_FALLBACK = 'The file could not be stored. Please try again.';

/** The sentence for a failure of an upload or of another storage call. */
export function storageFailureText(error: unknown): string {
  const code = errorCode(error);
  if (code && STORAGE_WORDS[code]) return STORAGE_WORDS[code];
  const message = errorMessage(error) ?? '';
  if (OFFLINE.test(message)) return STORAGE_WORDS['storage/retry-limit-exceeded'];
  // A code nobody has worded, or the SDK's own text (it names the storage path): not for the user.
  if (code?.startsWith('storage/') || /storage\//.test(message) || !message) return STORAGE_FALLBACK;
  return message;
}

/** A storage failure as an error the screens can show as it is; the code stays for telling cancels apart. */
export class StorageFailure extends Error {
  readonly code: string | undefined;

  constructor(readonly cause: unknown) {
    super(storageFailureText(cause));
    this.name = 'StorageFailure';
    this.code = errorCode(cause);
  }
}

export const isCancelled = (error: unknown) => errorCode(error) === 'storage/canceled';

/** Runs a storage step; a failure comes out in plain words, its detail logged. */
export async function inPlainWords<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StorageFailure) throw error;
    if (!isCancelled(error)) console.warn('Storage failure:', error);
    throw new StorageFailure(error);
  }
}
