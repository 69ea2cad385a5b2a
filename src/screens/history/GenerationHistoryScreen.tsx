import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { useRefreshControl } from '@/components/useRefreshControl';
import { useGenerations } from '@/services/generations';
import { useProjects } from '@/services/projects';
import { useVoices } from '@/services/voices';
import { Spacing, useAppThemeColors } from '@/theme';

import { HistoryHeader } from './HistoryHeader';
import { HistoryList } from './HistoryList';
import {
  buildHistoryEntries,
  projectsById,
  toDisplayGenerations,
  visibleEntries,
  voiceNameLookup,
  type HistoryFilter,
} from './historyRules';
import { HistorySkeleton } from './HistorySkeleton';
import { ProjectPickerSheet } from './ProjectPickerSheet';
import { SceneExportSheet } from './SceneExportSheet';
import { useHistoryActions } from './useHistoryActions';

export default function GenerationHistoryScreen() {
  const colors = useAppThemeColors();
  const generations = useGenerations();
  const voices = useVoices();
  const projects = useProjects();

  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<HistoryFilter>('all');

  const projectList = projects.data ?? [];
  const projectsMap = useMemo(() => projectsById(projects.data), [projects.data]);
  const entries = useMemo(
    () =>
      buildHistoryEntries(toDisplayGenerations(generations.data?.list ?? [], voiceNameLookup(voices.data))),
    [generations.data, voices.data],
  );
  const visible = useMemo(
    () => visibleEntries(entries, filter, searchText, projectsMap),
    [entries, filter, searchText, projectsMap],
  );
  const { actions, expandedGroups, expandedTexts, picker, scene } = useHistoryActions(projectsMap);

  const { refetch: refetchGenerations } = generations;
  const { refetch: refetchVoices } = voices;
  const { refetch: refetchProjects } = projects;
  const pull = useRefreshControl(
    useCallback(
      () => Promise.allSettled([refetchGenerations(), refetchVoices(), refetchProjects()]),
      [refetchGenerations, refetchVoices, refetchProjects],
    ),
  );

  if (generations.isLoading) return <HistorySkeleton />;

  const sheets = (
    <>
      <ProjectPickerSheet
        open={picker.open}
        target={picker.target}
        projects={projectList}
        isAssigning={picker.isAssigning}
        onAssign={(projectId) => void picker.assignProject(projectId)}
        onClose={picker.closePicker}
      />
      <SceneExportSheet
        title={scene.target?.title ?? null}
        busy={scene.busy}
        locked={scene.locked}
        onShare={scene.share}
        onSave={scene.save}
        onClose={scene.close}
      />
    </>
  );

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
            />
          </View>
        }
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        projects={projectsMap}
        expandedGroups={expandedGroups}
        expandedTexts={expandedTexts}
        actions={actions}
      />
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  header: { paddingBottom: Spacing.lg },
});
