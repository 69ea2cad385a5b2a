/**
 * Deployment settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so every value here is
 * public: the Firebase web config may live here, secrets may not.
 */

import { DEFAULT_STAND_IN_AD_SECONDS } from '@contract/limits';

export type FirebaseWebConfig = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
};

export type AppConfig = {
  firebase: FirebaseWebConfig;
  /** `host:port` of each local emulator; empty means the real service. */
  emulators: { auth: string; firestore: string; storage: string };
  inference: { generateUrl: string; convertUrl: string };
  googleWebClientId: string;
  ads: { bannerUnitId: string; rewardedUnitId: string; interstitialUnitId: string };
  storeUrl: string;
  policyUrl: string;
  /** Seconds the web's stand-in rewarded ad of the local stack counts down before it rewards. */
  standInAdSeconds: number;
};

const env = (value: string | undefined, fallback = ''): string => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
};

// Google's published test unit ids: safe defaults that never serve real ads.
const TEST_BANNER_UNIT_ID = 'ca-app-pub-3940256099942544/9214589741';
const TEST_REWARDED_UNIT_ID = 'ca-app-pub-3940256099942544/5224354917';
const TEST_INTERSTITIAL_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';

export const ANDROID_APPLICATION_ID = 'com.sonavik.app';

export { DEFAULT_STAND_IN_AD_SECONDS };

/** A whole number of seconds from 1 to 60; anything else (unset, a typo) gives the default. */
export const adSeconds = (value: string | undefined): number => {
  const seconds = Number(env(value));
  return Number.isInteger(seconds) && seconds >= 1 && seconds <= 60 ? seconds : DEFAULT_STAND_IN_AD_SECONDS;
};

// Each variable is spelled out in full: Expo only inlines literal `process.env.EXPO_PUBLIC_X` reads.
export const config: AppConfig = {
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  },
  emulators: {
    auth: env(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST),
    firestore: env(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    storage: env(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST),
  },
  inference: {
    generateUrl: env(process.env.EXPO_PUBLIC_TTS_ENDPOINT),
    convertUrl: env(process.env.EXPO_PUBLIC_VOICE_CHANGER_ENDPOINT),
  },
  googleWebClientId: env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
  ads: {
    bannerUnitId: env(process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID, TEST_BANNER_UNIT_ID),
    rewardedUnitId: env(process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID, TEST_REWARDED_UNIT_ID),
    interstitialUnitId: env(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID, TEST_INTERSTITIAL_UNIT_ID),
  },
  storeUrl: env(
    process.env.EXPO_PUBLIC_STORE_URL,
    `https://play.google.com/store/apps/details?id=${ANDROID_APPLICATION_ID}`,
  ),
  policyUrl: env(process.env.EXPO_PUBLIC_POLICY_URL, 'https://sonavik.app/privacy'),
  standInAdSeconds: adSeconds(process.env.EXPO_PUBLIC_STAND_IN_AD_SECONDS),
};
