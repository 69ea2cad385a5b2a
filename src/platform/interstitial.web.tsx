import type { CreateInterstitialAd } from './interstitialTypes';

export type { CreateInterstitialAd, InterstitialAdInstance } from './interstitialTypes';

/** The web has no interstitial ads: there is none to create, so a conversion goes straight on. */
export const createInterstitialAd: CreateInterstitialAd = () => null;
