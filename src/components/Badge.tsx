import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  blend,
  BorderRadius,
  Colors,
  FontSize,
  readableOn,
  Spacing,
  useAppThemeColors,
  type ThemeColors,
} from '@/theme';

export type BadgeVariant = 'default' | 'secondary' | 'success' | 'warning' | 'error' | 'outline';

export type BadgeProps = {
  children?: ReactNode;
  variant?: BadgeVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A tint of a six-digit colour: the alpha 0x20 as a hex suffix. */
const TINT_ALPHA = 0x20;
const tint = (color: string) => `${color}${TINT_ALPHA.toString(16)}`;

/**
 * Text colours are measured against the badge as it shows on a card (the theme's surface): a tinted
 * badge's own colour is too pale on its tint in the light theme, so it is shaded until it reads.
 */
export function badgeLook(variant: BadgeVariant, colors: ThemeColors): { box: ViewStyle; text: string } {
  switch (variant) {
    case 'secondary':
      return {
        box: { backgroundColor: colors.border },
        text: readableOn(colors.textSecondary, colors.border),
      };
    case 'success':
    case 'warning':
    case 'error': {
      const color = colors[variant];
      return {
        box: { backgroundColor: tint(color) },
        text: readableOn(color, blend(color, colors.surface, TINT_ALPHA / 255)),
      };
    }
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
