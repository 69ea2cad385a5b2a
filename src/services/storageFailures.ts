/**
 * Storage failures in plain words: what happened to the upload and what to do, never the storage
 * path or the SDK's code. The sentence is what a failed voice record keeps and what the screen
 * shows; the detail goes to the log. No SDK import: failures are told apart by their code.
 */
import { errorCode, plainMessage } from './failures';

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

export const STORAGE_FALLBACK = 'The file could not be stored. Please try again.';

/**
 * The sentence for a failure of an upload or of another storage call: the shared plain words of
 * failures.ts (offline, a session that ended, ...) with the storage codes worded here; the SDK's own
 * text, which names the storage path, never.
 */
export const storageFailureText = (error: unknown): string =>
  plainMessage(error, STORAGE_WORDS) ?? STORAGE_FALLBACK;

/**
 * A storage failure as an error the screens show as it is. It carries no `code` (a coded failure reads
 * as the provider's and is not shown); the storage code stays apart, for telling a cancel from a fault.
 */
export class StorageFailure extends Error {
  readonly storageCode: string | undefined;

  constructor(readonly cause: unknown) {
    super(storageFailureText(cause));
    this.name = 'StorageFailure';
    this.storageCode = errorCode(cause);
  }
}

export const isCancelled = (error: unknown) =>
  (error instanceof StorageFailure ? error.storageCode : errorCode(error)) === 'storage/canceled';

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
