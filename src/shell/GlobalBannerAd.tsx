import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { Banner } from '@/platform/ads';
import { Colors } from '@/theme';

/** The banner at the bottom of every screen, on the dark background in both themes. */
export function GlobalBannerAd() {
  return (
    <View style={styles.container} testID="global-banner-ad">
      <Banner unitId={config.ads.bannerUnitId} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.dark.background },
});
