/*
 * Draws one microphone reading as a horizontal bar with at most one line of text under it. The
 * peak in decibels becomes a percentage through meterFraction, and that one number sets both the
 * bar's width and the value given to assistive technology. Clipping outranks everything else: it
 * decides the bar's colour first and puts the warning where the hint would stand.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LIVE_LEVEL, meterFraction, type InputLevel } from '@/audio/liveLevel';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type LevelMeterProps = {
  /**
   * Null means no reading: the peak is then null too, and neither the clipping nor the hot state
   * applies.
   */
  level: InputLevel | null;
  /** A line under the bar while nothing is wrong (the level check's hint). */
  hint?: string;
  /**
   * Base for the inner ids as well: the fill adds "-fill" and the warning adds "-clipping".
   */
  testID?: string;
};

export const CLIPPING_WARNING = 'Too loud: the voice clips. Move back from the microphone or speak softer.';

/** The live peak level of the microphone, with a warning while the voice clips. */
export function LevelMeter({ level, hint, testID = 'level-meter' }: LevelMeterProps) {
  const colors = useAppThemeColors();
  const peakDb = level?.peakDb ?? null;
  // Rounded once so that width and aria-valuenow agree; a fraction of 0.426 gives 43 for both.
  const percent = Math.round(meterFraction(peakDb) * 100);
  const clipping = level?.clipping === true;
  // The null test has to come first, because JavaScript would compare null as 0, which is a very
  // loud peak on a decibel scale.
  const hot = peakDb !== null && peakDb >= LIVE_LEVEL.hotPeakDb;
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
              backgroundColor: clipping ? colors.error : hot ? colors.warning : Colors.brand.primary,
            },
          ]}
        />
      </View>
      {clipping ? (
        <Text testID={`${testID}-clipping`} role="alert" style={[styles.line, { color: colors.error }]}>
          {CLIPPING_WARNING}
        </Text>
      ) : hint ? (
        <Text style={[styles.line, styles.hint, { color: colors.textSecondary }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

/**
 * The track hides its overflow so the fill stays inside the rounded ends. hint follows line in the
 * style array, so its lighter weight wins.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: Spacing.xs },
  track: { height: 10, borderRadius: BorderRadius.full, borderWidth: 1, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: BorderRadius.full },
  line: { fontSize: FontSize.sm, fontWeight: '600', textAlign: 'center' },
  hint: { fontWeight: '400' },
});
