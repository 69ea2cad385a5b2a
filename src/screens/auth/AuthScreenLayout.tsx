/*
 * Frames an auth form: a keyboard-aware outer view, a scroll view inside it, and a centred column
 * with the brand, the subtitle and the caller's children. The children become direct items of that
 * column, so its gap spaces the fields and a form needs no wrapper of its own.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeyboardFrame as Frame } from '@/platform/KeyboardFrame';
import { Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type AuthScreenLayoutProps = {
  subtitle: string;
  children: ReactNode;
  testID?: string;
};

/** Brand, subtitle and the form, centred; the view shrinks by the keyboard's height so fields stay visible. */
export function AuthScreenLayout({ subtitle, children, testID }: AuthScreenLayoutProps) {
  const colors = useAppThemeColors();
  // With `keyboardShouldPersistTaps="handled"`, a tap on a button while the keyboard is open
  // reaches the button at once; by default the first tap would only close the keyboard.
  return (
    <Frame
      behavior="height"
      role="main"
      style={[styles.root, { backgroundColor: colors.background }]}
      testID={testID}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.content}>
          <View style={styles.header}>
            <Text style={styles.brand} role="heading" aria-level={1}>
              Sonavik
            </Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
          </View>
          {children}
        </View>
      </ScrollView>
    </Frame>
  );
}

/**
 * `flexGrow: 1` lets the scroll content fill the screen, so a short form is centred, yet a form
 * taller than the view can still grow and scroll. On wide windows the column stops at 420 and
 * stays in the middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Spacing['2xl'] },
  content: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: Spacing.lg },
  header: { alignItems: 'center', marginBottom: Spacing['2xl'], gap: Spacing.sm },
  brand: { fontSize: FontSize['4xl'], fontWeight: '800', color: Colors.brand.primary, letterSpacing: -0.5 },
  subtitle: { fontSize: FontSize.md },
});
