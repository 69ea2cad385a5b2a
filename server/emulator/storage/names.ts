import { ApiError } from '../http';

const BUCKET = /^[a-z0-9][a-z0-9._-]{0,220}[a-z0-9]$/;

export function checkBucket(bucket: string): string {
  if (!BUCKET.test(bucket) || bucket.includes('..'))
    throw new ApiError(400, `Invalid bucket name ${JSON.stringify(bucket.slice(0, 80))}`);
  return bucket;
}

/**
 * Object names are keys, never file paths, but they are still held to a safe shape: relative,
 * no `.`/`..`/empty segments, no backslashes or control characters, at most 1024 bytes.
 */
export function checkObjectName(name: unknown): string {
  const fail = (why: string) =>
    new ApiError(400, `Invalid object name ${JSON.stringify(String(name).slice(0, 120))}: ${why}`);
  if (typeof name !== 'string' || name === '') throw fail('it is empty');
  // A lone surrogate has no UTF-8 form: stored, it would become U+FFFD and meet another name.
  if (!name.isWellFormed()) throw fail('it contains a lone surrogate');
  if (Buffer.byteLength(name) > 1024) throw fail('it is longer than 1024 bytes');
  if (/[\u0000-\u001f\u007f]/.test(name)) throw fail('it contains control characters');
  if (name.includes('\\')) throw fail('it contains a backslash');
  if (name.startsWith('/')) throw fail('it is absolute');
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..'))
    throw fail('it has an empty, "." or ".." segment');
  return name;
}

export function decodeOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError(400, 'Malformed percent-encoding in the object name');
  }
}
