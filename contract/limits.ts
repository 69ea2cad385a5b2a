/** Limits the app checks before sending and the servers (and the production rules) enforce again. */

/** Characters of one text-to-speech request. */
export const TEXT_MAX_LENGTH = 5000;

/** Bytes of one uploaded audio file; firebase/storage.rules: request.resource.size <= 20 * 1024 * 1024. */
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * Characters of a voice's name and description: every user is sent them once the voice is approved.
 * firebase/firestore.rules: voiceFieldsValid (textWithin('name', 100), textWithin('description', 1000)).
 */
export const VOICE_NAME_MAX_LENGTH = 100;
export const VOICE_DESCRIPTION_MAX_LENGTH = 1000;

/**
 * Seconds the local stack's stand-in rewarded ad lasts unless set: the web build counts them down
 * (EXPO_PUBLIC_STAND_IN_AD_SECONDS) and the stack's stand-in ad network waits them out before it has
 * the reward credited (its `standInAdSeconds`); the browser journeys set both shorter.
 */
export const DEFAULT_STAND_IN_AD_SECONDS = 12;
