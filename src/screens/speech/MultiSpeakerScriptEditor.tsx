/*
 * Renders a script as a column of cards, one per line, with speaker, voice and dialogue fields,
 * and reports each edit to the owner by line id. It keeps no state: the lines, their issues and
 * the disabled flag come in as props, and the new order or text appears when the owner passes new
 * lines. Moving, duplicating and the footer under a line are optional and are drawn when their
 * callbacks are given. Ids identify lines for callbacks, issues and keys, while positions are used
 * for the visible numbers and the test ids.
 */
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
  /**
   * The three inputs of a card share this callback; field says which one changed ('speaker',
   * 'voiceId' or 'text'), and value is the whole new content, not a difference.
   */
  onChangeLine: (id: string, field: ScriptLineField, value: string) => void;
  onAddLine: () => void;
  onRemoveLine: (id: string) => void;
  /** Moves a line one place up (-1) or down (+1). */
  onMoveLine?: (id: string, by: -1 | 1) => void;
  /**
   * When left out, the cards have no Duplicate button. Where the copy goes and which id it gets is
   * up to the owner.
   */
  onDuplicateLine?: (id: string) => void;
  /** What keeps a line from being sent, by line id; such a line is marked. */
  issues?: Readonly<Record<string, string>>;
  /**
   * Locks the fields, the line buttons and the add button, on top of the limits a button has from
   * its position.
   */
  disabled?: boolean;
  /** Shown under a line's dialogue (the segment preview of that line). */
  renderLineFooter?: (line: ScriptLine) => ReactNode;
};

/**
 * One button in a card's header. The text is what is drawn, such as an arrow; the label is what a
 * screen reader says, so it includes the line number. The key also ends the button's test id.
 */
type LineAction = { key: string; label: string; text: string; onPress: () => void; disabled?: boolean };

export function MultiSpeakerScriptEditor({
  lines,
  voices,
  onChangeLine,
  onAddLine,
  onRemoveLine,
  onMoveLine,
  onDuplicateLine,
  issues = {},
  disabled = false,
  renderLineFooter,
}: MultiSpeakerScriptEditorProps) {
  const colors = useAppThemeColors();
  // With one line left the Remove button is not drawn at all, so this editor cannot empty the
  // script; from two lines on, each card has it.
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
        <Text style={[styles.hint, { color: colors.textMuted }]}>
          Paste a whole script of “Name: words” turns into an empty dialogue to get one line per turn.
        </Text>
      </View>
      {lines.map((line, index) => {
        const n = index + 1;
        // Looked up by id, so the mark stays with its line when the order changes. An undefined or
        // empty message counts as no issue: no coloured border and no alert text.
        const issue = issues[line.id];
        const actions: LineAction[] = [];
        // Both arrows are added together and stay visible at the ends, where they are disabled
        // instead. In a script of three lines, up is off at index 0 and down at index 2; a single
        // line has both off.
        if (onMoveLine) {
          actions.push(
            {
              key: 'up',
              label: `Move line ${n} up`,
              text: '↑',
              // A step is relative, so the owner needs the line's current place to work out the
              // new one; -1 brings it nearer to the top.
              onPress: () => onMoveLine(line.id, -1),
              disabled: index === 0,
            },
            {
              key: 'down',
              label: `Move line ${n} down`,
              text: '↓',
              onPress: () => onMoveLine(line.id, 1),
              disabled: index === lines.length - 1,
            },
          );
        }
        if (onDuplicateLine) {
          actions.push({
            key: 'duplicate',
            label: `Duplicate line ${n}`,
            text: 'Duplicate',
            onPress: () => onDuplicateLine(line.id),
          });
        }
        // The key is the line's id and not its index, so React keeps a card's inputs, with focus
        // and cursor, attached to the same line after a move or a removal. This needs ids that are
        // unique within the script.
        return (
          <Card
            key={line.id}
            testID={`script-line-${index}`}
            style={[styles.card, issue ? { borderColor: colors.error, borderWidth: 2 } : null]}
          >
            <View style={styles.header}>
              <Text style={[styles.lineTitle, { color: colors.text }]}>{`Line ${n}`}</Text>
              <View style={styles.actions}>
                {actions.map((action) => (
                  <Button
                    key={action.key}
                    testID={`script-line-${index}-${action.key}`}
                    variant="ghost"
                    size="sm"
                    accessibilityLabel={action.label}
                    disabled={disabled || action.disabled}
                    onPress={action.onPress}
                  >
                    {action.text}
                  </Button>
                ))}
                {removable ? (
                  <Button
                    testID={`script-line-${index}-remove`}
                    variant="ghost"
                    size="sm"
                    accessibilityLabel={`Remove line ${n}`}
                    disabled={disabled}
                    onPress={() => onRemoveLine(line.id)}
                  >
                    <Text style={[styles.remove, { color: colors.error }]}>Remove</Text>
                  </Button>
                ) : null}
              </View>
            </View>
            <Input
              testID={`script-line-${index}-speaker`}
              label="Speaker"
              accessibilityLabel={`Speaker of line ${n}`}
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
              accessibilityLabel={`Dialogue of line ${n}`}
              placeholder="Write what this speaker should say..."
              value={line.text}
              editable={!disabled}
              onChangeText={(value) => onChangeLine(line.id, 'text', value)}
            />
            {issue ? (
              <Text
                testID={`script-line-${index}-issue`}
                role="alert"
                style={[styles.issue, { color: colors.error }]}
              >
                {issue}
              </Text>
            ) : null}
            {renderLineFooter?.(line)}
          </Card>
        );
      })}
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
  hint: { fontSize: FontSize.xs },
  card: { gap: Spacing.md, padding: Spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  lineTitle: { fontSize: FontSize.md, fontWeight: '600' },
  remove: { fontSize: FontSize.sm, fontWeight: '600' },
  label: { fontSize: FontSize.sm, fontWeight: '500' },
  issue: { fontSize: FontSize.sm, fontWeight: '500' },
});
