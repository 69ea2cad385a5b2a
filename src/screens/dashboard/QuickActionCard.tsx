/*
 * Draws a pressable card with a gradient icon tile, a title, a short description and an arrow. It
 * keeps no state of its own: the caller supplies the content and decides what a press does, and
 * the theme supplies the surface, border and text colours.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type QuickActionCardProps = {
  /**
   * Hidden from assistive technology along with the arrow, so the title and description must carry
   * the meaning.
   */
  icon: string;
  title: string;
  /**
   * Cut off after two lines, and the title after one.
   */
  description: string;
  /** The icon tile's two colours, drawn diagonally. */
  colors: readonly [string, string];
  onPress: () => void;
  testID?: string;
};

export function QuickActionCard({
  icon,
  title,
  description,
  colors: tile,
  onPress,
  testID,
}: QuickActionCardProps) {
  // The `colors` prop is renamed to `tile` above so that this name is free for the theme's
  // palette.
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
      <LinearGradient colors={tile} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
        <Text style={styles.icon} aria-hidden>
          {icon}
        </Text>
      </LinearGradient>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.description, { color: colors.textSecondary }]} numberOfLines={2}>
          {description}
        </Text>
      </View>
      <Text style={[styles.arrow, { color: colors.textMuted }]} aria-hidden>
        →
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on `text` takes the width left between the fixed tile and the arrow, so long text is
 * shortened instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  tile: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: FontSize.xl },
  text: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  description: { fontSize: FontSize.sm, lineHeight: 18 },
  arrow: { fontSize: FontSize.lg },
});
