import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { formatDateTime } from '@/components/formatting';
import type { Project } from '@/services/types';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { GenerationItemCard, cardStyles, type HistoryCardActions } from './GenerationItemCard';
import { isSceneReady, sharedProjectId, type GroupEntry } from './historyRules';

export type GroupCardActions = HistoryCardActions & {
  onToggleGroup(groupId: string): void;
  onExportScene(entry: GroupEntry): void;
};

export type GroupCardProps = {
  entry: GroupEntry;
  expanded: boolean;
  projects: ReadonlyMap<string, Project>;
  /** Ids of the clips whose long text is shown whole. */
  expandedTexts: ReadonlySet<string>;
  actions: GroupCardActions;
};

function GroupCardView({ entry, expanded, projects, expandedTexts, actions }: GroupCardProps) {
  const colors = useAppThemeColors();
  const { groupId, title, items } = entry;
  const sharedId = sharedProjectId(items);
  const shared = sharedId ? projects.get(sharedId) : undefined;
  const exporting = actions.downloadingId === groupId;

  return (
    <View
      testID={`history-group-${groupId}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => actions.onToggleGroup(groupId)}
        style={styles.header}
      >
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            {items.length} clips · {formatDateTime(entry.createdAt)}
          </Text>
        </View>
        <Text style={[styles.chevron, { color: colors.textSecondary }]} aria-hidden>
          {expanded ? '▲' : '▼'}
        </Text>
      </Pressable>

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
        <Button
          size="sm"
          variant="outline"
          accessibilityLabel={shared ? 'Move Group' : 'Add Group'}
          disabled={actions.isAssigning}
          onPress={() =>
            actions.onPickProject(
              items.map((item) => item.id),
              title,
            )
          }
        >
          {shared ? 'Move Group' : 'Add Group'}
        </Button>
      </View>

      {isSceneReady(items) ? (
        <Button
          size="sm"
          variant="outline"
          accessibilityLabel="Export scene"
          isLoading={exporting}
          onPress={() => actions.onExportScene(entry)}
        >
          Export scene
        </Button>
      ) : null}

      {expanded
        ? items.map((item) => (
            <GenerationItemCard
              key={item.id}
              inGroup
              generation={item}
              project={item.projectId ? projects.get(item.projectId) : undefined}
              textExpanded={expandedTexts.has(item.id)}
              actions={actions}
            />
          ))
        : null}
    </View>
  );
}

export const GroupCard = memo(GroupCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.xl, padding: Spacing.lg, gap: Spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  meta: { fontSize: FontSize.xs },
  chevron: { fontSize: FontSize.md },
  projectRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  grow: { flex: 1 },
  hint: { fontSize: FontSize.sm, flex: 1 },
});
