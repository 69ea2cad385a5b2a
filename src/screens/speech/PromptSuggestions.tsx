/*
 * Shows the use case templates as a horizontal row of cards and hands the sample text of the
 * pressed one to the owner. It keeps no state and does not know whether a text is already present,
 * so showing or hiding the row and putting the text in place are left to the owner. The colours
 * follow the theme, with the category colour adjusted for contrast against the card.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, readableOn, Spacing, useAppThemeColors } from '@/theme';

import { ttsUseCaseTemplates } from './templates';

export type PromptSuggestionsProps = {
  /** Receives the chosen template's sample text. */
  onSelect: (prompt: string) => void;
};

/**
 * A press passes on just the template's prompt. The title, icon, category and description serve
 * the card alone, so the owner cannot tell from the callback which template was chosen.
 */
export function PromptSuggestions({ onSelect }: PromptSuggestionsProps) {
  // The surface colour read here is used twice, as the resting background of a card and as the
  // ground the category colour is computed for. Changing one without the other would undo the
  // contrast.
  const colors = useAppThemeColors();
  // The brand's light colour, deepened where it is too pale for the card (the light theme).
  const categoryColor = readableOn(Colors.brand.primaryLight, colors.surface);
  return (
    <View style={styles.container} testID="prompt-suggestions">
      <Text style={[styles.heading, { color: colors.text }]}>Start from a template</Text>
      <Text style={[styles.caption, { color: colors.textSecondary }]}>
        Pick a use case and we will drop in sample text to help you get started faster.
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {ttsUseCaseTemplates.map((template) => (
          <Pressable
            key={template.id}
            testID={`template-${template.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Use template ${template.title}`}
            onPress={() => onSelect(template.prompt)}
            style={({ pressed }) => [
              styles.card,
              { backgroundColor: pressed ? colors.surfaceHover : colors.surface, borderColor: colors.border },
            ]}
          >
            <View style={styles.top}>
              <Text style={styles.icon}>{template.icon}</Text>
              <Text style={[styles.category, { color: categoryColor }]}>
                {template.category.toUpperCase()}
              </Text>
            </View>
            <Text style={[styles.title, { color: colors.text }]}>{template.title}</Text>
            <Text style={[styles.description, { color: colors.textSecondary }]} numberOfLines={3}>
              {template.description}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Cards have a fixed width because the row scrolls sideways and gives them no width to fill; the
 * description is held to three lines so that a long one cannot stretch its card.
 */
const styles = StyleSheet.create({
  container: { gap: Spacing.sm },
  heading: { fontSize: FontSize.md, fontWeight: '600' },
  caption: { fontSize: FontSize.sm },
  row: { gap: Spacing.md, paddingVertical: Spacing.xs },
  card: { width: 200, borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  icon: { fontSize: FontSize.xl },
  category: {
    fontSize: FontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  description: { fontSize: FontSize.sm },
});
