/*
 * Shows one project with its clips and lets the user rename it, delete it or take clips out of it.
 * The project is looked up by the route's id in the loaded projects list, and until it is found
 * the screen shows a loading, failed or not-found view instead. Once it is found, the generations
 * and voices are combined into entries, either single clips or titled groups, and both kinds are
 * drawn with the same card. Changes go through mutations whose outcome is reported by a toast or
 * an alert. The screen keeps no copy of the data: its only local state is whether the rename sheet
 * is open.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AudioPlayer } from '@/components/AudioPlayer';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EmptyState } from '@/components/EmptyState';
import { formatDateTime, truncate } from '@/components/formatting';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { Skeleton } from '@/components/Skeleton';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useGenerations } from '@/services/generations';
import {
  useAssignGenerationsToProject,
  useDeleteProject,
  useProjects,
  useRenameProject,
} from '@/services/projects';
import type { Project } from '@/services/types';
import { useVoices } from '@/services/voices';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { filingToast, lineLabel } from '../history/historyRules';
import {
  PREVIEW_LIMIT,
  PROJECT_CLIPS_LOAD_FAILED,
  PROJECT_LOAD_FAILED,
  deleteProjectMessage,
  detailCountLine,
  detailStatus,
  entryClipCount,
  projectEntries,
  type ProjectGeneration,
} from './projectRules';
import { RenameProjectSheet } from './RenameProjectSheet';

/**
 * The removing flag comes from the one assignment mutation that the whole screen shares, so while
 * one clip is being taken out the button is disabled on every card.
 */
type DetailItemProps = {
  generation: ProjectGeneration;
  removing: boolean;
  onRemove(generation: ProjectGeneration): void;
};

/**
 * A clip from a script group that has a speaker label is headed by the speaker, with the voice
 * name moved to the line below; otherwise the voice name is the heading. In the corner, a grouped
 * clip shows its line label when lineLabel gives one, and other clips show their creation time.
 * The status decides between a player and a line of text, which takes the error colour only for
 * the 'error' kind.
 */
function DetailItem({ generation, removing, onRemove }: DetailItemProps) {
  const colors = useAppThemeColors();
  const status = detailStatus(generation);
  const line = lineLabel(generation);
  return (
    <Card testID={`project-item-${generation.id}`} style={styles.item}>
      <View style={styles.itemHeader}>
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {generation.scriptGroupId && generation.speakerLabel
              ? generation.speakerLabel
              : generation.voiceName}
          </Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            {generation.scriptGroupId && generation.speakerLabel ? `${generation.voiceName} · ` : ''}
            {generation.generationType === 'voice_change' ? 'Voice Change' : 'Text to Speech'}
          </Text>
        </View>
        <Text style={[styles.meta, { color: colors.textMuted }]}>
          {line && generation.scriptGroupId ? line : formatDateTime(generation.createdAt)}
        </Text>
      </View>
      <Text style={[styles.body, { color: colors.text }]}>{truncate(generation.text, PREVIEW_LIMIT)}</Text>
      {status.kind === 'player' ? (
        <AudioPlayer uri={status.uri} title="Generated Audio" testID={`project-player-${generation.id}`} />
      ) : (
        <Text style={[styles.meta, { color: status.kind === 'error' ? colors.error : colors.textMuted }]}>
          {status.text}
        </Text>
      )}
      <Button
        size="sm"
        variant="ghost"
        accessibilityLabel="Remove from project"
        accessibilityHint="Takes the clip out of this project; it stays in your history"
        disabled={removing}
        onPress={() => onRemove(generation)}
        style={styles.remove}
      >
        Remove from project
      </Button>
    </Card>
  );
}

/**
 * Holds no state and changes nothing itself: renaming and deleting are handed back to the screen,
 * which owns the sheet and the confirmation. The clip count is passed in because it comes from the
 * entries and is not read from the project here.
 */
function ProjectHeader({
  project,
  count,
  onRename,
  onDelete,
  deleting,
}: {
  project: Project;
  count: number;
  onRename(): void;
  onDelete(): void;
  deleting: boolean;
}) {
  const colors = useAppThemeColors();
  return (
    <Card style={styles.header}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {project.name}
      </Text>
      <Text style={[styles.meta, { color: colors.textMuted }]}>
        Updated {formatDateTime(project.updatedAt)}
      </Text>
      <Text style={[styles.body, { color: colors.textSecondary }]}>
        {project.description || 'No description yet.'}
      </Text>
      <Text testID="project-detail-count" style={[styles.count, { color: colors.text }]}>
        {detailCountLine(count)}
      </Text>
      <View style={styles.headerActions}>
        <Button size="sm" variant="outline" accessibilityLabel="Rename project" onPress={onRename}>
          Rename
        </Button>
        <Button
          size="sm"
          variant="destructive"
          accessibilityLabel="Delete project"
          isLoading={deleting}
          onPress={onDelete}
        >
          Delete
        </Button>
      </View>
    </Card>
  );
}

/**
 * The hooks all run before the early returns below, as React requires the same hooks in the same
 * order on each render. A new hook therefore belongs above the project check.
 */
export default function ProjectDetailScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const params = useLocalSearchParams<{ projectId?: string | string[] }>();
  // A route parameter can arrive as a list when it is repeated in the address; the first value is
  // used then. Without a parameter the id is undefined and no project with a defined id matches.
  const projectId = Array.isArray(params.projectId) ? params.projectId[0] : params.projectId;
  const projects = useProjects();
  const generations = useGenerations();
  const voices = useVoices();
  const rename = useRenameProject();
  const removal = useDeleteProject();
  const assignment = useAssignGenerationsToProject();
  const [renaming, setRenaming] = useState(false);

  // Found again at each render instead of being stored, so a renamed project shows its new name as
  // soon as the list holds it.
  const project = projects.data?.find((candidate) => candidate.id === projectId);
  // The list is searched before its status is looked at, so a project that is already loaded stays
  // on screen during a refetch or after a failed one. The checks inside tell apart three reasons
  // for having no project: not loaded yet, failed to load, and not in the list.
  if (!project) {
    // The second half covers a query that has neither data nor an error but does not count as
    // loading, which would otherwise fall through to the not-found view.
    if (projects.isLoading || (projects.data === undefined && !projects.isError)) {
      return (
        <View testID="project-loading" style={[styles.content, { backgroundColor: colors.background }]}>
          <Skeleton width="60%" height={26} />
          <Skeleton height={120} />
        </View>
      );
    }
    // Applies only when there is no list at all. If an earlier list is present and merely the
    // latest refetch failed, the search above was done on real data, so the not-found view is
    // shown instead.
    if (projects.isError && projects.data === undefined) {
      return (
        <View testID="project-load-failed" style={[styles.centred, { backgroundColor: colors.background }]}>
          <LoadFailedNotice
            look="page"
            {...PROJECT_LOAD_FAILED}
            retrying={projects.isFetching}
            onRetry={() => void projects.refetch()}
          />
        </View>
      );
    }
    // Reached only with a list in hand that lacks this id, which also covers a project deleted
    // elsewhere while the screen was open.
    return (
      <View testID="project-not-found" style={[styles.centred, { backgroundColor: colors.background }]}>
        <EmptyState
          icon="🗂️"
          title="Project not found"
          description="This project may have been removed or is no longer available."
        />
      </View>
    );
  }

  // Clips that have not arrived count as an empty list here, and the voices may still be
  // undefined, so projectEntries has to accept both. The project itself can be shown without
  // waiting for either query.
  const entries = projectEntries(project.id, generations.data?.list ?? [], voices.data);
  // Taken from the entries and not from entries.length, because a group is one entry but can hold
  // several clips.
  const count = entryClipCount(entries);

  // Only opens the question; the deletion starts from the destructive button. The project's name
  // is captured here, so the success toast can still use it after the project has left the list.
  const confirmDelete = () =>
    showAlert('Delete project', deleteProjectMessage(project.name), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // Success and failure are given to the same then, so an error thrown while showing the
          // toast or navigating would not be reported as a failed deletion.
          removal.mutateAsync({ id: project.id }).then(
            () => {
              Toast.show({
                type: 'success',
                text1: 'Project deleted',
                text2: `"${project.name}" is gone; its clips are still in your history.`,
              });
              // Replaces this screen instead of pushing a new one, so going back does not return
              // to the deleted project. It runs only after success; a failed deletion leaves the
              // user here.
              router.replace('/(dashboard)/projects');
            },
            (error: unknown) =>
              showAlert('Delete Failed', failureMessage(error, 'Could not delete this project.')),
          );
        },
      },
    ]);

  // Takes a clip out by assigning it to no project, so the record itself is not deleted. Its
  // folded attempts go along in the same request, since they are not drawn as cards of their own
  // and would otherwise stay behind in the project. A clip with two folded attempts sends three
  // ids; one without any sends just its own.
  const removeClip = (clip: ProjectGeneration) => {
    assignment
      .mutateAsync({
        generationIds: [clip.id, ...(clip.foldedAttempts ?? []).map((a) => a.id)],
        projectId: null,
      })
      .then(
        () => {
          // The map is empty because the clip is filed under no project, so there is no project
          // name to look up for the message.
          const toast = filingToast(clip.voiceName, null, new Map());
          Toast.show({ type: 'success', text1: toast.title, text2: toast.message });
        },
        () =>
          Toast.show({
            type: 'error',
            text1: 'Not removed',
            text2: 'Check your connection, then try again.',
          }),
      );
  };

  // When the clips failed to load and none are held, the notice stands alone: an empty list then
  // does not prove that the project is empty, so the empty state is held back. If earlier clips
  // are held, a failed refetch shows the notice above them and they stay usable.
  return (
    <>
      <ScrollView
        testID="project-detail"
        style={{ backgroundColor: colors.background }}
        contentContainerStyle={styles.content}
      >
        <ProjectHeader
          project={project}
          count={count}
          onRename={() => setRenaming(true)}
          onDelete={confirmDelete}
          deleting={removal.isPending}
        />
        {generations.isError ? (
          <LoadFailedNotice
            testID="project-clips-load-failed"
            {...PROJECT_CLIPS_LOAD_FAILED}
            retrying={generations.isFetching}
            onRetry={() => void generations.refetch()}
          />
        ) : null}
        {entries.length === 0 && !(generations.isError && !generations.data) ? (
          <EmptyState
            icon="📝"
            title="No generations assigned"
            description="Use the History page to add TTS, script, or voice-change items into this project."
          />
        ) : (
          entries.map((entry) =>
            entry.type === 'group' ? (
              <View key={entry.groupId} testID={`project-group-${entry.groupId}`} style={styles.group}>
                <Text role="heading" aria-level={3} style={[styles.groupTitle, { color: colors.text }]}>
                  {entry.title}
                </Text>
                {entry.items.map((item) => (
                  <DetailItem
                    key={item.id}
                    generation={item}
                    removing={assignment.isPending}
                    onRemove={removeClip}
                  />
                ))}
              </View>
            ) : (
              <DetailItem
                key={entry.generation.id}
                generation={entry.generation}
                removing={assignment.isPending}
                onRemove={removeClip}
              />
            ),
          )
        )}
      </ScrollView>
      <RenameProjectSheet
        project={renaming ? project : null}
        saving={rename.isPending}
        onSave={async (fields) => {
          // A failure is caught here and ends the handler early, so the success toast is skipped
          // and the sheet stays open for another try.
          try {
            await rename.mutateAsync({ id: project.id, ...fields });
          } catch {
            Toast.show({
              type: 'error',
              text1: 'Project not renamed',
              text2: 'Check your connection, then try again.',
            });
            return;
          }
          Toast.show({
            type: 'success',
            text1: 'Project renamed',
            text2: `It is now "${fields.name.trim()}".`,
          });
          // Closing comes last and only after the rename succeeded. It sets the sheet's project to
          // null, while the name shown behind it comes from the projects list.
          setRenaming(false);
        }}
        onClose={() => setRenaming(false)}
      />
    </>
  );
}

/**
 * Shared by the card, the header and the screen above, so a change to meta or body, for example,
 * affects both the project header and each clip card.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  header: { gap: Spacing.sm, padding: Spacing.lg },
  headerActions: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  count: { fontSize: FontSize.sm, fontWeight: '600' },
  group: { gap: Spacing.md },
  groupTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  item: { gap: Spacing.md, padding: Spacing.lg },
  itemHeader: { flexDirection: 'row', gap: Spacing.md },
  grow: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  meta: { fontSize: FontSize.xs },
  body: { fontSize: FontSize.md, lineHeight: 21 },
  remove: { alignSelf: 'flex-start' },
});
