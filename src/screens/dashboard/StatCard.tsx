/*
 * Draws a pressable dashboard figure: an icon and a badge on top, then the value, then its label.
 * It holds no state and does no formatting, so the caller passes the value as finished text and
 * decides the badge's wording and variant. Theme colours are applied inline, while sizes and
 * layout sit in the static styles.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge, type BadgeVariant } from '@/components';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type StatCardProps = {
  icon: string;
  label: string;
  value: string;
  badge: { text: string; variant: BadgeVariant };
  onPress: () => void;
  testID?: string;
};

/**
 * A testID of "clips" marks the card and gives "clips-value" to the figure, so a test can read the
 * number alone. Without a testID the && passes undefined on, and no "undefined-value" id appears.
 */
export function StatCard({ icon, label, value, badge, onPress, testID }: StatCardProps) {
  const colors = useAppThemeColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pressed ? colors.surfaceHover : colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.top}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
        <Badge variant={badge.variant}>{badge.text}</Badge>
      </View>
      <Text
        style={[styles.value, { color: colors.text }]}
        numberOfLines={1}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two side by side; below each other once the row is narrower than two of these.
  card: {
    flexGrow: 1,
    flexBasis: 150,
    padding: Spacing.lg,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    gap: Spacing.xs,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.xs,
  },
  icon: { fontSize: FontSize['2xl'] },
  value: { fontSize: FontSize['3xl'], fontWeight: '700', fontVariant: ['tabular-nums'] },
  label: { fontSize: FontSize.sm, fontWeight: '500' },
});
