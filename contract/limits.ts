/** Limits the app checks before sending and the servers (and the production rules) enforce again. */

/** Characters of one text-to-speech request. */
export const TEXT_MAX_LENGTH = 5000;

/** Bytes of one uploaded audio file; firebase/storage.rules: request.resource.size <= 20 * 1024 * 1024. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
