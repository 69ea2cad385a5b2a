/** The storage rules' size limit for audio uploads, checked before any bytes are sent. No Firebase import. */

import { UPLOAD_LIMIT_BYTES } from '@contract/limits';

const megabytes = (bytes: number) => bytes / (1024 * 1024);

export const uploadTooLargeMessage = (bytes: number) =>
  `This audio file is ${megabytes(bytes).toFixed(1)} MB; the limit is ${megabytes(UPLOAD_LIMIT_BYTES)} MB. Use a shorter or more compressed sample.`;

/** Decoded size of base64 text, without decoding it. */
export function base64ByteLength(base64: string): number {
  const text = base64.replace(/[\s]/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** Throws the clear message when the upload would exceed the limit (the rules would refuse it after sending). */
export function assertUploadSize(bytes: number): void {
  if (bytes > UPLOAD_LIMIT_BYTES) throw new Error(uploadTooLargeMessage(bytes));
}
