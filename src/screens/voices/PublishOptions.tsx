/*
 * Renders the entries of PUBLISH_OPTIONS as a group of radio cards. The choice lives with the
 * caller: value marks a card, a press reports that card's key through onChange, and the mark moves
 * only when the caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PublishMode } from '@/services/types';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { PUBLISH_OPTIONS } from './voiceCreateRules';

/**
 * onChange also fires when the card already selected is pressed, so the caller should accept the
 * same mode twice.
 */
export type PublishOptionsProps = { value: PublishMode; onChange: (mode: PublishMode) => void };

/** The three community library choices as selectable cards. */
export function PublishOptions({ value, onChange }: PublishOptionsProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.list} role="radiogroup" aria-label="Community Library">
      {PUBLISH_OPTIONS.map((option) => {
        // Selection is a plain key comparison; a value that matches no option leaves the whole
        // group unmarked.
        const selected = option.key === value;
        // The selected state is given three ways, by border colour, tick and aria-checked, so it
        // does not depend on seeing colour. The key also forms the testID, as in "publish-" plus
        // the key.
        return (
          <Pressable
            key={option.key}
            testID={`publish-${option.key}`}
            accessibilityRole="radio"
            accessibilityLabel={option.title}
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[
              styles.card,
              {
                backgroundColor: colors.surface,
                borderColor: selected ? Colors.brand.primary : colors.border,
              },
            ]}
          >
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: colors.text }]}>{option.title}</Text>
              {selected ? <Text style={[styles.check, { color: Colors.brand.primary }]}>✓</Text> : null}
            </View>
            <Text style={[styles.description, { color: colors.textSecondary }]}>{option.description}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border keeps its 1.5 width in both states and only changes colour, so selecting a card does
 * not shift the layout through its border.
 */
const styles = StyleSheet.create({
  list: { gap: Spacing.sm },
  card: { borderWidth: 1.5, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  check: { fontSize: FontSize.lg, fontWeight: '700' },
  description: { fontSize: FontSize.sm },
});
