/*
 * Offers the system, dark and light themes as a radio group. The theme hook holds the choice: a
 * tap passes the chip's preference to setPreference, and the next render marks the matching chip,
 * so no selection is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppTheme, type ThemePreference } from '@/theme';

/**
 * The array order is the order on screen. Each preference is also the React key and the end of the
 * test ID, so it must be unique.
 */
const CHIPS: { preference: ThemePreference; label: string }[] = [
  { preference: 'system', label: 'System' },
  { preference: 'dark', label: 'Dark' },
  { preference: 'light', label: 'Light' },
];

/** The three theme choices; the one in force is highlighted, and a tap applies and stores another. */
export function ThemeChips() {
  const { colors, preference, setPreference } = useAppTheme();
  return (
    <View style={styles.row} role="radiogroup" aria-label="Theme">
      {CHIPS.map((chip) => {
        // Compares the preference, not the theme being drawn: with 'system' chosen only the System
        // chip is marked, whether the app looks dark or light.
        const selected = chip.preference === preference;
        return (
          <Pressable
            key={chip.preference}
            role="radio"
            aria-checked={selected}
            onPress={() => void setPreference(chip.preference)}
            testID={`theme-chip-${chip.preference}`}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: Colors.brand.primaryDark, borderColor: Colors.brand.primary }
                : { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.label, { color: selected ? '#FFFFFF' : colors.textSecondary }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The left padding is the icon width of SettingsRow, 28, plus its gap, Spacing.md, so the chips
 * start under the row's label. Change it along with that row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.md, paddingLeft: 28 + Spacing.md },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
  },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
});
