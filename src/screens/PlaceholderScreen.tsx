/*
 * Draws a centred title over a fixed "Coming soon" note, in the colours of the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing, useAppThemeColors } from '@/theme';

export type PlaceholderScreenProps = { title: string };

/** Stands in for a screen that has not been built yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  // Colours are read while rendering and merged in line, so a theme change repaints the screen;
  // the style sheet below holds only what does not depend on the theme.
  const colors = useAppThemeColors();
  return (
    <View style={[styles.container, { backgroundColor: colors.background }]} testID="placeholder-screen">
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.note, { color: colors.textSecondary }]}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  note: { marginTop: Spacing.sm, fontSize: FontSize.md },
});
