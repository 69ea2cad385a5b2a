/*
 * Wraps a Google Mobile Ads rewarded ad in the small interface the screens use on every platform.
 * Creating an ad makes one SDK object, and the returned load, show and addListener all act on it
 * through their closure. Listeners are translated from the app's event kinds to the SDK's, and the
 * SDK's own unsubscribe function is handed back as the remover.
 */
import { AdEventType, RewardedAd, RewardedAdEventType } from 'react-native-google-mobile-ads';

import type { CreateRewardedAd, RewardedAdEventKind, RewardedAdListener } from './rewardedAdTypes';

const addListener = (ad: RewardedAd, kind: RewardedAdEventKind, listener: RewardedAdListener) => {
  // There is no default case: a kind added to RewardedAdEventKind needs its own case, or no
  // listener is registered and no remover returned.
  switch (kind) {
    case 'loaded':
      return ad.addAdEventListener(RewardedAdEventType.LOADED, listener);
    case 'earnedReward':
      return ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, listener);
    case 'closed':
      return ad.addAdEventListener(AdEventType.CLOSED, listener);
    case 'error':
      return ad.addAdEventListener(AdEventType.ERROR, listener);
  }
};

/** A Google Mobile Ads rewarded ad for the unit. */
export const createRewardedAd: CreateRewardedAd = (unitId, options) => {
  const ad = RewardedAd.createForAdRequest(unitId, options);
  return {
    addListener: (kind, listener) => addListener(ad, kind, listener),
    load: () => ad.load(),
    show: () => ad.show(),
  };
};

/** The native ad draws itself above the app: nothing to mount. */
export function RewardedAdHost() {
  return null;
}
