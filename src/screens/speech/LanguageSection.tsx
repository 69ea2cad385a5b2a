/*
 * Draws the language chips and the sentence split switch as one section of the composer. Both are
 * controlled from outside: the chosen code and the switch state arrive as props, and a press does
 * nothing but call back, so the picture changes once the owner passes new props. The chips follow
 * the order of the imported option list, and one disabled flag locks the chips and the switch
 * together.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { ChoiceChip } from './ChoiceChip';
import { ComposerSection } from './ComposerSection';
import { xttsLanguageOptions } from './xttsLanguages';

export type LanguageSectionProps = {
  /**
   * Compared with each option's code by strict equality; a code that is not in the option list
   * leaves every chip unselected.
   */
  language: string;
  onSelectLanguage: (code: string) => void;
  splitSentences: boolean;
  /**
   * Carries no value, so the owner has to flip splitSentences itself. The label, the variant and
   * the announced checked state all derive from that one prop and cannot drift apart.
   */
  onToggleSplit: () => void;
  disabled: boolean;
};

/** The language chips and the sentence split switch. */
export function LanguageSection({
  language,
  onSelectLanguage,
  splitSentences,
  onToggleSplit,
  disabled,
}: LanguageSectionProps) {
  // Theme colours are laid over the static styles at render time, because the style sheet below is
  // created once and cannot follow a theme change.
  const colors = useAppThemeColors();
  return (
    <ComposerSection
      title="Language"
      hint="Choose the language your text is written in."
      testID="tts-language-section"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="radiogroup"
        aria-label="Language"
      >
        {xttsLanguageOptions.map((option) => (
          <ChoiceChip
            key={option.code}
            testID={`tts-language-${option.code}`}
            label={option.label}
            selected={option.code === language}
            disabled={disabled}
            onPress={() => onSelectLanguage(option.code)}
          />
        ))}
      </ScrollView>
      <Card style={styles.card} testID="tts-long-text">
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Long Text Mode</Text>
          <Text style={[styles.cardBody, { color: colors.textSecondary }]}>
            Splitting text into sentences is usually safer for long paragraphs and helps avoid clipped audio.
          </Text>
        </View>
        <Button
          testID="tts-split-toggle"
          size="sm"
          variant={splitSentences ? 'default' : 'outline'}
          accessibilityRole="switch"
          accessibilityLabel="Sentence split"
          aria-checked={splitSentences}
          accessibilityState={{ checked: splitSentences }}
          disabled={disabled}
          onPress={onToggleSplit}
        >
          {splitSentences ? 'Sentence Split On' : 'Single Pass'}
        </Button>
      </Card>
    </ComposerSection>
  );
}

const styles = StyleSheet.create({
  chips: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  cardText: { flex: 1, gap: Spacing.xs },
  cardTitle: { fontSize: FontSize.md, fontWeight: '600' },
  cardBody: { fontSize: FontSize.sm },
});
