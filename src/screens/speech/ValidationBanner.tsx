/*
 * Shows the result of a language check on the script as a bordered alert with a title and a
 * message, and adds a button when a different language is suggested. It keeps no state: pressing
 * the button only hands the suggested code to onSwitchLanguage, and changing the language is up to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { switchLanguageLabel } from './composerText';
import type { XTTSValidationResult } from './xttsLanguages';

export type ValidationBannerProps = {
  result: XTTSValidationResult;
  /**
   * The language chosen now; a suggestion equal to it gets no button, as switching would change
   * nothing.
   */
  language: string;
  onSwitchLanguage: (code: string) => void;
  /**
   * Blocks only the switch button; the title and the message look the same either way.
   */
  disabled: boolean;
};

/** What the script check found; a mismatch offers the language the text looks like. */
export function ValidationBanner({ result, language, onSwitchLanguage, disabled }: ValidationBannerProps) {
  const colors = useAppThemeColors();
  // Every severity other than 'error' is drawn as a warning: the border takes the warning colour
  // and the text keeps its normal colours.
  const isError = result.severity === 'error';
  const suggested = result.suggestedLanguage;
  const tint = isError ? colors.error : colors.warning;
  return (
    <View
      testID="tts-validation"
      role="alert"
      style={[styles.banner, { borderColor: tint, backgroundColor: colors.surface }]}
    >
      <Text
        testID="tts-validation-title"
        style={[styles.title, { color: isError ? colors.error : colors.text }]}
      >
        {result.title}
      </Text>
      <Text style={[styles.message, { color: isError ? colors.error : colors.textSecondary }]}>
        {result.message}
      </Text>
      {suggested && suggested !== language ? (
        <Button
          testID="tts-validation-switch"
          variant="secondary"
          size="sm"
          accessibilityLabel={switchLanguageLabel(suggested)}
          disabled={disabled}
          onPress={() => onSwitchLanguage(suggested)}
          style={styles.button}
        >
          {switchLanguageLabel(suggested)}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderLeftWidth: 4,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  message: { fontSize: FontSize.sm },
  button: { alignSelf: 'flex-start', marginTop: Spacing.xs },
});
