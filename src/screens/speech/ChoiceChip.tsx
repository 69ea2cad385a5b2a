/*
 * Draws a rounded chip that acts as one radio button of a group. It keeps no state: the parent
 * says whether it is selected and must change that itself in onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Blocks the press and fades the chip; a selected chip keeps its filled colours.
   */
  disabled?: boolean;
  testID?: string;
};

/** One choice of a row (mode, language): the chosen one is filled with the brand colour. */
export function ChoiceChip({ label, selected, onPress, disabled = false, testID }: ChoiceChipProps) {
  const colors = useAppThemeColors();
  // The role, the checked state and the disabled state are each given in two forms, the web-style
  // props and the accessibility ones. Change both together, or assistive technology may be told
  // different things.
  return (
    <Pressable
      testID={testID}
      role="radio"
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: Colors.brand.primary, borderColor: Colors.brand.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, { color: selected ? '#FFFFFF' : colors.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colours are missing here because they depend on the theme and the selection, and are added at
 * render.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    alignItems: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { fontSize: FontSize.sm, fontWeight: '600' },
});
