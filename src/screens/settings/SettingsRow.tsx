/*
 * Draws one line of a settings card: an icon, a label with an optional value beneath, and
 * something at the right end. The same content goes into a plain View or a Pressable, depending on
 * whether the caller gives an onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Spacing, useAppThemeColors } from '@/theme';

export type SettingsRowProps = {
  icon: string;
  label: string;
  /**
   * Only undefined leaves the value line out; an empty string still draws it.
   */
  value?: string;
  /**
   * Its presence makes the row a button and brings the chevron; passing undefined turns both off
   * again.
   */
  onPress?: () => void;
  /** Drawn at the right end in place of the chevron. */
  right?: ReactNode;
  testID?: string;
};

export function SettingsRow({ icon, label, value, onPress, right, testID }: SettingsRowProps) {
  const colors = useAppThemeColors();
  // A null `right` falls through to the chevron as undefined does, so a pressable row cannot drop
  // its chevron by passing null.
  const trailing =
    right ??
    (onPress ? (
      <Text style={[styles.chevron, { color: colors.textMuted }]} aria-hidden>
        ›
      </Text>
    ) : null);
  const content = (
    <>
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.text}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        {value !== undefined ? (
          <Text
            style={[styles.value, { color: colors.textMuted }]}
            testID={testID ? `${testID}-value` : undefined}
          >
            {value}
          </Text>
        ) : null}
      </View>
      {trailing}
    </>
  );

  // Without a press handler the row must not announce itself as a button.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xs },
  pressed: { opacity: 0.7 },
  icon: { fontSize: FontSize.xl, width: 28, textAlign: 'center' },
  text: { flex: 1, gap: 2 },
  label: { fontSize: FontSize.md, fontWeight: '500' },
  value: { fontSize: FontSize.sm },
  chevron: { fontSize: FontSize['2xl'], lineHeight: FontSize['2xl'] },
});
