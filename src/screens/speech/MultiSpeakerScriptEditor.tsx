import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Input } from '@/components/Input';
import { Textarea } from '@/components/Textarea';
import type { Voice } from '@/services/types';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { ScriptLine, ScriptLineField } from './scriptLines';
import { VoiceSelector } from './VoiceSelector';

export type MultiSpeakerScriptEditorProps = {
  lines: readonly ScriptLine[];
  voices: readonly Voice[];
  onChangeLine: (id: string, field: ScriptLineField, value: string) => void;
  onAddLine: () => void;
  onRemoveLine: (id: string) => void;
  disabled?: boolean;
  /** Shown under a line's dialogue (the segment preview of that line). */
  renderLineFooter?: (line: ScriptLine) => ReactNode;
};

export function MultiSpeakerScriptEditor({
  lines,
  voices,
  onChangeLine,
  onAddLine,
  onRemoveLine,
  disabled = false,
  renderLineFooter,
}: MultiSpeakerScriptEditorProps) {
  const colors = useAppThemeColors();
  const removable = lines.length >= 2;
  return (
    <View style={styles.container} testID="script-editor">
      <View style={styles.intro}>
        <Text style={[styles.title, { color: colors.textMuted }]}>
          {'Multi-Speaker Script'.toUpperCase()}
        </Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          Build a scene line by line. Each line can use a different voice.
        </Text>
      </View>
      {lines.map((line, index) => (
        <Card key={line.id} testID={`script-line-${index}`} style={styles.card}>
          <View style={styles.header}>
            <Text style={[styles.lineTitle, { color: colors.text }]}>{`Line ${index + 1}`}</Text>
            {removable ? (
              <Button
                testID={`script-line-${index}-remove`}
                variant="ghost"
                size="sm"
                accessibilityLabel={`Remove line ${index + 1}`}
                disabled={disabled}
                onPress={() => onRemoveLine(line.id)}
              >
                <Text style={[styles.remove, { color: colors.error }]}>Remove</Text>
              </Button>
            ) : null}
          </View>
          <Input
            testID={`script-line-${index}-speaker`}
            label="Speaker"
            accessibilityLabel={`Speaker of line ${index + 1}`}
            placeholder="e.g. Narrator, Host, Customer"
            value={line.speaker}
            editable={!disabled}
            onChangeText={(value) => onChangeLine(line.id, 'speaker', value)}
          />
          <Text style={[styles.label, { color: colors.textSecondary }]}>Voice</Text>
          <VoiceSelector
            testID={`script-line-${index}-voice`}
            voices={voices}
            selectedVoiceId={line.voiceId}
            onSelectVoice={(voiceId) => onChangeLine(line.id, 'voiceId', voiceId)}
            disabled={disabled}
          />
          <Textarea
            testID={`script-line-${index}-text`}
            label="Dialogue"
            accessibilityLabel={`Dialogue of line ${index + 1}`}
            placeholder="Write what this speaker should say..."
            value={line.text}
            editable={!disabled}
            onChangeText={(value) => onChangeLine(line.id, 'text', value)}
          />
          {renderLineFooter?.(line)}
        </Card>
      ))}
      <Button
        testID="script-add-line"
        variant="secondary"
        size="sm"
        accessibilityLabel="Add Another Line"
        disabled={disabled}
        onPress={onAddLine}
      >
        + Add Another Line
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: Spacing.md },
  intro: { gap: Spacing.xs },
  title: { fontSize: FontSize.sm, fontWeight: '700', letterSpacing: 0.8 },
  text: { fontSize: FontSize.sm },
  card: { gap: Spacing.md, padding: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  lineTitle: { fontSize: FontSize.md, fontWeight: '600' },
  remove: { fontSize: FontSize.sm, fontWeight: '600' },
  label: { fontSize: FontSize.sm, fontWeight: '500' },
});
