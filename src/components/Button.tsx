/*
 * Turns a variant and a size into box and label styles, and draws a pressable with one of three
 * contents: a spinner while loading, a single styled Text when the children are text, or the
 * children as they are. Composed children get no label colour or font size, so they must style
 * their own text.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  BorderRadius,
  Colors,
  FontSize,
  readableOn,
  Spacing,
  useAppThemeColors,
  type ThemeColors,
} from '@/theme';

import { isTextContent, textOf } from './textContent';

export type ButtonVariant = 'default' | 'secondary' | 'outline' | 'ghost' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon';

/**
 * style and children are narrowed to plain values because the button uses Pressable's function
 * form of style itself; disabled is redeclared as a plain boolean.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  isLoading?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const WHITE = '#FFFFFF';

function variantLook(variant: ButtonVariant, colors: ThemeColors): { box: ViewStyle; label: string } {
  switch (variant) {
    // The border colour as a fill: a card's surface and the elevated colour are too close to it to show
    // the button's shape in the light theme.
    case 'secondary':
      return { box: { backgroundColor: colors.border }, label: colors.text };
    case 'outline':
      return {
        box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
        label: colors.text,
      };
    case 'ghost':
      return { box: { backgroundColor: 'transparent' }, label: colors.text };
    // White on the dark theme's red is under 4:1; the fill is deepened until the label reads.
    case 'destructive':
      // Here the background is passed as the colour to adjust and white as the one to measure
      // against, so the label stays white.
      return { box: { backgroundColor: readableOn(colors.error, WHITE) }, label: WHITE };
    default:
      return { box: { backgroundColor: Colors.brand.primary }, label: WHITE };
  }
}

const sizeBox: Record<ButtonSize, ViewStyle> = {
  sm: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  md: { paddingHorizontal: Spacing.xl, paddingVertical: Spacing.md },
  lg: { paddingHorizontal: Spacing['2xl'], paddingVertical: Spacing.lg },
  icon: { width: 40, height: 40 },
};

const sizeLabel: Record<ButtonSize, TextStyle> = {
  sm: { fontSize: FontSize.sm },
  md: { fontSize: FontSize.md },
  lg: { fontSize: FontSize.lg },
  icon: { fontSize: FontSize.md },
};

/**
 * Caller properties are spread before testID, disabled and the aria flags, so the computed values
 * win, while accessibilityRole comes earlier and can be overridden. style is last in its array and
 * overrides the variant, size and state styles.
 */
export function Button({
  variant = 'default',
  size = 'md',
  isLoading = false,
  disabled = false,
  children,
  style,
  testID,
  ...pressableProps
}: ButtonProps) {
  const colors = useAppThemeColors();
  const look = variantLook(variant, colors);
  // Loading counts as disabled, which blocks a second press while the first is still at work.
  const isDisabled = disabled || isLoading;
  // Has to match the label colour variantLook gives: white for default and destructive, the
  // theme's text colour for the other three.
  const spinnerColor = variant === 'default' || variant === 'destructive' ? WHITE : colors.text;

  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      testID={testID}
      disabled={isDisabled}
      aria-disabled={isDisabled}
      aria-busy={isLoading}
      style={({ pressed }) => [
        styles.base,
        look.box,
        sizeBox[size],
        isDisabled && styles.disabled,
        pressed && !isDisabled && styles.pressed,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={spinnerColor} testID={`${testID ?? 'button'}-spinner`} />
      ) : isTextContent(children) ? (
        <Text style={[styles.label, sizeLabel[size], { color: look.label }]}>{textOf(children)}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderRadius: BorderRadius.lg,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  label: { fontWeight: '600' },
});
