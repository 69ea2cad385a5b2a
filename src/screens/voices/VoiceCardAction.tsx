import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontSize, useAppThemeColors } from '@/theme';

export type VoiceCardActionProps = {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  /** The amber look of a marked favourite. */
  favorite?: boolean;
  testID: string;
};

/** One round action of a voice card: an icon, with its label for screen readers. */
export function VoiceCardAction({
  icon,
  label,
  onPress,
  disabled = false,
  selected,
  favorite = false,
  testID,
}: VoiceCardActionProps) {
  const colors = useAppThemeColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-pressed={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: favorite ? `${Colors.brand.accent}26` : colors.surfaceElevated,
          borderColor: favorite ? Colors.brand.accent : colors.border,
        },
        disabled && styles.dimmed,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.actionIcon, { color: favorite ? Colors.brand.accent : colors.text }]}>{icon}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    minWidth: 34,
    minHeight: 34,
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: { fontSize: FontSize.md },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
});
