import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors, type ThemeColors } from '@/theme';

export type BadgeVariant = 'default' | 'secondary' | 'success' | 'warning' | 'error' | 'outline';

export type BadgeProps = {
  children?: ReactNode;
  variant?: BadgeVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tint of a six-digit colour: the alpha 0x20 as a hex suffix. */
const tint = (color: string) => `${color}20`;

function badgeLook(variant: BadgeVariant, colors: ThemeColors): { box: ViewStyle; text: string } {
  switch (variant) {
    case 'secondary':
      return { box: { backgroundColor: colors.surfaceElevated }, text: colors.textSecondary };
    case 'success':
    case 'warning':
    case 'error':
      return { box: { backgroundColor: tint(colors[variant]) }, text: colors[variant] };
    case 'outline':
      return {
        box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
        text: colors.textSecondary,
      };
    default:
      return { box: { backgroundColor: Colors.brand.primary }, text: '#FFFFFF' };
  }
}

export function Badge({ children, variant = 'default', style, testID }: BadgeProps) {
  const colors = useAppThemeColors();
  const look = badgeLook(variant, colors);
  return (
    <View testID={testID} style={[styles.badge, look.box, style]}>
      <Text style={[styles.text, { color: look.text }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  text: { fontSize: FontSize.xs, fontWeight: '600' },
});
