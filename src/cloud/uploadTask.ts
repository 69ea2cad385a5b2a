/**
 * One upload as the user sees it: bounded in time, with its progress and a way to stop it. The SDK's
 * resumable upload reports the bytes sent and can be cancelled; left alone it would retry a dropped
 * network for ten minutes, so it is given up after `UPLOAD_TIME_LIMIT_MS` (the storage instance's
 * own retry time is set to the same bound when the cloud is made).
 */
import { uploadBytesResumable, type StorageReference, type UploadMetadata } from 'firebase/storage';

/** Two minutes: a 20 MB sample at 1.5 Mbit/s; past this the network is as good as down. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export type UploadOptions = {
  /** The share of the bytes sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Cancels the upload: it fails with the code "storage/canceled". */
  signal?: AbortSignal;
  /** In place of `UPLOAD_TIME_LIMIT_MS` (tests shorten it). */
  timeLimitMs?: number;
};

/** The upload ran past its time limit: the code the storage wording knows it by. */
export class UploadTimeoutError extends Error {
  readonly code = 'storage/upload-timed-out';

  constructor(readonly limitMs: number) {
    super(`The upload did not finish within ${Math.round(limitMs / 1000)} s`);
    this.name = 'UploadTimeoutError';
  }
}

/** The user cancelled the upload; the code matches the SDK's own for a cancelled task. */
export class UploadCancelledError extends Error {
  readonly code = 'storage/canceled';

  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelledError';
  }
}

// A time-out or a cancel settles the upload at once: the SDK only gives a cancelled task up when its
// request ends, which a dead network may never do (and its Node build cannot abort a request at all).
export function runUpload(
  target: StorageReference,
  data: Blob | Uint8Array,
  metadata: UploadMetadata,
  { onProgress, signal, timeLimitMs = UPLOAD_TIME_LIMIT_MS }: UploadOptions = {},
): Promise<void> {
  const task = uploadBytesResumable(target, data, metadata);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (error?: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      if (error === undefined) resolve();
      else reject(error);
    };
    const stop = (error: Error) => {
      task.cancel();
      settle(error);
    };
    const timer = setTimeout(() => stop(new UploadTimeoutError(timeLimitMs)), timeLimitMs);
    const abort = () => stop(new UploadCancelledError());
    signal?.addEventListener('abort', abort);
    task.on(
      'state_changed',
      (snapshot) => {
        if (!settled && snapshot.totalBytes > 0)
          onProgress?.(snapshot.bytesTransferred / snapshot.totalBytes);
      },
      (error) => settle(error),
      () => {
        if (!settled) onProgress?.(1);
        settle();
      },
    );
    if (signal?.aborted) abort();
  });
}
