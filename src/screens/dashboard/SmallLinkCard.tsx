/*
 * Draws a pressable card with an icon above a short label, coloured from the current theme. It
 * keeps no state: the caller supplies both texts and the press handler, and the pressed background
 * comes from Pressable's style callback. The icon is hidden from accessibility so that the label
 * alone names the button, and a long label shrinks to stay on one line.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type SmallLinkCardProps = { icon: string; label: string; onPress: () => void };

/** One of the three small cards at the foot of the dashboard. */
export function SmallLinkCard({ icon, label, onPress }: SmallLinkCardProps) {
  const colors = useAppThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pressed ? colors.surfaceHover : colors.surface, borderColor: colors.border },
      ]}
    >
      <Text style={styles.icon} aria-hidden>
        {icon}
      </Text>
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.xs,
    paddingVertical: Spacing.lg,
    paddingHorizontal: Spacing.sm,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  icon: { fontSize: FontSize['2xl'] },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
});
