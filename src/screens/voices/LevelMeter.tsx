import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { isLiveClipping, meterFraction } from './sampleAnalysis';

export type LevelMeterProps = { level: number | null; testID?: string };

/** The live input level while recording, with a warning when the voice is hitting the limit. */
export function LevelMeter({ level, testID = 'level-meter' }: LevelMeterProps) {
  const colors = useAppThemeColors();
  const fraction = meterFraction(level);
  const clipping = isLiveClipping(level);
  const percent = Math.round(fraction * 100);
  return (
    <View style={styles.wrap}>
      <View
        testID={testID}
        role="meter"
        aria-label="Input level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.track, { backgroundColor: colors.surfaceHover, borderColor: colors.border }]}
      >
        <View
          testID={`${testID}-fill`}
          style={[
            styles.fill,
            {
              width: `${percent}%`,
              backgroundColor: clipping
                ? colors.error
                : fraction > 0.75
                  ? colors.warning
                  : Colors.brand.primary,
            },
          ]}
        />
      </View>
      {clipping ? (
        <Text testID={`${testID}-clipping`} role="alert" style={[styles.warning, { color: colors.error }]}>
          Too loud: move back or lower the gain
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: Spacing.xs },
  track: { height: 10, borderRadius: BorderRadius.full, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: BorderRadius.full },
  warning: { fontSize: FontSize.sm, fontWeight: '600', textAlign: 'center' },
});
