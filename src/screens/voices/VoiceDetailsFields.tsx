/*
 * Draws two horizontal chip rows and keeps no state of its own. The current language and category
 * arrive as props, and a press only reports the choice through a callback, so a chip becomes
 * selected once the caller passes the new value back. The language row is built by languageChoices
 * from the current code, while the category row follows the key order of CATEGORY_LABELS.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceChip } from '@/screens/speech/ChoiceChip';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { CATEGORY_ICONS, CATEGORY_LABELS } from './voiceCardRules';
import { languageChoices } from './voiceCreateRules';

export type VoiceDetailsFieldsProps = {
  language: string;
  onLanguage: (code: string) => void;
  /**
   * Null stands for the GENERAL category: with null, the GENERAL chip shows as selected, and
   * pressing that chip reports null instead of the string. The other keys are reported unchanged,
   * so a caller gets a category string only for a choice other than GENERAL made here.
   */
  category: string | null;
  onCategory: (category: string | null) => void;
};

/** The voice's language and category, each a row of chips that scrolls sideways. */
export function VoiceDetailsFields({ language, onLanguage, category, onCategory }: VoiceDetailsFieldsProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>LANGUAGE</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="radiogroup"
        aria-label="Language"
      >
        {languageChoices(language).map((option) => (
          <ChoiceChip
            key={option.code}
            testID={`voice-language-${option.code}`}
            label={option.label}
            selected={option.code === language}
            onPress={() => onLanguage(option.code)}
          />
        ))}
      </ScrollView>
      <Text style={[styles.label, { color: colors.textSecondary }]}>CATEGORY</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="radiogroup"
        aria-label="Category"
      >
        {Object.keys(CATEGORY_LABELS).map((key) => (
          <ChoiceChip
            key={key}
            testID={`voice-category-${key}`}
            label={`${CATEGORY_ICONS[key]} ${CATEGORY_LABELS[key]}`}
            selected={(category ?? 'GENERAL') === key}
            onPress={() => onCategory(key === 'GENERAL' ? null : key)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Spacing.sm },
  label: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8 },
  chips: { gap: Spacing.sm, paddingVertical: Spacing.xs },
});
