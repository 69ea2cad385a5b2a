/*
 * Shows how many pronunciation rules there are, with a button that opens a bottom sheet for
 * editing them. The owner holds both the rules and the open state: Manage asks for the sheet to
 * open, the sheet asks to be closed, and the sheetOpen prop decides. Adding and removing pass
 * straight through to the panel inside the sheet, so the count on the card changes when the owner
 * supplies a new list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { activeRulesLine } from './composerText';
import type { PronunciationRule } from './pronunciationRules';
import { PronunciationHelpersPanel } from './PronunciationHelpersPanel';

export type PronunciationHelpersCardProps = {
  rules: readonly PronunciationRule[];
  sheetOpen: boolean;
  onOpenSheet: () => void;
  onCloseSheet: () => void;
  /**
   * Handed to the panel unchanged. The panel clears its fields on true, keeps them on false, and
   * catches a rejection itself.
   */
  onAddRule: (written: string, spoken: string) => Promise<boolean>;
  onRemoveRule: (id: string) => Promise<void>;
  /**
   * Reaches the panel but not the Manage button, so the rules can still be opened and read while
   * editing is locked.
   */
  disabled: boolean;
};

/** The rules count with its Manage button, and the sheet that holds the rules panel. */
export function PronunciationHelpersCard({
  rules,
  sheetOpen,
  onOpenSheet,
  onCloseSheet,
  onAddRule,
  onRemoveRule,
  disabled,
}: PronunciationHelpersCardProps) {
  const colors = useAppThemeColors();
  // A fragment keeps the card and the sheet side by side, so the sheet is not laid out inside the
  // card's row and takes none of its gap or padding.
  return (
    <>
      <Card testID="tts-pronunciation" style={styles.card}>
        <View style={styles.text}>
          <Text style={[styles.title, { color: colors.text }]}>Pronunciation Helpers</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            Help the voice read names, brands, and acronyms the way you want.
          </Text>
          <Text testID="tts-rules-count" style={[styles.body, { color: colors.textMuted }]}>
            {activeRulesLine(rules.length)}
          </Text>
        </View>
        <Button
          testID="tts-rules-manage"
          variant="secondary"
          size="sm"
          accessibilityLabel="Manage pronunciation rules"
          onPress={onOpenSheet}
        >
          Manage
        </Button>
      </Card>
      <BottomSheet
        open={sheetOpen}
        onClose={onCloseSheet}
        title="Pronunciation Helpers"
        height="78%"
        testID="tts-rules-sheet"
      >
        <View style={styles.sheetBody}>
          <PronunciationHelpersPanel
            rules={rules}
            onAddRule={onAddRule}
            onRemoveRule={onRemoveRule}
            disabled={disabled}
          />
        </View>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.lg },
  text: { flex: 1, gap: Spacing.xs },
  title: { fontSize: FontSize.md, fontWeight: '600' },
  body: { fontSize: FontSize.sm },
  sheetBody: { padding: Spacing.lg },
});
