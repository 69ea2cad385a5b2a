import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Google's published test app id: ads load as test ads until a release sets its own. */
export const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const BRAND = '#8B5CF6';
const LIGHT_BACKGROUND = '#FFFFFF';
const DARK_BACKGROUND = '#0A0A0A';

/** Permissions that libraries bring in and the app never uses; prebuild marks them removed. */
export const BLOCKED_PERMISSIONS = [
  // React Native's dev menu overlay; a debug build still gets it from its own manifest.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // expo-file-system's legacy storage; downloads go through the storage access framework.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // Background playback, which the app never does (turned off in the expo-audio plugin below).
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/** The ads application id from `ADMOB_ANDROID_APP_ID`, checked, or Google's test id. */
export function admobAndroidAppId(env: Record<string, string | undefined> = process.env): string {
  const value = env.ADMOB_ANDROID_APP_ID?.trim();
  if (!value) return TEST_ADMOB_ANDROID_APP_ID;
  // An app id has a tilde; a unit id (a slash) here would crash the app at its first ad.
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(value)) {
    throw new Error(
      `ADMOB_ANDROID_APP_ID is not an AdMob app id (ca-app-pub-NNNNNNNNNNNNNNNN~NNNNNNNNNN): ${value}`,
    );
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Sonavik',
  slug: 'sonavik',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'sonavik',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  backgroundColor: DARK_BACKGROUND,
  primaryColor: BRAND,
  android: {
    package: 'com.sonavik.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-foreground.png',
    },
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        backgroundColor: LIGHT_BACKGROUND,
        dark: { image: './assets/images/splash-icon.png', backgroundColor: DARK_BACKGROUND },
      },
    ],
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: BRAND }],
    [
      'expo-audio',
      {
        microphonePermission: 'Allow Sonavik to use the microphone to record voice samples and performances.',
        enableBackgroundPlayback: false,
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: admobAndroidAppId(), iosAppId: TEST_ADMOB_IOS_APP_ID },
    ],
    '@react-native-google-signin/google-signin',
  ],
  experiments: {
    typedRoutes: false,
  },
});
