/*
 * Lays out the history as one scrolling, refreshable list. HistoryList passes everything except
 * its own list settings on to HistoryRow, which picks a group card or a single card for each
 * entry. Expansion and selection live with the owner as sets of ids; the rows only look themselves
 * up in them, so scrolling a row away loses neither.
 */
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import type { Project } from '@/services/types';
import { BorderRadius, Colors, Spacing, useAppThemeColors } from '@/theme';

import { withFolded } from './attempts';
import { NO_SELECTION, selectionState, type SelectionView } from './cardActions';
import { GenerationItemCard } from './GenerationItemCard';
import { GroupCard, type GroupCardActions } from './GroupCard';
import { entryKey, type HistoryEntry } from './historyRules';

export type HistoryRowProps = {
  entry: HistoryEntry;
  projects: ReadonlyMap<string, Project>;
  expandedGroups: ReadonlySet<string>;
  expandedTexts: ReadonlySet<string>;
  expandedAttempts?: ReadonlySet<string>;
  selection?: SelectionView;
  actions: GroupCardActions;
};

/**
 * One shared empty set, so a missing expandedAttempts keeps the same identity on every render
 * instead of handing the cards a fresh set each time.
 */
const NONE: ReadonlySet<string> = new Set();

/** One entry of the history: a group card or a single card. */
export function HistoryRow({
  entry,
  projects,
  expandedGroups,
  expandedTexts,
  expandedAttempts = NONE,
  selection = NO_SELECTION,
  actions,
}: HistoryRowProps) {
  // A group holds several clips, so its card gets the whole sets and the project map. A single
  // card gets answers already looked up for its one clip.
  if (entry.type === 'group') {
    return (
      <GroupCard
        entry={entry}
        expanded={expandedGroups.has(entry.groupId)}
        projects={projects}
        expandedTexts={expandedTexts}
        expandedAttempts={expandedAttempts}
        selection={selection}
        actions={actions}
      />
    );
  }
  // The project is undefined both for a clip without a projectId and for an id the map does not
  // hold. selected is null outside selection mode, which differs from "not selected"; inside it,
  // the state is worked out over the ids of all clips that withFolded returns, not just the id of
  // the clip on show.
  const { generation } = entry;
  return (
    <GenerationItemCard
      generation={generation}
      project={generation.projectId ? projects.get(generation.projectId) : undefined}
      textExpanded={expandedTexts.has(generation.id)}
      attemptsShown={expandedAttempts.has(generation.id)}
      selected={
        selection.active
          ? selectionState(
              withFolded(generation).map((clip) => clip.id),
              selection.ids,
            )
          : null
      }
      actions={actions}
    />
  );
}

/**
 * Takes the place of the rows whenever entries is empty, with the list's header still above it.
 */
export function NoMatches() {
  const colors = useAppThemeColors();
  return (
    <View
      testID="history-no-matches"
      style={[styles.noMatches, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      <EmptyState
        icon="🔎"
        title="No matching generations"
        description="Try a different search or filter to find the audio you want."
      />
    </View>
  );
}

/**
 * entry is left out because each row's entry comes from entries; the remaining row props are the
 * same for all rows.
 */
export type HistoryListProps = Omit<HistoryRowProps, 'entry'> & {
  entries: readonly HistoryEntry[];
  header: ReactElement;
  refreshing: boolean;
  onRefresh(): void;
  /** Room kept under the last row (for the selection bar over the list). */
  bottomInset?: number;
};

/**
 * Virtualised: only rows near the screen are laid out, so only their players are created. Rows are
 * whole entries, so an expanded group keeps its clips together on one card.
 */
export function HistoryList({
  entries,
  header,
  refreshing,
  onRefresh,
  bottomInset = 0,
  ...rowProps
}: HistoryListProps) {
  const colors = useAppThemeColors();
  // rowProps is also given to the list as extraData. Opening a card or selecting a clip changes
  // these props but not entries, and without extraData the list could keep showing rows with the
  // old state.
  const renderItem: ListRenderItem<HistoryEntry> = ({ item }) => <HistoryRow entry={item} {...rowProps} />;
  return (
    <FlatList
      testID="history-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={[styles.content, bottomInset > 0 && { paddingBottom: bottomInset }]}
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderItem}
      extraData={rowProps}
      ListHeaderComponent={header}
      ListEmptyComponent={NoMatches}
      ItemSeparatorComponent={Gap}
      initialNumToRender={HISTORY_INITIAL_ROWS}
      maxToRenderPerBatch={4}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.brand.primary} />
      }
    />
  );
}

/**
 * Read when HistoryList renders, by which time the module has finished loading, so standing below
 * the component does no harm.
 */
export const HISTORY_INITIAL_ROWS = 6;

/**
 * Kept at module level so the separator stays the same component type; one created inside
 * HistoryList would be remounted on every render.
 */
const Gap = () => <View style={styles.gap} />;

/**
 * The bottom padding in content is the default. A bottomInset above 0 replaces it rather than
 * adding to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.lg, paddingBottom: Spacing['4xl'] },
  gap: { height: Spacing.md },
  noMatches: { borderWidth: 1, borderRadius: BorderRadius.xl },
});
