export const TEXT_MAX_LENGTH = 5000;
export const STARTING_TOKENS = 1000;
export const TOKENS_PER_CHAR = 1;
export const TOKENS_PER_VOICE_CHANGE = 250;
export const TOKENS_PER_AD = 100;

export const Collections = {
  users: 'users',
  voices: 'voices',
  generations: 'generations',
  projects: 'projects',
  appConfig: 'app_config',
} as const;

export const APP_CONFIG_DOC_ID = 'mobile';

/** Text-to-speech cost: UTF-16 code units of the text sent, times the per-character price. */
export const ttsCost = (text: string): number => text.length * TOKENS_PER_CHAR;
