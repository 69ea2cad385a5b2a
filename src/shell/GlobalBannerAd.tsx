import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { Banner } from '@/platform/ads';
import { Colors } from '@/theme';

/**
 * The banner at the bottom of every screen, on the dark background in both themes. In edge-to-edge
 * mode the window reaches under the system navigation bar, so the bottom inset keeps the ad above it.
 */
export function GlobalBannerAd() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.container, { paddingBottom: insets.bottom }]} testID="global-banner-ad">
      <Banner unitId={config.ads.bannerUnitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background },
});
