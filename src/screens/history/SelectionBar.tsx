/*
 * Shows how many clips are chosen and offers two actions on them, in a row that floats over the
 * bottom of its parent. It holds no state: the count and busy flag come in as props, and each
 * press goes straight back out through a callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { FontSize, Shadows, Spacing, useAppThemeColors } from '@/theme';

import { clipCount } from './historyTexts';

export type SelectionBarProps = {
  count: number;
  busy: boolean;
  /**
   * The callbacks get no ids, so the caller must know which clips are chosen.
   */
  onFile(): void;
  onDelete(): void;
};

/** What can be done with the chosen clips, held at the bottom of the list while selecting. */
export function SelectionBar({ count, busy, onFile, onDelete }: SelectionBarProps) {
  const colors = useAppThemeColors();
  // At zero both buttons are disabled and the text is a prompt, so "0 clips selected" is not
  // shown.
  const none = count === 0;
  return (
    <View
      testID="history-selection-bar"
      style={[
        styles.bar,
        Shadows.lg,
        { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
      ]}
    >
      <Text accessibilityLiveRegion="polite" style={[styles.count, { color: colors.text }]}>
        {none ? 'Choose clips' : `${clipCount(count)} selected`}
      </Text>
      <Button
        size="sm"
        variant="outline"
        accessibilityLabel="Add selected to project"
        disabled={none || busy}
        onPress={onFile}
      >
        Add to project
      </Button>
      <Button
        size="sm"
        variant="destructive"
        accessibilityLabel="Delete selected"
        disabled={none}
        isLoading={busy}
        onPress={onDelete}
      >
        Delete
      </Button>
    </View>
  );
}

export const SELECTION_BAR_SPACE = 88;

/**
 * Absolute positioning takes the bar out of the layout flow, so siblings keep their size and lie
 * beneath it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: Spacing.lg,
    right: Spacing.lg,
    bottom: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
    borderRadius: 16,
    padding: Spacing.md,
  },
  count: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
});
