/*
 * Draws a script group as one card: a pressable header, the shared project, the scene controls
 * and, when expanded, a card for each line. Selection and project moves act on the whole group,
 * because `groupRecordIds` gathers the lines' clips along with their folded attempts. Expansion
 * and selection arrive as props, and each line's card receives only its own share of them as plain
 * values. In select mode the project button and the scene row give way to a checkbox.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Checkbox } from '@/components/Checkbox';
import { formatDateTime } from '@/components/formatting';
import type { Project } from '@/services/types';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { GroupUnsentLines } from '@/screens/speech/UnsentLinesNotice';

import { withFolded } from './attempts';
import { selectionState, type HistoryCardActions, type SelectionView } from './cardActions';
import { GenerationItemCard, cardStyles } from './GenerationItemCard';
import { GroupSceneRow } from './GroupSceneRow';
import { sharedProjectId, type GroupEntry } from './historyRules';
import { clipCount } from './historyTexts';

/**
 * Extends the clip actions so that one object serves the group and can be passed unchanged to the
 * cards of its lines.
 */
export type GroupCardActions = HistoryCardActions & {
  onToggleGroup(groupId: string): void;
  /** Opens the scene sheet for the group, with the lines in `leaveOut` left out of the scene. */
  onExportScene(entry: GroupEntry, leaveOut?: GroupEntry['items']): void;
  onDeleteGroup(entry: GroupEntry): void;
};

export type GroupCardProps = {
  entry: GroupEntry;
  /**
   * Controls only the line cards; the header, unsent lines notice and project row are rendered in
   * both states.
   */
  expanded: boolean;
  /**
   * Used for the group's shared project and for each line's own. An id that is not in the map
   * simply gives no project pill.
   */
  projects: ReadonlyMap<string, Project>;
  /** Ids of the clips whose long text is shown whole. */
  expandedTexts: ReadonlySet<string>;
  /** Ids of the clips whose earlier attempts are shown. */
  expandedAttempts: ReadonlySet<string>;
  /**
   * `ids` is read only while `active` is true; otherwise the group and its lines all get null as
   * their selection state.
   */
  selection: SelectionView;
  actions: GroupCardActions;
};

/** Every record of the group: each line's clip and the attempts folded under it. */
export const groupRecordIds = (entry: GroupEntry): string[] =>
  entry.items.flatMap((item) => withFolded(item).map((clip) => clip.id));

function GroupCardView({
  entry,
  expanded,
  projects,
  expandedTexts,
  expandedAttempts,
  selection,
  actions,
}: GroupCardProps) {
  const colors = useAppThemeColors();
  const { groupId, title, items } = entry;
  const sharedId = sharedProjectId(items);
  // Stays undefined both when the lines share no project and when the shared id is not in the
  // loaded map. Either way the card says there is no shared project and the button reads `Add
  // Group`.
  const shared = sharedId ? projects.get(sharedId) : undefined;
  // Counts lines, not records: 3 lines with 2 folded attempts between them are counted as 3 here,
  // while `groupRecordIds` returns 5 ids.
  const count = clipCount(items.length);
  // Empty outside select mode, where the checkbox that uses it is absent. The project button
  // appears only outside select mode, so it has to call `groupRecordIds` itself; handing it this
  // list would move nothing.
  const recordIds = selection.active ? groupRecordIds(entry) : [];
  // Null is reserved for select mode being off, and the checks below rely on that to choose
  // between the checkbox and the group's buttons.
  const selected = selection.active ? selectionState(recordIds, selection.ids) : null;

  // The checkbox sits beside the pressable header rather than inside it, so ticking the group does
  // not also fold or unfold it. The scene row counts as exporting when `downloadingId` equals this
  // group's id. Each line's state is worked out from its own clip and attempts, so lines of one
  // group can differ.
  return (
    <View
      testID={`history-group-${groupId}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border },
        selected === true && styles.picked,
      ]}
    >
      <View style={styles.headerRow}>
        {selected !== null ? (
          <Checkbox
            testID={`history-select-group-${groupId}`}
            checked={selected}
            accessibilityLabel={`Select ${title}`}
            onChange={() => actions.onToggleSelected(recordIds)}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          // Named by what it shows: the title, the count and the date.
          aria-expanded={expanded}
          onPress={() => actions.onToggleGroup(groupId)}
          style={styles.header}
        >
          <View style={styles.headerText}>
            <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
              {title}
            </Text>
            <Text style={[styles.meta, { color: colors.textSecondary }]}>
              {count} · {formatDateTime(entry.createdAt)}
            </Text>
          </View>
          <Text style={[styles.chevron, { color: colors.textSecondary }]} aria-hidden>
            {expanded ? '▲' : '▼'}
          </Text>
        </Pressable>
      </View>

      <GroupUnsentLines groupId={groupId} />

      <View style={styles.projectRow}>
        {shared ? (
          <View style={styles.grow}>
            <View
              style={[cardStyles.pill, { backgroundColor: colors.surfaceHover, borderColor: colors.border }]}
            >
              <Text numberOfLines={1} style={[cardStyles.pillText, { color: colors.text }]}>
                🗂️ {shared.name}
              </Text>
            </View>
          </View>
        ) : (
          <Text style={[styles.hint, styles.grow, { color: colors.textMuted }]}>No shared project yet</Text>
        )}
        {selected === null ? (
          <Button
            size="sm"
            variant="outline"
            accessibilityLabel={shared ? 'Move Group' : 'Add Group'}
            disabled={actions.isAssigning}
            onPress={() => actions.onPickProject(groupRecordIds(entry), title)}
          >
            {shared ? 'Move Group' : 'Add Group'}
          </Button>
        ) : null}
      </View>

      {selected === null ? (
        <GroupSceneRow
          entry={entry}
          exporting={actions.downloadingId === groupId}
          isDeleting={actions.isDeleting}
          onExportScene={actions.onExportScene}
          onDeleteGroup={actions.onDeleteGroup}
        />
      ) : null}

      {expanded
        ? items.map((item) => (
            <GenerationItemCard
              key={item.id}
              inGroup
              generation={item}
              project={item.projectId ? projects.get(item.projectId) : undefined}
              textExpanded={expandedTexts.has(item.id)}
              attemptsShown={expandedAttempts.has(item.id)}
              selected={
                selection.active
                  ? selectionState(
                      withFolded(item).map((clip) => clip.id),
                      selection.ids,
                    )
                  : null
              }
              actions={actions}
            />
          ))
        : null}
    </View>
  );
}

/**
 * `expandedTexts`, `expandedAttempts` and `projects` are compared by reference, so a change must
 * come as a new set or map to be drawn. A new set re-renders the group cards, but a line whose own
 * values stay the same can still skip its render, since it receives booleans rather than the sets.
 */
export const GroupCard = memo(GroupCardView);

/**
 * `header` and `headerText` both take `flex: 1`, so a long title is cut to its single line instead
 * of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.xl, padding: Spacing.lg, gap: Spacing.md },
  picked: { borderColor: Colors.brand.primary },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  meta: { fontSize: FontSize.xs },
  chevron: { fontSize: FontSize.md },
  projectRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  grow: { flex: 1 },
  hint: { fontSize: FontSize.sm, flex: 1 },
});
