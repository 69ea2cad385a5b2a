import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerProps } from './adsTypes';

/** Whether the banner is a stand-in drawn by the app (the web, where ads do not run). */
export const BANNER_IS_STAND_IN = false;

/** The anchored adaptive banner; personalised ads are allowed. */
export function Banner({ unitId }: BannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: false }}
    />
  );
}
