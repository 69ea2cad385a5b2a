/*
 * Builds the multi-line counterpart of the single-line field, sharing its props and base styles,
 * and adds a footer with the error on the left and a character counter on the right. The counter
 * is worked out from `value` on each render, so it follows the text only when the owner passes
 * that text back in.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, FontSize, useAppThemeColors } from '@/theme';

import { fieldStyles } from './Input';
import type { InputProps } from './Input';
import { textCounter } from './textCounter';

/**
 * `value` and `maxLength` are named here because the counter needs them as well as the native
 * field.
 */
export type TextareaProps = InputProps & {
  value?: string;
  maxLength?: number;
  showCount?: boolean;
  /** `maxLength` only sets the counter; the owner keeps the text within it (and can say what it cut). */
  countOnly?: boolean;
};

export function Textarea({
  label,
  error,
  containerStyle,
  style,
  value,
  maxLength,
  showCount = false,
  countOnly = false,
  testID,
  ...inputProps
}: TextareaProps) {
  const colors = useAppThemeColors();
  const hasError = !!error;
  // `!= null` lets a limit of 0 still show a counter, where a plain truth test would drop it.
  const counter = showCount && maxLength != null ? textCounter(value, maxLength) : null;
  // Fallback base for the footer's testIDs; the input itself gets `testID` as given, so it has
  // none when the caller passes none.
  const base = testID ?? 'textarea';

  return (
    <View style={[fieldStyles.container, containerStyle]}>
      {label ? <Text style={[fieldStyles.label, { color: colors.textSecondary }]}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.textMuted}
        selectionColor={Colors.brand.primary}
        // The visible label names the field for assistive technology unless a fuller name is given.
        accessibilityLabel={label}
        {...inputProps}
        testID={testID}
        value={value}
        maxLength={countOnly ? undefined : maxLength}
        multiline
        textAlignVertical="top"
        aria-invalid={hasError}
        style={[
          fieldStyles.field,
          styles.multiline,
          {
            backgroundColor: colors.surface,
            color: colors.text,
            borderColor: hasError ? colors.error : colors.border,
          },
          style,
        ]}
      />
      {hasError || counter ? (
        <View style={styles.footer}>
          {hasError ? (
            <Text
              testID={`${base}-error`}
              style={[fieldStyles.error, styles.errorText, { color: colors.error }]}
            >
              {error}
            </Text>
          ) : (
            <View />
          )}
          {counter ? (
            <Text
              testID={`${base}-counter`}
              style={[styles.counter, { color: counter.nearLimit ? colors.warning : colors.textMuted }]}
            >
              {counter.text}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `space-between` pushes a lone child to the left, so the footer puts an empty view in the error's
 * place to keep the counter on the right. `flexShrink` makes a long error wrap instead of pushing
 * the counter out, and tabular digits keep the counter from jittering while typing.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 120 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  errorText: { flexShrink: 1 },
  counter: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
});
