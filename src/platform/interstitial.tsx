/*
 * Wraps one Google Mobile Ads interstitial in the small listener, load and show object that
 * callers use on every platform. Event kinds are translated through EVENT, and the unsubscribe
 * function from the library is passed back untouched, so a caller removes its own listener.
 */
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { CreateInterstitialAd, InterstitialEventKind, InterstitialListener } from './interstitialTypes';

export type { CreateInterstitialAd, InterstitialAdInstance } from './interstitialTypes';

/**
 * Typed as a full Record, so a kind added to InterstitialEventKind without an entry here fails to
 * compile.
 */
const EVENT: Record<InterstitialEventKind, AdEventType> = {
  loaded: AdEventType.LOADED,
  closed: AdEventType.CLOSED,
  error: AdEventType.ERROR,
};

/** A Google Mobile Ads interstitial for the unit. */
export const createInterstitialAd: CreateInterstitialAd = (unitId) => {
  const ad = InterstitialAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: false });
  return {
    addListener: (kind: InterstitialEventKind, listener: InterstitialListener) =>
      ad.addAdEventListener(EVENT[kind], listener),
    load: () => ad.load(),
    show: () => ad.show(),
  };
};
