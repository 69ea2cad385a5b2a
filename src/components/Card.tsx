/*
 * Provides a bordered surface in a plain and a pressable form, plus header and content blocks to
 * place inside. The two surfaces share one card style and take their colours from the theme, while
 * the inner blocks bring their own padding, since the card itself has none. In each component the
 * caller's style comes last and so wins.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BorderRadius, FontSize, Shadows, Spacing, useAppThemeColors } from '@/theme';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, style, testID }: CardProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      {children}
    </View>
  );
}

/**
 * style is limited to a plain style value because the component uses Pressable's function form
 * itself to react to a press.
 */
export type PressableCardProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Caller properties can replace the button role, as they are spread after it, but not the style
 * function that follows them.
 */
export function PressableCard({ children, style, ...pressableProps }: PressableCardProps) {
  const colors = useAppThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pressed ? colors.surfaceHover : colors.surface, borderColor: colors.border },
        pressed && styles.pressed,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export type CardHeaderProps = {
  title: string;
  description?: string;
  /**
   * A false, null or undefined action drops its wrapper as well, so the header's gap reserves no
   * space for it.
   */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function CardHeader({ title, description, action, style, testID }: CardHeaderProps) {
  const colors = useAppThemeColors();
  return (
    <View testID={testID} style={[styles.header, style]}>
      <View style={styles.headerText}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          {title}
        </Text>
        {description ? (
          <Text style={[styles.description, { color: colors.textSecondary }]}>{description}</Text>
        ) : null}
      </View>
      {action != null && action !== false ? <View>{action}</View> : null}
    </View>
  );
}

export type CardContentProps = CardProps;

export function CardContent({ children, style, testID }: CardContentProps) {
  return (
    <View testID={testID} style={[styles.content, style]}>
      {children}
    </View>
  );
}

/**
 * The header has no bottom padding; the content's own padding separates the two.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, ...Shadows.sm },
  pressed: { transform: [{ scale: 0.98 }] },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
  },
  headerText: { flex: 1, gap: Spacing.xs },
  title: { fontSize: FontSize.lg, fontWeight: '600' },
  description: { fontSize: FontSize.sm },
  content: { padding: Spacing.lg },
});
