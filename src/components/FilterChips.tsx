/*
 * Draws one chip per option in a sideways-scrolling row and holds no selection of its own. The
 * owner passes the chosen key as `value`; a press hands the chip's key to `onChange`, and the
 * highlight moves only once the owner renders again with the new `value`. Option keys also serve
 * as React keys, so they must differ within one row.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type FilterChipsProps<K extends string> = {
  options: readonly { key: K; label: string }[];
  /**
   * A key that matches no option leaves every chip inactive.
   */
  value: K;
  onChange(key: K): void;
  /** Each chip's testID is `<testIDPrefix>-<key>`. */
  testIDPrefix: string;
  /** `filled`: the active chip in the brand colour; `outlined`: a brand border on a raised surface. */
  activeLook?: 'filled' | 'outlined';
};

/** A row of filter chips that scrolls sideways; the active one is marked pressed for assistive technology. */
export function FilterChips<K extends string>({
  options,
  value,
  onChange,
  testIDPrefix,
  activeLook = 'filled',
}: FilterChipsProps<K>) {
  const colors = useAppThemeColors();
  // Decides the active chip's fill and text colour, and also whether an inactive chip answers a
  // touch: it turns to the hover shade while pressed in the outlined look only, and keeps the
  // plain surface in the filled one.
  const filled = activeLook === 'filled';
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {options.map(({ key, label }) => {
        // The active chip stays pressable, so `onChange` can receive the key that is already
        // chosen.
        const active = key === value;
        return (
          <Pressable
            key={key}
            testID={`${testIDPrefix}-${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-pressed={active}
            onPress={() => onChange(key)}
            style={({ pressed }) => [
              styles.chip,
              active
                ? {
                    borderColor: Colors.brand.primary,
                    backgroundColor: filled ? Colors.brand.primary : colors.surfaceHover,
                  }
                : {
                    borderColor: colors.border,
                    backgroundColor: pressed && !filled ? colors.surfaceHover : colors.surface,
                  },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { color: active ? (filled ? '#FFFFFF' : colors.text) : colors.textSecondary },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: Spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
});
