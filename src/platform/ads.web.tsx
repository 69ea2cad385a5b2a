import { StyleSheet, Text, View } from 'react-native';

import { useAppThemeColors } from '@/theme/ThemeProvider';

import type { BannerProps, StartAds } from './adsTypes';

/** No ads SDK on the web. */
export const startAds: StartAds = async () => undefined;

/** Ads do not run on the web: a placeholder of the banner's height keeps the layout the same. */
export const BANNER_PLACEHOLDER_HEIGHT = 50;

/** Whether the banner is a stand-in drawn by the app (the web, where ads do not run). */
export const BANNER_IS_STAND_IN = true;

export function Banner(_props: BannerProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.placeholder} testID="banner-ad-placeholder">
      <Text style={[styles.label, { color: colors.textMuted }]}>Ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: BANNER_PLACEHOLDER_HEIGHT, width: 320, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11 },
});
