/*
 * Edits the list of pronunciation rules: two fields and a button add a rule, and each listed rule
 * has its own Remove button. The typed texts and the marks for running saves are local state,
 * while the rules come from the owner and change through the two async callbacks. Both callbacks
 * are awaited inside a try block, so a failed save ends in a console warning and the controls come
 * free again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { PronunciationRule } from './pronunciationRules';

export type PronunciationHelpersPanelProps = {
  rules: readonly PronunciationRule[];
  /** Takes both texts as typed; resolves true when the rule was added. A failed save rejects. */
  onAddRule: (written: string, spoken: string) => Promise<boolean>;
  /**
   * No result is needed: the row disappears when the owner passes a list without the rule, and a
   * rejection leaves the list as the props have it.
   */
  onRemoveRule: (id: string) => Promise<void>;
  disabled?: boolean;
};

/**
 * Plain text for the help box; these strings are neither parsed nor added as rules. Each doubles
 * as its React key, so they have to stay distinct.
 */
const EXAMPLES = ['OpenAI -> Open A I', 'Dr. -> Doctor', 'SaaS -> Sass'];

export function PronunciationHelpersPanel({
  rules,
  onAddRule,
  onRemoveRule,
  disabled = false,
}: PronunciationHelpersPanelProps) {
  const colors = useAppThemeColors();
  const [written, setWritten] = useState('');
  const [spoken, setSpoken] = useState('');
  // True from the press until the save settles. It makes both fields read-only, so the text cannot
  // change under a running save, and it stops Enter from starting a second one.
  const [adding, setAdding] = useState(false);
  // Id of the rule being removed, or null. That row shows '...' and its button is disabled, so the
  // same removal cannot be pressed again while it runs.
  const [removingId, setRemovingId] = useState<string | null>(null);
  // Spaces alone do not count as text: ' ' in either field keeps the button disabled and makes
  // Enter do nothing.
  const canAdd = !disabled && written.trim() !== '' && spoken.trim() !== '';

  const add = async () => {
    // Trimming serves this test alone. The texts go to onAddRule exactly as typed, so tidying the
    // spaces around them is the receiver's part.
    if (!written.trim() || !spoken.trim()) return;
    setAdding(true);
    try {
      // False means the rule was not taken, for example because it already exists. The fields then
      // keep their text, so the user can correct it instead of typing it again.
      if (await onAddRule(written, spoken)) {
        setWritten('');
        setSpoken('');
      }
    } catch (error) {
      // The fields keep their text so the user can try again.
      console.warn('Failed to save pronunciation rules:', error);
    } finally {
      // Runs after success, refusal and failure alike; otherwise a rejected save would leave the
      // fields locked and the button loading.
      setAdding(false);
    }
  };

  // Unlike adding, this touches no field. It is called with void from the press handler, which is
  // fine because the rejection is caught here.
  const remove = async (id: string) => {
    setRemovingId(id);
    try {
      await onRemoveRule(id);
    } catch (error) {
      console.warn('Failed to save pronunciation rules:', error);
    } finally {
      // Frees the button again after a failure, when the row is still listed and the user may want
      // another try.
      setRemovingId(null);
    }
  };

  // Kept apart from canAdd: empty fields must stay editable although there is nothing to add yet.
  const editable = !disabled && !adding;
  return (
    <View style={styles.container} testID="pronunciation-panel">
      <View style={styles.intro}>
        <Text style={[styles.title, { color: colors.text }]}>Pronunciation Tips</Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          Replace tricky names, brands, or acronyms before generation.
        </Text>
      </View>
      <Input
        testID="rule-written"
        label="Text in your script"
        accessibilityLabel="Text in your script"
        placeholder="e.g. OpenAI"
        value={written}
        onChangeText={setWritten}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={() => canAdd && !adding && void add()}
      />
      <Input
        testID="rule-spoken"
        label="How it should sound"
        accessibilityLabel="How it should sound"
        placeholder="e.g. Open A I"
        value={spoken}
        onChangeText={setSpoken}
        editable={editable}
        autoCapitalize="none"
        autoCorrect={false}
        // Enter adds the rule, as the button does.
        onSubmitEditing={() => canAdd && !adding && void add()}
      />
      <Button
        testID="rule-add"
        variant="secondary"
        size="sm"
        accessibilityLabel="Add Rule"
        isLoading={adding}
        disabled={!canAdd}
        onPress={() => void add()}
      >
        Add Rule
      </Button>
      <View style={[styles.box, { backgroundColor: colors.surfaceHover, borderColor: colors.border }]}>
        <Text style={[styles.boxHeading, { color: colors.textMuted }]}>
          {'Helpful examples'.toUpperCase()}
        </Text>
        {EXAMPLES.map((example) => (
          <Text key={example} style={[styles.text, { color: colors.textSecondary }]}>
            {example}
          </Text>
        ))}
      </View>
      {rules.length === 0 ? (
        <View style={[styles.box, { borderColor: colors.border }]}>
          <Text style={[styles.ruleText, { color: colors.text }]}>No pronunciation rules yet</Text>
          <Text style={[styles.text, { color: colors.textSecondary }]}>
            Add a few helpers and they will apply automatically when you generate speech.
          </Text>
        </View>
      ) : (
        rules.map((rule) => (
          <View
            key={rule.id}
            testID={`rule-${rule.id}`}
            style={[styles.rule, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <View style={styles.ruleBody}>
              <Text style={[styles.ruleText, { color: colors.text }]}>{rule.written}</Text>
              <Text style={[styles.soundsLike, { color: colors.textMuted }]}>
                {'sounds like'.toUpperCase()}
              </Text>
              <Text style={[styles.ruleText, { color: colors.text }]}>{rule.spoken}</Text>
            </View>
            <Button
              testID={`rule-remove-${rule.id}`}
              variant="outline"
              size="sm"
              accessibilityLabel={`Remove rule ${rule.written}`}
              disabled={disabled || removingId === rule.id}
              onPress={() => void remove(rule.id)}
            >
              {removingId === rule.id ? '...' : 'Remove'}
            </Button>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The box style serves both the examples and the empty-list message; only the examples lay a
 * background colour over it.
 */
const styles = StyleSheet.create({
  container: { gap: Spacing.md },
  intro: { gap: Spacing.xs },
  title: { fontSize: FontSize.lg, fontWeight: '600' },
  text: { fontSize: FontSize.sm },
  box: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  boxHeading: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.6 },
  rule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  ruleBody: { flex: 1, gap: 2 },
  ruleText: { fontSize: FontSize.md, fontWeight: '500' },
  soundsLike: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 0.6 },
});
