import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/components/formatting';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { RecentRow } from './dashboardRules';

export type RecentItemProps = { row: RecentRow; onPress: () => void };

export function RecentItem({ row, onPress }: RecentItemProps) {
  const colors = useAppThemeColors();
  const when = timeAgo(row.createdAt);
  return (
    <Pressable
      testID={`recent-item-${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${row.voiceName}: ${row.text}, ${when}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.surfaceHover : colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.avatar}>
        <Text style={styles.initial}>{row.initial}</Text>
      </View>
      <View style={styles.text}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {row.voiceName}
        </Text>
        <Text style={[styles.body, { color: colors.textSecondary }]} numberOfLines={1}>
          {row.text}
        </Text>
      </View>
      <Text style={[styles.when, { color: colors.textMuted }]}>{when}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    backgroundColor: `${Colors.brand.primary}33`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Colors.brand.primary, fontSize: FontSize.lg, fontWeight: '700' },
  text: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  body: { fontSize: FontSize.sm },
  when: { fontSize: FontSize.xs },
});
