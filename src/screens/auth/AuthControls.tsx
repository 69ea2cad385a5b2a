/*
 * Supplies the buttons, links and divider that the sign-in form is built from. The controls hold
 * no state of their own: the screen passes in labels, a busy flag and handlers, and each press
 * goes straight back to it. Theme-dependent colours are read from the hook at render time, while
 * brand colours and sizes sit in the shared style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type AuthSubmitButtonProps = {
  label: string;
  busyLabel: string;
  /**
   * Covers the whole form, not just this button. The sign-in screen passes the same flag here and
   * to the Google button, so this one shows its busy text during either action.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/** The form's main action: shows its busy text, dimmed, and ignores taps while any action runs. */
export function AuthSubmitButton({ label, busyLabel, busy, onPress, testID }: AuthSubmitButtonProps) {
  // `disabled` stops the presses, while the aria attributes tell assistive technology why nothing
  // happens. The pressed look is applied only when not busy, so the 0.85 opacity cannot override
  // the 0.6 of the busy state, which comes earlier in the style list.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={busy}
      aria-disabled={busy}
      aria-busy={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.submit, busy && styles.busy, pressed && !busy && styles.pressed]}
    >
      <Text style={styles.submitLabel}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

/**
 * Two lines with `flex: 1` share the width left over by the text, which keeps "OR" in the middle
 * at any screen width.
 */
export function OrDivider() {
  const colors = useAppThemeColors();
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
      <Text style={[styles.or, { color: colors.textMuted }]}>OR</Text>
      <View style={[styles.line, { backgroundColor: colors.border }]} />
    </View>
  );
}

export type GoogleButtonProps = { busy: boolean; onPress: () => void };

/**
 * While busy it ignores presses but keeps its label and opacity; the submit button is the one that
 * shows progress. The white badge and its letter keep fixed colours in both themes, and only the
 * surface, border and label follow the theme.
 */
export function GoogleButton({ busy, onPress }: GoogleButtonProps) {
  const colors = useAppThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      testID="google-sign-in"
      disabled={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.google,
        { borderColor: colors.border, backgroundColor: pressed ? colors.surfaceHover : colors.surface },
      ]}
    >
      <View style={styles.gBadge}>
        <Text style={styles.gLetter}>G</Text>
      </View>
      <Text style={[styles.googleLabel, { color: colors.text }]}>Continue with Google</Text>
    </Pressable>
  );
}

export type AuthFooterLinkProps = { prompt: string; link: string; onPress: () => void; testID: string };

/**
 * Takes no busy flag, so the link stays pressable while a form action runs. Only the link text
 * reacts to a press, not the prompt; `hitSlop` widens its touch area by 8 on each side without
 * moving the layout.
 */
export function AuthFooterLink({ prompt, link, onPress, testID }: AuthFooterLinkProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.footer}>
      <Text style={[styles.prompt, { color: colors.textSecondary }]}>{prompt}</Text>
      <Pressable accessibilityRole="link" testID={testID} onPress={onPress} hitSlop={8}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

export type AuthTextLinkProps = { label: string; onPress: () => void; testID: string };

/** A quiet link at the right edge under a field ("Forgot password?"). */
export function AuthTextLink({ label, onPress, testID }: AuthTextLinkProps) {
  return (
    <Pressable accessibilityRole="link" testID={testID} onPress={onPress} hitSlop={8} style={styles.textLink}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The negative top margin of `textLink` works against the gap of the surrounding form. In
 * AuthScreenLayout that gap is `Spacing.lg`, so the link sits `Spacing.lg` minus `Spacing.sm`
 * below its field; change the two together.
 */
const styles = StyleSheet.create({
  textLink: { alignSelf: 'flex-end', marginTop: -Spacing.sm },
  submit: {
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.lg,
    alignItems: 'center',
    marginTop: Spacing.sm,
  },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  submitLabel: { color: '#FFFFFF', fontSize: FontSize.lg, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginVertical: Spacing.sm },
  line: { flex: 1, height: 1 },
  or: { fontSize: FontSize.sm, fontWeight: '500' },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.md,
  },
  gBadge: {
    width: 28,
    height: 28,
    borderRadius: BorderRadius.full,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gLetter: { color: '#4285F4', fontSize: FontSize.lg, fontWeight: '700' },
  googleLabel: { fontSize: FontSize.md, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: Spacing.lg },
  prompt: { fontSize: FontSize.md },
  link: { color: Colors.brand.primary, fontSize: FontSize.md, fontWeight: '600' },
});
