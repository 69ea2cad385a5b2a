/** What use costs and earns, in tokens. */

export const STARTING_TOKENS = 1000;
export const TOKENS_PER_CHAR = 1;
export const TOKENS_PER_VOICE_CHANGE = 250;
export const TOKENS_PER_AD = 100;

/** Text-to-speech cost: UTF-16 code units of the text sent, times the per-character price. */
export const ttsCost = (text: string): number => text.length * TOKENS_PER_CHAR;
