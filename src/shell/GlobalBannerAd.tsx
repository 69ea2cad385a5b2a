import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { Banner, BANNER_IS_STAND_IN } from '@/platform/ads';
import { Colors, useAppTheme } from '@/theme';

/**
 * The banner at the bottom of every screen. A real ad sits on the dark background in both themes; the
 * web's stand-in (ads do not run there) follows the theme, so a light screen does not end in a black
 * band. In edge-to-edge mode the window reaches under the system navigation bar, so the bottom inset
 * keeps the ad above it.
 */
export function GlobalBannerAd() {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  const look = BANNER_IS_STAND_IN
    ? {
        backgroundColor: colors.background,
        borderTopColor: colors.border,
        borderTopWidth: StyleSheet.hairlineWidth,
      }
    : { backgroundColor: Colors.dark.background };
  return (
    <View
      role="complementary"
      aria-label="Advertisement"
      style={[styles.container, look, { paddingBottom: insets.bottom }]}
      testID="global-banner-ad"
    >
      <Banner unitId={config.ads.bannerUnitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
});
