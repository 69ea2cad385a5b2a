import { StyleSheet, Text, View } from 'react-native';

import type { BannerProps } from './adsTypes';

/** Ads do not run on the web: a placeholder of the banner's height keeps the layout the same. */
export const BANNER_PLACEHOLDER_HEIGHT = 50;

export function Banner(_props: BannerProps) {
  return (
    <View style={styles.placeholder} testID="banner-ad-placeholder">
      <Text style={styles.label}>Ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: BANNER_PLACEHOLDER_HEIGHT, width: 320, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#71717A', fontSize: 11 },
});
