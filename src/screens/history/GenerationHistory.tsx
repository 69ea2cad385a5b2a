/*
 * Renders a headed list of generations in which one row can be marked as selected. The body is one
 * of three: skeletons while loading, an empty state, or the rows. Selection belongs to the caller:
 * a press hands the whole generation to onSelect, and the mark moves only when a new selectedId
 * comes back.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { formatDateTime } from '@/components/formatting';
import type { Generation } from '@/services/types';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { SkeletonCards } from './HistorySkeleton';

export type GenerationHistoryProps = {
  generations: Generation[];
  isLoading: boolean;
  onSelect(generation: Generation): void;
  /**
   * With undefined, null or an id that is not in the list, no row is marked.
   */
  selectedId?: string | null;
};

// A light brand tint behind the selected row.
const SELECTED_TINT = 'rgba(139, 92, 246, 0.12)';

/** A compact selectable list of generations. */
export function GenerationHistory({ generations, isLoading, onSelect, selectedId }: GenerationHistoryProps) {
  const colors = useAppThemeColors();
  let body;
  // Loading is tested first, so an empty list that is still being read is not announced as "No
  // generations yet". It also means that rows passed in during loading are hidden behind the
  // skeletons.
  if (isLoading) {
    body = (
      <SkeletonCards
        testID="generation-history-loading"
        lines={[
          ['70%', 14],
          ['50%', 12],
        ]}
      />
    );
  } else if (generations.length === 0) {
    body = (
      <EmptyState icon="📝" title="No generations yet" description="Your generated audio will appear here" />
    );
  } else {
    // Scrolling is switched off, which leaves it to whatever container holds the list. renderItem
    // is a new function on each render, and that is what makes FlatList redraw its rows when
    // selectedId changes; a stable function would need extraData for this.
    body = (
      <FlatList
        data={generations}
        keyExtractor={(generation) => generation.id}
        scrollEnabled={false}
        ItemSeparatorComponent={() => <View style={styles.gap} />}
        renderItem={({ item }) => {
          const selected = item.id === selectedId;
          // The spoken name joins voice and time. Without a voice name the joined text would start
          // with a space, which trim removes.
          return (
            <Pressable
              testID={`generation-history-row-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${item.voiceName ?? ''} ${formatDateTime(item.createdAt)}`.trim()}
              aria-selected={selected}
              onPress={() => onSelect(item)}
              style={[
                styles.row,
                selected
                  ? { borderColor: Colors.brand.primary, backgroundColor: SELECTED_TINT }
                  : { borderColor: colors.border, backgroundColor: colors.surface },
              ]}
            >
              <View style={styles.rowHeader}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {item.voiceName}
                </Text>
                <Text style={[styles.meta, { color: colors.textMuted }]}>
                  {formatDateTime(item.createdAt)}
                </Text>
              </View>
              <Text numberOfLines={2} style={[styles.text, { color: colors.textSecondary }]}>
                {item.text}
              </Text>
            </Pressable>
          );
        }}
      />
    );
  }
  return (
    <View style={styles.container}>
      <Text role="heading" aria-level={2} style={[styles.heading, { color: colors.text }]}>
        History
      </Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: Spacing.md },
  heading: { fontSize: FontSize.lg, fontWeight: '700' },
  gap: { height: Spacing.sm },
  row: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  rowHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  name: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  meta: { fontSize: FontSize.xs },
  text: { fontSize: FontSize.sm },
});
