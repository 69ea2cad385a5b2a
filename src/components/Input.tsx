/*
 * Wraps a single-line or caller-configured native text field with an optional label above and an
 * optional error below. One test, whether `error` has text, drives the outline colour, the invalid
 * state and the message together, so they cannot disagree. The styles are exported because the
 * multi-line field is built on the same look.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

/**
 * `style` is taken out and declared again because it goes to the text field itself, while
 * `containerStyle` goes to the view around label, field and error.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /** Shown below the field; an empty text counts as no error. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export function Input({ label, error, containerStyle, style, testID, ...inputProps }: InputProps) {
  const colors = useAppThemeColors();
  const hasError = !!error;
  // Used both as the message's `nativeID` and in the field's `aria-describedby`, which is what
  // ties the two together: testID "email" gives "email-error" on both.
  const errorId = `${testID ?? 'input'}-error`;
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.textMuted}
        selectionColor={Colors.brand.primary}
        // The visible label names the field for assistive technology unless a fuller name is given.
        accessibilityLabel={label}
        {...inputProps}
        testID={testID}
        aria-invalid={hasError}
        aria-describedby={hasError ? errorId : undefined}
        style={[
          styles.field,
          {
            backgroundColor: colors.surface,
            color: colors.text,
            borderColor: hasError ? colors.error : colors.border,
          },
          style,
        ]}
      />
      {hasError ? (
        <Text
          testID={errorId}
          nativeID={errorId}
          role="alert"
          style={[styles.error, { color: colors.error }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { gap: Spacing.sm },
  label: { fontSize: FontSize.sm, fontWeight: '500' },
  field: {
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    fontSize: FontSize.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  error: { fontSize: FontSize.xs },
});

const styles = fieldStyles;
