/*
 * Fills the place of missing content with a centred column of icon, title, description and action,
 * of which only the title is required.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontSize, Spacing, useAppThemeColors } from '@/theme';

export type EmptyStateProps = {
  icon?: string;
  title: string;
  description?: string;
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Empty strings count as absent for the icon and description, so no blank Text with its margin is
 * left. The action is checked against null, undefined and false, and its margin sits on the
 * wrapper that goes with it.
 */
export function EmptyState({ icon, title, description, action, style, testID }: EmptyStateProps) {
  const colors = useAppThemeColors();
  return (
    <View testID={testID} style={[styles.container, style]}>
      {icon ? <Text style={styles.icon}>{icon}</Text> : null}
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      {description ? (
        <Text style={[styles.description, { color: colors.textSecondary }]}>{description}</Text>
      ) : null}
      {action != null && action !== false ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing['5xl'],
    paddingHorizontal: Spacing['3xl'],
  },
  icon: { fontSize: 48, marginBottom: Spacing.lg },
  title: { fontSize: FontSize.lg, fontWeight: '600', textAlign: 'center' },
  description: {
    fontSize: FontSize.md,
    textAlign: 'center',
    lineHeight: 22,
    maxWidth: 300,
    marginTop: Spacing.sm,
  },
  action: { marginTop: Spacing.xl },
});
