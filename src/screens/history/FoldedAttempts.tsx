/*
 * Shows the earlier attempts at a clip as a toggle line that opens into short rows with status,
 * error, time and a delete button. Whether it is open is owned by the caller: a press only reports
 * the clip's id through the actions object, and the new shown value comes back as a prop. The same
 * actions object carries the deletion state that disables the row buttons.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { formatDateTime } from '@/components/formatting';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { HistoryCardActions } from './cardActions';
import { getGenerationStatusIcon, getGenerationStatusLabel, type DisplayGeneration } from './historyRules';
import { foldedLabel } from './historyTexts';

export type FoldedAttemptsProps = {
  /**
   * The id of the clip in view, not of an attempt; the toggle reports it and the block's testID is
   * built from it.
   */
  clipId: string;
  attempts: readonly DisplayGeneration[];
  shown: boolean;
  /**
   * While clips are being chosen, the rows lose their own Delete button but stay readable.
   */
  selecting: boolean;
  actions: HistoryCardActions;
};

/** Earlier attempts at a clip, folded under the one in view: a toggle, then one short row each. */
export function FoldedAttempts({ clipId, attempts, shown, selecting, actions }: FoldedAttemptsProps) {
  const colors = useAppThemeColors();
  // One label serves both the visible toggle and its spoken name, which puts "Hide" or "Show" in
  // front, as in "Show 1 failed attempt".
  const label = foldedLabel(attempts);
  // Closed attempts are not rendered at all, so their testIDs exist only while shown is true. An
  // attempt's Delete is disabled while any deletion runs and while that attempt is still
  // processing.
  return (
    <View testID={`history-attempts-${clipId}`} style={[styles.block, { borderTopColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${label}`}
        aria-expanded={shown}
        onPress={() => actions.onToggleAttempts(clipId)}
        hitSlop={8}
        style={styles.toggleRow}
      >
        <Text style={[styles.toggle, { color: colors.textSecondary }]}>
          {label} {shown ? '▲' : '▼'}
        </Text>
      </Pressable>
      {shown
        ? attempts.map((attempt) => (
            <View key={attempt.id} testID={`history-attempt-${attempt.id}`} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={[styles.status, { color: colors.textSecondary }]}>
                  {getGenerationStatusIcon(attempt)} {getGenerationStatusLabel(attempt)}
                  {attempt.errorMessage ? ` · ${attempt.errorMessage}` : ''}
                </Text>
                <Text style={[styles.when, { color: colors.textMuted }]}>
                  {formatDateTime(attempt.createdAt)}
                </Text>
              </View>
              {selecting ? null : (
                <Button
                  size="sm"
                  variant="ghost"
                  accessibilityLabel="Delete attempt"
                  disabled={actions.isDeleting || attempt.status === 'processing'}
                  onPress={() => actions.onDeleteAttempt(attempt)}
                >
                  Delete
                </Button>
              )}
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: Spacing.sm, gap: Spacing.sm },
  toggleRow: { alignSelf: 'flex-start', minHeight: 28, justifyContent: 'center' },
  toggle: { fontSize: FontSize.sm, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  rowText: { flex: 1, gap: 2 },
  status: { fontSize: FontSize.sm },
  when: { fontSize: FontSize.xs },
});
