import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { BannerProps, StartAds } from './adsTypes';

let started: Promise<void> | null = null;

/** Starts the Google Mobile Ads SDK, once per process; a failure is logged and ads simply do not fill. */
export const startAds: StartAds = () => {
  started ??= mobileAds()
    .initialize()
    .then(
      () => undefined,
      (error: unknown) => {
        console.warn('⚠️ Ads did not start:', error instanceof Error ? error.message : error);
      },
    );
  return started;
};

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
