/**
 * What tokens cost and earn, as the ledger charges them. functions/ is deployed on its own, so the app
 * and the servers keep the same figures in contract/tokens.ts (a test checks that they agree).
 */
export const STARTING_TOKENS = 1000;
export const TOKENS_PER_CHAR = 1;
export const TOKENS_PER_VOICE_CHANGE = 250;
export const TOKENS_PER_AD = 100;
/** At most one ad reward per account in this time, whatever the ad network confirms. */
export const AD_REWARD_INTERVAL_MS = 10_000;

export type ClipKind = 'tts' | 'voice_change';

/** Text-to-speech: UTF-16 code units of the text the service was sent; a conversion costs a flat fee. */
export const clipCost = (kind: ClipKind, text = ''): number =>
  kind === 'voice_change' ? TOKENS_PER_VOICE_CHANGE : text.length * TOKENS_PER_CHAR;
