/*
 * Builds the history page from loaded generations, voices and projects. Generations and voice
 * names become display clips, clips become entries, and the filter, search text and project map
 * narrow those entries to the ones listed. Selection, expansion, the project picker and the scene
 * sheet are driven by `useHistoryActions`, whose results are handed down to the list, the
 * selection bar and the sheets. Loading, a failed first read and an empty history are checked in
 * that order, and each returns its own page before the list is reached.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { useRefreshControl } from '@/components/useRefreshControl';
import { useGenerations } from '@/services/generations';
import { useProjects } from '@/services/projects';
import { useTokenBalance } from '@/services/tokens';
import { voiceNameLookup } from '@/services/voiceNames';
import { useVoices } from '@/services/voices';
import { Spacing, useAppThemeColors } from '@/theme';

import { HistoryHeader } from './HistoryHeader';
import { HistoryList } from './HistoryList';
import {
  buildHistoryEntries,
  projectsById,
  toDisplayGenerations,
  visibleEntries,
  type HistoryFilter,
} from './historyRules';
import { HISTORY_LOAD_FAILED, HISTORY_REFRESH_FAILED } from './historyTexts';
import { HistorySkeleton } from './HistorySkeleton';
import { ProjectPickerSheet } from './ProjectPickerSheet';
import { SceneExportSheet } from './SceneExportSheet';
import { SELECTION_BAR_SPACE, SelectionBar } from './SelectionBar';
import { useHistoryActions } from './useHistoryActions';

export default function GenerationHistoryScreen() {
  const colors = useAppThemeColors();
  const generations = useGenerations();
  const voices = useVoices();
  const projects = useProjects();
  const balance = useTokenBalance();

  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<HistoryFilter>('all');

  // The `[]` fallback is a new array on each render until projects load, so the memo below takes
  // `projects.data` itself as its dependency.
  const projectList = projects.data ?? [];
  const projectsMap = useMemo(() => projectsById(projects.data), [projects.data]);
  // Voices are a dependency because they can arrive after the generations; the clips are then
  // rebuilt with the names that have become available.
  const clips = useMemo(
    () => toDisplayGenerations(generations.data?.list ?? [], voiceNameLookup(voices.data)),
    [generations.data, voices.data],
  );
  const entries = useMemo(() => buildHistoryEntries(clips), [clips]);
  const visible = useMemo(
    () => visibleEntries(entries, filter, searchText, projectsMap),
    [entries, filter, searchText, projectsMap],
  );
  // The hook gets the full `clips`, not `visible`, so typing a search or changing the filter does
  // not change the records it works from.
  const { actions, selection, expandedGroups, expandedTexts, expandedAttempts, picker, scene } =
    useHistoryActions({
      projects: projectsMap,
      voices: voices.data,
      balance: balance.data,
      clips,
    });

  // Taking the functions out lets the callback below depend on them alone, not on result objects
  // that also carry loading state and data.
  const { refetch: refetchGenerations } = generations;
  const { refetch: refetchVoices } = voices;
  const { refetch: refetchProjects } = projects;
  // `allSettled` waits for all three reads even if one rejects. With `Promise.all` the first
  // rejection would settle the pull while the others were still running.
  const pull = useRefreshControl(
    useCallback(
      () => Promise.allSettled([refetchGenerations(), refetchVoices(), refetchProjects()]),
      [refetchGenerations, refetchVoices, refetchProjects],
    ),
  );

  // React needs the same hooks in the same order on each render, so hooks belong above this first
  // early return.
  if (generations.isLoading) return <HistorySkeleton />;

  // Shared by the empty page and the list page. The two place it at different child positions, so
  // moving between them remounts the sheets; what is open survives because `picker` and `scene`
  // come from the hook above.
  const sheets = (
    <>
      <ProjectPickerSheet
        open={picker.open}
        target={picker.target}
        projects={projectList}
        isAssigning={picker.isAssigning}
        isCreating={picker.isCreating}
        onAssign={(projectId) => void picker.assignProject(projectId)}
        onCreate={picker.createAndAssign}
        onClose={picker.closePicker}
      />
      <SceneExportSheet
        state={scene.state}
        onChoosePause={scene.choosePause}
        onPlay={scene.play}
        onShare={scene.share}
        onSave={scene.save}
        onClose={scene.close}
      />
    </>
  );

  // Reads only the generations again, since both failure notices depend on that query alone.
  const retry = () => void refetchGenerations();
  // Nothing was ever read: that is a failure to say, not an empty history.
  if (generations.isError && !generations.data) {
    // When an earlier read left data, this page is skipped and the failure appears as a notice in
    // the list header, above the clips already loaded.
    return (
      <View testID="history-load-failed" style={[styles.empty, { backgroundColor: colors.background }]}>
        <LoadFailedNotice
          look="page"
          {...HISTORY_LOAD_FAILED}
          retrying={generations.isFetching}
          onRetry={retry}
        />
      </View>
    );
  }

  // Tests `entries`, not `visible`. With 12 entries and a search that matches none, the list page
  // still renders, so the search field stays there to be cleared.
  if (entries.length === 0) {
    return (
      <View testID="history-empty" style={[styles.empty, { backgroundColor: colors.background }]}>
        <EmptyState
          icon="📝"
          title="No generations yet"
          description="Your past generated audio will appear here once you start creating."
        />
        {sheets}
      </View>
    );
  }

  // While selecting, the list gets a bottom inset of the bar's space plus `Spacing.lg`, which
  // leaves room for the selection bar; otherwise the inset is 0.
  return (
    <View style={styles.page}>
      <HistoryList
        entries={visible}
        header={
          <View style={styles.header}>
            <HistoryHeader
              searchText={searchText}
              onSearchText={setSearchText}
              filter={filter}
              onFilter={setFilter}
              selecting={selection.view.active}
              onSelecting={(on) => (on ? selection.start() : selection.stop())}
              notice={
                generations.isError ? (
                  <LoadFailedNotice
                    testID="history-refresh-failed"
                    {...HISTORY_REFRESH_FAILED}
                    retrying={generations.isFetching}
                    onRetry={retry}
                  />
                ) : null
              }
            />
          </View>
        }
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        projects={projectsMap}
        expandedGroups={expandedGroups}
        expandedTexts={expandedTexts}
        expandedAttempts={expandedAttempts}
        selection={selection.view}
        actions={actions}
        bottomInset={selection.view.active ? SELECTION_BAR_SPACE + Spacing.lg : 0}
      />
      {selection.view.active ? (
        <SelectionBar
          count={selection.count}
          busy={actions.isDeleting}
          onFile={selection.fileChosen}
          onDelete={selection.deleteChosen}
        />
      ) : null}
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  header: { paddingBottom: Spacing.lg },
});
