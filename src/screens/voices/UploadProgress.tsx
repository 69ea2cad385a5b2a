/*
 * Shows a running upload as a card with a percentage, a cancel button and a progress bar. It holds
 * no state and runs no timer: the parent feeds `progress` and acts on `onCancel`, and the 2 minute
 * limit is only stated in the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type UploadProgressProps = {
  /** The share of the sample sent, 0 to 1. */
  progress: number;
  onCancel: () => void;
  testID?: string;
};

/** A running upload: how far it is, and a way to stop it. */
export function UploadProgress({ progress, onCancel, testID = 'upload-progress' }: UploadProgressProps) {
  const colors = useAppThemeColors();
  // One rounded number feeds the text, `aria-valuenow` and the width of the fill, so the three
  // agree. 0.426 gives 43, and 0.995 already gives 100 before the last bytes are sent. Nothing
  // clamps the value, so callers keep it within 0 to 1.
  const percent = Math.round(progress * 100);
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.row}>
        <Text style={[styles.text, { color: colors.text }]}>Uploading the sample... {percent}%</Text>
        <Button testID={`${testID}-cancel`} size="sm" variant="outline" onPress={onCancel}>
          Cancel
        </Button>
      </View>
      <View
        role="progressbar"
        aria-label="Upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.track, { backgroundColor: colors.surfaceHover }]}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={[styles.note, { color: colors.textMuted }]}>
        An upload that has not finished after 2 minutes is given up.
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track cuts the square fill to the track's round ends.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.md },
  text: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' },
  track: { height: 8, borderRadius: BorderRadius.full, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: Colors.brand.primary },
  note: { fontSize: FontSize.xs },
});
