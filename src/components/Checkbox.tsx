/*
 * Draws a tick box that keeps no state: the owner passes checked and updates it when onChange
 * fires.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, useAppThemeColors } from '@/theme';

export type CheckboxProps = {
  checked: boolean | 'mixed';
  /**
   * Carries no new value; the owner decides what a press on a mixed box leads to.
   */
  onChange(): void;
  accessibilityLabel: string;
  testID?: string;
};

/** A tick box with a finger-sized hit area; "mixed" when only some of what it stands for is chosen. */
export function Checkbox({ checked, onChange, accessibilityLabel, testID }: CheckboxProps) {
  const colors = useAppThemeColors();
  // Mixed counts as on, so it gets the filled box too and differs only in its mark, a dash instead
  // of a tick.
  const on = checked !== false;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onChange}
      hitSlop={10}
      style={styles.hit}
    >
      <View
        style={[
          styles.box,
          on
            ? { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary }
            : { borderColor: colors.textSecondary },
        ]}
      >
        {on ? <Text style={styles.mark}>{checked === 'mixed' ? '–' : '✓'}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The 28-point hit box plus a hitSlop of 10 on each side makes 48 points to touch around a
 * 22-point box.
 */
const styles = StyleSheet.create({
  hit: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: BorderRadius.sm,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#FFFFFF', fontSize: FontSize.sm, fontWeight: '800', lineHeight: 16 },
});
