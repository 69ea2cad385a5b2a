import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type SampleFileBlockProps = {
  hasSample: boolean;
  onPick: () => void;
  onClear: () => void;
  empty: { icon: string; title: string; line: string };
  selected: { title: string; line: string };
  /** Base of the testIDs: `<id>-pick`, `<id>-browse`, `<id>-selected`, `<id>-clear`. */
  testID: string;
};

/** The upload tab's content: a tappable drop area without a sample, the selected file's row with one. */
export function SampleFileBlock({
  hasSample,
  onPick,
  onClear,
  empty,
  selected,
  testID,
}: SampleFileBlockProps) {
  const colors = useAppThemeColors();
  if (hasSample) {
    return (
      <View
        testID={`${testID}-selected`}
        style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <Text style={styles.icon}>🎵</Text>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colors.text }]}>{selected.title}</Text>
          <Text style={[styles.line, { color: colors.textSecondary }]}>{selected.line}</Text>
        </View>
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="Remove audio file"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={[styles.clearText, { color: colors.textSecondary }]}>✕</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      testID={`${testID}-pick`}
      accessibilityRole="button"
      accessibilityLabel={empty.title}
      onPress={onPick}
      style={[styles.dashed, { borderColor: colors.borderLight }]}
    >
      <Text style={styles.bigIcon}>{empty.icon}</Text>
      <Text style={[styles.title, { color: colors.text }]}>{empty.title}</Text>
      <Text style={[styles.line, styles.center, { color: colors.textSecondary }]}>{empty.line}</Text>
      <Button testID={`${testID}-browse`} size="sm" variant="outline" onPress={onPick}>
        📁 Browse files
      </Button>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
  },
  dashed: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing['2xl'],
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: BorderRadius.xl,
  },
  icon: { fontSize: 24 },
  bigIcon: { fontSize: 36 },
  grow: { flex: 1 },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  line: { fontSize: FontSize.sm },
  center: { textAlign: 'center' },
  clear: { padding: Spacing.xs },
  clearText: { fontSize: FontSize.lg },
});
