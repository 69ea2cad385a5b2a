/*
 * Renders the scene controls of a group card purely from the entry it is given; it keeps no state
 * of its own. The entry's items are sorted by readiness, that sorting is turned into a blocking
 * text or nothing, and the text then decides both whether the note appears and which export button
 * is offered. Presses go back to the owner with the same entry, so the work of exporting and
 * deleting happens outside this component.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { FontSize, readableOn, Spacing, useAppThemeColors } from '@/theme';

import { sceneLines, type GroupEntry } from './historyRules';
import { partialExportLabel, sceneBlockedText } from './historyTexts';

export type GroupSceneRowProps = {
  entry: GroupEntry;
  /**
   * Puts the loading look on whichever export button is showing. Deleting is held back by
   * isDeleting alone.
   */
  exporting: boolean;
  isDeleting: boolean;
  /**
   * leaveOut is passed only by the partial button; the full export omits it.
   */
  onExportScene(entry: GroupEntry, leaveOut?: GroupEntry['items']): void;
  onDeleteGroup(entry: GroupEntry): void;
};

/**
 * The scene's row of a group card: "Export scene" once every line is ready; otherwise which lines are in
 * the way, and the offer to join the ready ones without them. Then deleting the whole group.
 */
export function GroupSceneRow({
  entry,
  exporting,
  isDeleting,
  onExportScene,
  onDeleteGroup,
}: GroupSceneRowProps) {
  const colors = useAppThemeColors();
  const lines = sceneLines(entry.items);
  // A truthy text removes the full export as well as showing the note, so an empty result has to
  // mean that no line stands in the way.
  const blocked = sceneBlockedText(entry.items, lines);
  // Failed lines come first, then those still being made. The same array feeds the button's label
  // and the export call, so the lines named are the lines left out. With 3 ready, 1 failed and 1
  // in the making, left holds 2 and the partial button shows; with none ready, neither export
  // button does.
  const left = [...lines.failed, ...lines.making];
  return (
    <View style={styles.block}>
      {blocked ? (
        <Text
          testID={`history-scene-blocked-${entry.groupId}`}
          style={[styles.note, { color: colors.textSecondary }]}
        >
          {blocked}
        </Text>
      ) : null}
      <View style={styles.row}>
        {!blocked ? (
          <Button
            size="sm"
            variant="outline"
            accessibilityLabel="Export scene"
            isLoading={exporting}
            onPress={() => onExportScene(entry)}
          >
            Export scene
          </Button>
        ) : lines.ready.length > 0 ? (
          <Button
            size="sm"
            variant="outline"
            accessibilityLabel={partialExportLabel(entry.items, left, lines.ready.length)}
            isLoading={exporting}
            onPress={() => onExportScene(entry, left)}
          >
            {partialExportLabel(entry.items, left, lines.ready.length)}
          </Button>
        ) : null}
        <Button
          size="sm"
          variant="ghost"
          accessibilityLabel="Delete group"
          accessibilityHint="Deletes every line of this script and its audio"
          disabled={isDeleting}
          onPress={() => onDeleteGroup(entry)}
          style={styles.delete}
        >
          <Text style={[styles.deleteText, { color: readableOn(colors.error, colors.surface) }]}>
            Delete group
          </Text>
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.sm },
  note: { fontSize: FontSize.sm, lineHeight: 19 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Spacing.sm },
  delete: { marginLeft: 'auto' },
  deleteText: { fontSize: FontSize.sm, fontWeight: '600' },
});
