/*
 * Draws one recent generation as a pressable row: an avatar with the voice's initial, the voice
 * name over the clip's text, and its age. The row arrives fully prepared, so only the age and the
 * initial's colour are worked out here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/components/formatting';
import { blend, BorderRadius, Colors, FontSize, readableOn, Spacing, useAppThemeColors } from '@/theme';

import type { RecentRow } from './dashboardRules';

export type RecentItemProps = { row: RecentRow; onPress: () => void };

export function RecentItem({ row, onPress }: RecentItemProps) {
  const colors = useAppThemeColors();
  // Computed once per render and used for both the label and the visible text, so they agree. No
  // timer runs here: the age advances only when the row renders again.
  const when = timeAgo(row.createdAt);
  // The brand colour on its own tint is under 4:1 in both themes: shaded until the initial reads.
  const initialColor = readableOn(
    Colors.brand.primary,
    blend(Colors.brand.primary, colors.surface, AVATAR_ALPHA / 255),
  );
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
        <Text style={[styles.initial, { color: initialColor }]}>{row.initial}</Text>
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

/**
 * An alpha byte: 0x33 is 51, and 51 / 255 = 0.2. The avatar style appends it to the brand colour
 * as hex "33", so it must stay at two hex digits; 0x0A would append just "a". It has to be
 * declared before `styles`, which reads it as the module loads.
 */
const AVATAR_ALPHA = 0x33;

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
    backgroundColor: `${Colors.brand.primary}${AVATAR_ALPHA.toString(16)}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: FontSize.lg, fontWeight: '700' },
  text: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  body: { fontSize: FontSize.sm },
  when: { fontSize: FontSize.xs },
});
