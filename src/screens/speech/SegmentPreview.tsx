/*
 * Shows how a text will be split: a count line, a warning if the summary has one, and on request
 * the list of segments. It works out nothing about the split itself; the count, the warning, the
 * limit and the segments all come ready in the summary. Whether the list is open is the owner's
 * state, changed through the toggle callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { SEGMENT_EXPLAINED, type SegmentSummary } from './segmentPreview';

export type SegmentPreviewProps = {
  /**
   * Null stands for nothing to show, and the component then draws nothing, not even an empty
   * container.
   */
  summary: SegmentSummary | null;
  /** Whether the split points are listed; the owner keeps it. */
  expanded?: boolean;
  /**
   * Without this callback there is no toggle button, but expanded still applies, so an owner can
   * show the list permanently.
   */
  onToggle?: () => void;
  /**
   * Prefix for the test ids of the parts, such as -count and -list, which lets several previews on
   * one screen be told apart.
   */
  testID?: string;
};

/** The segment count under a text, the warning about a sentence past the limit, and the split points. */
export function SegmentPreview({
  summary,
  expanded = false,
  onToggle,
  testID = 'segment-preview',
}: SegmentPreviewProps) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and the summary may switch between null and a value.
  const colors = useAppThemeColors();
  if (!summary) return null;
  // A segment's label joins its number, its length against the limit and a mark for a cut. The
  // first segment with 120 characters and a limit of 250 reads "1 · 120/250", and with "· cut"
  // after it, plus a border in the warning colour, when its cut flag is set. The start and end
  // offsets form the key, so equal texts at different places do not clash.
  return (
    <View style={styles.container} testID={testID}>
      <View style={styles.header}>
        <Text
          testID={`${testID}-count`}
          accessibilityHint={SEGMENT_EXPLAINED}
          style={[styles.count, { color: colors.textSecondary }]}
        >
          {summary.count}
        </Text>
        {onToggle ? (
          <Button
            testID={`${testID}-toggle`}
            variant="ghost"
            size="sm"
            accessibilityLabel={expanded ? 'Hide splits' : 'Show splits'}
            onPress={onToggle}
          >
            {expanded ? 'Hide splits' : 'Show splits'}
          </Button>
        ) : null}
      </View>
      {summary.warning ? (
        <Text testID={`${testID}-warning`} style={[styles.warning, { color: colors.warning }]}>
          ⚠️ {summary.warning}
        </Text>
      ) : null}
      {expanded ? (
        <View testID={`${testID}-list`} style={styles.list}>
          <Text testID={`${testID}-explained`} style={[styles.explained, { color: colors.textMuted }]}>
            {SEGMENT_EXPLAINED}
          </Text>
          {summary.plan.segments.map((segment, index) => (
            <View
              key={`${segment.start}-${segment.end}`}
              style={[styles.segment, { borderColor: segment.cut ? colors.warning : colors.border }]}
            >
              <Text style={[styles.segmentLabel, { color: colors.textMuted }]}>
                {`${index + 1} · ${segment.length}/${summary.plan.limit}${segment.cut ? ' · cut' : ''}`}
              </Text>
              <Text style={[styles.segmentText, { color: colors.text }]}>{segment.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: Spacing.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  count: { flex: 1, fontSize: FontSize.xs },
  warning: { fontSize: FontSize.xs },
  explained: { fontSize: FontSize.xs, fontStyle: 'italic' },
  list: { gap: Spacing.xs },
  segment: { borderLeftWidth: 3, borderRadius: BorderRadius.sm, paddingLeft: Spacing.sm, paddingVertical: 2 },
  segmentLabel: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
  segmentText: { fontSize: FontSize.sm },
});
