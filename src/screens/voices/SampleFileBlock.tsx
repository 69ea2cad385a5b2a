import type { ReactNode } from 'react';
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

export type SampleRowProps = {
  testID: string;
  title: string;
  line: string;
  lineTestID?: string;
  /** The row's trailing control. */
  children: ReactNode;
};

/** A chosen sample: its title and line, and a trailing control. */
export function SampleRow({ testID, title, line, lineTestID, children }: SampleRowProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID={testID}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text style={styles.icon}>🎵</Text>
      <View style={styles.grow}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text testID={lineTestID} style={[styles.line, { color: colors.textSecondary }]}>
          {line}
        </Text>
      </View>
      {children}
    </View>
  );
}

export type SampleDropZoneProps = {
  icon: string;
  title: string;
  line: string;
  /** The zone's button. */
  children: ReactNode;
  /** Makes the whole zone a button named by its title. */
  onPress?: () => void;
  testID?: string;
};

/** The dashed area shown while no sample is chosen. */
export function SampleDropZone({ icon, title, line, children, onPress, testID }: SampleDropZoneProps) {
  const colors = useAppThemeColors();
  const body = (
    <>
      <Text style={styles.bigIcon} aria-hidden>
        {icon}
      </Text>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.line, styles.center, { color: colors.textSecondary }]}>{line}</Text>
      {children}
    </>
  );
  const style = [styles.dashed, { borderColor: colors.borderLight }];
  if (!onPress) return <View style={style}>{body}</View>;
  return (
    // The whole area takes a tap, but only its Browse button is a control for the keyboard and for
    // assistive technology: a button inside a button reads and focuses twice.
    <Pressable testID={testID} accessible={false} focusable={false} onPress={onPress} style={style}>
      {body}
    </Pressable>
  );
}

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
      <SampleRow testID={`${testID}-selected`} title={selected.title} line={selected.line}>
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
      </SampleRow>
    );
  }
  return (
    <SampleDropZone
      testID={`${testID}-pick`}
      icon={empty.icon}
      title={empty.title}
      line={empty.line}
      onPress={onPick}
    >
      <Button testID={`${testID}-browse`} size="sm" variant="outline" onPress={onPick}>
        📁 Browse files
      </Button>
    </SampleDropZone>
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
