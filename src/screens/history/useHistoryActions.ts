/** The history screen's actions and busy state: share, download, delete, filing and scene export. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { handleDownload, loadSavedDownloadDirectory, type DownloadContext } from '@/device/downloads';
import { showAlert } from '@/platform/alert';
import { shareLink } from '@/platform/share';
import { useDeleteGeneration } from '@/services/generations';
import { failureMessage } from '@/services/failures';
import { useAssignGenerationsToProject } from '@/services/projects';
import type { Project } from '@/services/types';

import type { GroupCardActions } from './GroupCard';
import { filingToast, type DisplayGeneration, type GroupEntry } from './historyRules';
import type { PickerTarget } from './ProjectPickerSheet';
import { exportScene, shareScene } from './sceneExport';
import type { SceneAction } from './SceneExportSheet';

const toggled = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
};

export function useHistoryActions(projectsMap: ReadonlyMap<string, Project>) {
  const deletion = useDeleteGeneration();
  const assignment = useAssignGenerationsToProject();

  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  const [expandedTexts, setExpandedTexts] = useState<ReadonlySet<string>>(() => new Set());
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  // The project picker is open exactly while it has generations to file.
  const [target, setTarget] = useState<PickerTarget | null>(null);
  const [sceneTarget, setSceneTarget] = useState<GroupEntry | null>(null);
  const [sceneRun, setSceneRun] = useState<{ groupId: string; action: SceneAction } | null>(null);

  // Downloads outlive renders: they read the latest folder through a ref.
  const preferredFolder = useRef<string | null>(null);
  const active = useRef(true);

  useEffect(() => {
    active.current = true;
    void loadSavedDownloadDirectory({
      isActive: () => active.current,
      setPreferredFolder: (uri) => {
        preferredFolder.current = uri;
      },
    });
    return () => {
      active.current = false;
    };
  }, []);

  const downloadContext = useCallback(
    (): DownloadContext => ({
      preferredFolder: preferredFolder.current,
      setPreferredFolder: (uri) => {
        preferredFolder.current = uri;
      },
      setDownloadingId: (id) => {
        // Clearing after the screen has gone would warn; the id only matters on screen.
        if (active.current) setDownloadingId(id);
      },
      toast: (toast) => Toast.show(toast),
    }),
    [],
  );

  const assignProject = useCallback(
    async (projectId: string | null) => {
      const current = target;
      if (!current) return;
      try {
        await assignment.mutateAsync({ generationIds: current.generationIds, projectId });
      } catch {
        // A failed filing keeps the sheet open with its target, so the user may try again.
        return;
      }
      const toast = filingToast(current.title, projectId, projectsMap);
      Toast.show({ type: 'success', text1: toast.title, text2: toast.message });
      setTarget(null);
    },
    [assignment, target, projectsMap],
  );

  const closePicker = useCallback(() => setTarget(null), []);

  const { mutateAsync: deleteAsync } = deletion;
  const actions: GroupCardActions = useMemo(
    () => ({
      downloadingId,
      isDeleting: deletion.isPending,
      isAssigning: assignment.isPending,
      onToggleText: (id) => setExpandedTexts((set) => toggled(set, id)),
      onToggleGroup: (id) => setExpandedGroups((set) => toggled(set, id)),
      onPickProject: (generationIds, title) => setTarget({ generationIds, title }),
      onShare: (generation: DisplayGeneration) => {
        const url = generation.audioUrl ?? '';
        shareLink({ message: `Listen to this generated audio: ${url}`, url }).catch(() =>
          Toast.show({
            type: 'error',
            text1: 'Share failed',
            text2: 'Could not open the share sheet for this generation.',
          }),
        );
      },
      onDownload: (generation) => void handleDownload(generation, downloadContext()),
      onDelete: (generation) =>
        showAlert('Delete generation', 'This will remove the generation from your history.', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () => {
              deleteAsync({ id: generation.id, audioUrl: generation.audioUrl }).then(
                () =>
                  Toast.show({
                    type: 'success',
                    text1: 'Generation deleted',
                    text2: 'The item was removed from your history.',
                  }),
                (error: unknown) =>
                  showAlert('Delete Failed', failureMessage(error, 'Could not delete this generation.')),
              );
            },
          },
        ]),
      onExportScene: (entry) => setSceneTarget(entry),
    }),
    [downloadingId, deletion.isPending, assignment.isPending, deleteAsync, downloadContext],
  );

  // The sheet stays open while the scene is joined, and closes once it is saved or shared.
  const runScene = useCallback(
    (action: SceneAction, pauseMs: number) => {
      const entry = sceneTarget;
      if (!entry || sceneRun) return;
      setSceneRun({ groupId: entry.groupId, action });
      const run = action === 'share' ? shareScene : exportScene;
      const finish = (outcome: string) => {
        if (!active.current) return;
        setSceneRun(null);
        if (outcome === 'saved' || outcome === 'shared')
          setSceneTarget((open) => (open === entry ? null : open));
      };
      run(entry, downloadContext(), pauseMs).then(finish, () => finish('failed'));
    },
    [sceneTarget, sceneRun, downloadContext],
  );

  return {
    actions,
    expandedTexts,
    expandedGroups,
    picker: { open: target !== null, target, isAssigning: assignment.isPending, assignProject, closePicker },
    scene: {
      target: sceneTarget,
      busy: sceneRun && sceneRun.groupId === sceneTarget?.groupId ? sceneRun.action : null,
      locked: sceneRun != null && sceneRun.groupId !== sceneTarget?.groupId,
      share: (pauseMs: number) => runScene('share', pauseMs),
      save: (pauseMs: number) => runScene('save', pauseMs),
      close: () => setSceneTarget(null),
    },
  };
}
