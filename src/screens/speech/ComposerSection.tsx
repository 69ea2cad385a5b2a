/*
 * Lays out a heading, an optional hint and whatever children the caller passes, evenly spaced by
 * the section's gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing, useAppThemeColors } from '@/theme';

/**
 * Only the title is required; an absent or empty hint draws no line, so it leaves no extra gap.
 */
export type ComposerSectionProps = { title: string; hint?: string; children?: ReactNode; testID?: string };

/** A titled block of the composer page. */
export function ComposerSection({ title, hint, children, testID }: ComposerSectionProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.section} testID={testID}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {hint ? <Text style={[styles.hint, { color: colors.textSecondary }]}>{hint}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.sm },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  hint: { fontSize: FontSize.sm },
});
