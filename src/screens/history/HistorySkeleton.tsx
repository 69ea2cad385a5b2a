/*
 * Draws the loading look of the history page: a heading-sized bar over three identical cards,
 * whose bars follow a pattern that the caller of SkeletonCards chooses.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/components/Skeleton';
import { BorderRadius, Spacing, useAppThemeColors } from '@/theme';

/** Placeholder cards with the given line widths and heights. */
export function SkeletonCards({ lines, testID }: { lines: [`${number}%`, number][]; testID?: string }) {
  // The number of cards is fixed; lines shapes each of them. A pair such as ['65%', 14] gives a
  // bar 65% of the card's width and 14 high. The index serves as key because the bars carry no
  // identity of their own.
  const colors = useAppThemeColors();
  return (
    <View testID={testID} style={styles.cards}>
      {[0, 1, 2].map((card) => (
        <View key={card} style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          {lines.map(([width, height], line) => (
            <Skeleton key={line} width={width} height={height} />
          ))}
        </View>
      ))}
    </View>
  );
}

export function HistorySkeleton() {
  const colors = useAppThemeColors();
  return (
    <View testID="history-loading" style={[styles.page, { backgroundColor: colors.background }]}>
      <Skeleton width="45%" height={26} />
      <SkeletonCards
        lines={[
          ['65%', 14],
          ['100%', 12],
          ['40%', 12],
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: Spacing.lg, gap: Spacing.lg },
  cards: { gap: Spacing.md },
  card: { borderWidth: 1, borderRadius: BorderRadius.xl, padding: Spacing.lg, gap: Spacing.sm },
});
