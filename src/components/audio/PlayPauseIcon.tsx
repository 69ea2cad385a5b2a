import { StyleSheet, View } from 'react-native';

export type PlayPauseIconProps = { playing: boolean; color?: string; testID?: string };

/**
 * The play and pause marks drawn alike, as shapes of one colour and size (the two emoji differ in
 * colour, size and weight from one font to the next).
 */
export function PlayPauseIcon({ playing, color = '#FFFFFF', testID }: PlayPauseIconProps) {
  return playing ? (
    <View testID={`${testID}-pause`} style={styles.box}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={[styles.bar, { backgroundColor: color }]} />
    </View>
  ) : (
    <View testID={`${testID}-play`} style={styles.box}>
      <View style={[styles.triangle, { borderLeftColor: color }]} />
    </View>
  );
}

const SIZE = 16;

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  bar: { width: 4, height: SIZE - 2, borderRadius: 1 },
  // A right-pointing triangle of the same height, nudged right so it looks centred in the circle.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 3,
    borderTopWidth: SIZE / 2,
    borderBottomWidth: SIZE / 2,
    borderLeftWidth: SIZE * 0.85,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
});
