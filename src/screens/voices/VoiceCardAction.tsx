import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, useAppThemeColors } from '@/theme';

export type VoiceCardActionProps = {
  icon: string;
  /** The full name for assistive technology; it names the voice and holds the visible hint. */
  label: string;
  /** The word shown under the icon ("Play", "Use", "Delete"). */
  hint: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  /** The amber look of a marked favourite. */
  favorite?: boolean;
  testID: string;
};

/** One round action of a voice card: an icon with a word under it, and a name that says which voice. */
export function VoiceCardAction({
  icon,
  label,
  hint,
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
        styles.target,
        disabled && styles.dimmed,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.action,
          {
            backgroundColor: favorite ? `${Colors.brand.accent}26` : colors.surfaceElevated,
            borderColor: favorite ? Colors.brand.accent : colors.border,
          },
        ]}
      >
        <Text
          style={[styles.actionIcon, { color: favorite ? Colors.brand.accent : colors.text }]}
          aria-hidden
        >
          {icon}
        </Text>
      </View>
      <Text style={[styles.hint, { color: colors.textSecondary }]} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', gap: 2, minWidth: 48 },
  hint: { fontSize: FontSize.xs, fontWeight: '500' },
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
