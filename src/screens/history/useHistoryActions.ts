/**
 * The history screen's actions and busy state: share, download, delete (a clip, an attempt, a whole
 * group), retry and cancel, filing, the open/closed parts of the cards, and the scene sheet.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { handleDownload, loadSavedDownloadDirectory, type DownloadContext } from '@/device/downloads';
import { showAlert } from '@/platform/alert';
import { shareLink } from '@/platform/share';
import {
  useCancelGeneration,
  useCreateGeneration,
  useCreateVoiceConversion,
  useDeleteGeneration,
  useDeleteGenerations,
} from '@/services/generations';
import { failureMessage } from '@/services/failures';
import { useAssignGenerationsToProject, useCreateProject } from '@/services/projects';
import type { Project, VoiceList } from '@/services/types';
import { showGenerationFailure } from '@/screens/speech/generationFailure';

import { withFolded } from './attempts';
import type { GroupCardActions } from './GroupCard';
import { groupRecordIds } from './GroupCard';
import { filingToast, type DisplayGeneration, type GroupEntry } from './historyRules';
import {
  clipCount,
  deleteClipMessage,
  deleteGroupMessage,
  deleteSelectionMessage,
  deleteSelectionTitle,
  sceneLineName,
} from './historyTexts';
import type { PickerTarget } from './ProjectPickerSheet';
import { planRetry } from './retryPlan';
import { useSceneExport } from './useSceneExport';

/**
 * Returns a fresh copy rather than changing the set in place, since React skips a re-render when a
 * state setter gets the same reference back. With {a, b}, toggling b gives {a}, and toggling b
 * again gives {a, b}.
 */
const toggled = (set: ReadonlySet<string>, id: string) => {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
};

/**
 * Shared rejection handler for single and bulk deletion; the sentence passed in is the fallback
 * text handed to failureMessage.
 */
const deletionFailed = (error: unknown) =>
  showAlert('Delete Failed', failureMessage(error, 'Could not delete this generation.'));

export type HistoryActionsInput = {
  projects: ReadonlyMap<string, Project>;
  voices: VoiceList | undefined;
  /** The balance when it is known, to stop a retry that cannot be paid before it is sent. */
  balance: number | undefined;
  /** Every record held, for what a selection deletes or files. */
  clips: readonly DisplayGeneration[];
};

/**
 * Every action follows one pattern: a mutation is sent, its outcome becomes a toast or an alert,
 * and the local state is tidied only where that outcome allows it. The expanded, busy and selected
 * sets hold ids, not records, so refreshed records keep their state as long as their id stays the
 * same.
 */
export function useHistoryActions({ projects, voices, balance, clips }: HistoryActionsInput) {
  // Deleting one record and deleting several are separate mutations, each with its own pending
  // flag, which is why isDeleting below has to combine the two.
  const deletion = useDeleteGeneration();
  const bulkDeletion = useDeleteGenerations();
  const assignment = useAssignGenerationsToProject();
  const generation = useCreateGeneration();
  const conversion = useCreateVoiceConversion();
  const cancellation = useCancelGeneration();
  const creation = useCreateProject();

  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  // The initialiser is a function so that the empty set is built once, on the first render, and
  // not on every render.
  const [expandedTexts, setExpandedTexts] = useState<ReadonlySet<string>>(() => new Set());
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  const [expandedAttempts, setExpandedAttempts] = useState<ReadonlySet<string>>(() => new Set());
  // A set rather than a single id, because several clips can be retried or cancelled at the same
  // time and each must be released on its own.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  const [selecting, setSelecting] = useState(false);
  // May hold ids of records that no longer exist; the bulk actions go through chosen below and
  // never use this set directly.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // The project picker is open exactly while it has generations to file.
  const [target, setTarget] = useState<(PickerTarget & { onFiled?: () => void }) | null>(null);

  // Downloads outlive renders: they read the latest folder through a ref.
  const preferredFolder = useRef<string | null>(null);
  // True while the screen is mounted. Promises that settle later check it before they touch state.
  const active = useRef(true);

  // The flag is set again here, not just in useRef, because React may run the cleanup and then the
  // effect once more on the same instance, as Strict Mode does in development. Without this line
  // the flag would stay false after such a rerun.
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

  // Builds a new context for each download or export. The preferredFolder field is a snapshot
  // taken at the call, while the setter writes to the ref, so a folder chosen during one download
  // is seen by the next one without a re-render.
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
  const isActive = useCallback(() => active.current, []);
  const scene = useSceneExport(downloadContext, isActive);
  // Taken out on its own so that the actions memo depends on this callback and not on the scene
  // object, which is new on every render.
  const { open: openScene } = scene;

  // Files the current target under projectId, where null stands for no project. The name is passed
  // only by createAndAssign, for a project that was made a moment ago.
  const assignProject = useCallback(
    async (projectId: string | null, name?: string) => {
      const current = target;
      if (!current) return;
      try {
        // The target is cleared only after this call succeeds, so the ids stay available for
        // another attempt.
        await assignment.mutateAsync({ generationIds: current.generationIds, projectId });
      } catch {
        // A failed filing keeps the sheet open with its target, so the user may try again.
        return;
      }
      // The projects map of this render cannot yet hold a project that was just created, so a map
      // with that single entry stands in for it. Only the name is filled in despite the cast, so
      // filingToast must not come to rely on other Project fields here.
      const withNew = name && projectId ? new Map([[projectId, { name } as Project]]) : projects;
      const toast = filingToast(current.title, projectId, withNew);
      Toast.show({ type: 'success', text1: toast.title, text2: toast.message });
      // Set only when a selection is being filed, where it ends selection mode. A target opened
      // from a card has none, so filing from a card leaves the selection as it was.
      current.onFiled?.();
      setTarget(null);
    },
    [assignment, target, projects],
  );

  const closePicker = useCallback(() => setTarget(null), []);

  const { mutateAsync: createProjectAsync } = creation;
  /** "New project" in the picker: the project is made, and what was being filed goes into it. */
  const createAndAssign = useCallback(
    async (name: string) => {
      // Declared outside the try so that the catch covers creation alone; filing has its own
      // failure handling in assignProject.
      let project: Project;
      try {
        project = await createProjectAsync({ name: name.trim() });
      } catch {
        Toast.show({
          type: 'error',
          text1: 'Project not created',
          text2: 'Check your connection, then try again.',
        });
        // Tells the caller that no project was made. Nothing has been filed at this point and the
        // target is unchanged.
        return false;
      }
      // assignProject catches a failed filing itself, so the true returned below means that the
      // project exists, not that the records were filed into it.
      await assignProject(project.id, project.name);
      return true;
    },
    [createProjectAsync, assignProject],
  );

  // Works from the latest set through the functional form, so two clips finishing close together
  // do not overwrite each other: with {a, b} busy, releasing a and then b ends with an empty set.
  const setBusy = useCallback((id: string, busy: boolean) => {
    setBusyIds((ids) => {
      const next = new Set(ids);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // The mutation functions are taken out of their hooks' results so that the callbacks below list
  // just the function they call as a dependency.
  const { mutateAsync: deleteAsync } = deletion;
  const { mutateAsync: deleteManyAsync } = bulkDeletion;
  const { mutateAsync: generateAsync } = generation;
  const { mutateAsync: convertAsync } = conversion;
  const { mutateAsync: cancelAsync } = cancellation;

  /** Deletes the records with their audio after one confirmation. */
  const confirmDelete = useCallback(
    (title: string, message: string, clips: readonly DisplayGeneration[], done: () => void) =>
      showAlert(title, message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // Nothing is sent until this button is pressed; Cancel has no handler and leaves the
          // records alone.
          onPress: () => {
            const items = clips.map((clip) => ({ id: clip.id, audioUrl: clip.audioUrl }));
            // A list of exactly one goes through the single deletion. Other lengths go out as one
            // bulk call, so there is one outcome and one message however many records are
            // involved.
            const run = items.length === 1 ? deleteAsync(items[0]) : deleteManyAsync(items);
            // Both handlers go into the same then, so an error thrown by done would not be
            // reported as a failed deletion.
            run.then(done, deletionFailed);
          },
        },
      ]),
    [deleteAsync, deleteManyAsync],
  );

  // Checks come before any effect: first whether the clip can be made again, then whether it can
  // be paid for. Only after both is it marked busy and sent.
  const retry = useCallback(
    (clip: DisplayGeneration) => {
      const plan = planRetry(clip, voices);
      if (plan.kind === 'unavailable') {
        showAlert('Cannot Retry', plan.message);
        return;
      }
      // An unknown balance lets the retry through. A balance equal to the cost is enough: with a
      // cost of 50, a balance of 50 proceeds and 49 stops here.
      if (balance !== undefined && balance < plan.cost) {
        showAlert(
          'Not Enough Tokens',
          `Making this clip again costs ${plan.cost} tokens, but you have ${balance}.\n\nWatch an ad to earn 100 free tokens.`,
          [{ text: 'OK' }],
        );
        return;
      }
      // Marked before the request starts, so the card shows as busy for the whole wait.
      setBusy(clip.id, true);
      const where = clip.scriptGroupId ? sceneLineName(clip, 0) : 'The clip';
      Toast.show({
        type: 'success',
        text1: 'Making it again',
        text2: `${where} is being made again in its place.`,
      });
      // Both branches turn a rejection into a message of their own kind, so a failed request still
      // leads to the finally below, which frees the clip.
      const run =
        plan.kind === 'tts'
          ? generateAsync(plan.input).catch(showGenerationFailure)
          : convertAsync(plan.input).catch((error: unknown) =>
              showAlert('Voice Change Failed', failureMessage(error, 'Could not convert this audio.')),
            );
      void run.finally(() => {
        if (active.current) setBusy(clip.id, false);
      });
    },
    [voices, balance, generateAsync, convertAsync, setBusy],
  );

  // The request can succeed without cancelling anything: a falsy result means the clip finished
  // first, which is reported as information and not as a failure.
  const cancel = useCallback(
    (clip: DisplayGeneration) => {
      setBusy(clip.id, true);
      cancelAsync({ id: clip.id })
        .then(
          (cancelled) =>
            Toast.show(
              cancelled
                ? { type: 'info', text1: 'Clip cancelled', text2: 'You can make it again or delete it.' }
                : {
                    type: 'info',
                    text1: 'Already finished',
                    text2: 'This clip was done before it could be cancelled.',
                  },
            ),
          (error: unknown) =>
            showAlert('Cancel Failed', failureMessage(error, 'Could not cancel this clip.')),
        )
        .finally(() => {
          // Runs after success and failure alike, but is skipped once the screen has gone.
          if (active.current) setBusy(clip.id, false);
        });
    },
    [cancelAsync, setBusy],
  );

  // Memoised so that the cards receive the same object until one of the listed values changes. The
  // state setters are left out of the dependencies because React keeps them stable.
  const actions: GroupCardActions = useMemo(
    () => ({
      downloadingId,
      isDeleting: deletion.isPending || bulkDeletion.isPending,
      isAssigning: assignment.isPending,
      busyIds,
      onToggleText: (id) => setExpandedTexts((set) => toggled(set, id)),
      onToggleGroup: (id) => setExpandedGroups((set) => toggled(set, id)),
      onToggleAttempts: (id) => setExpandedAttempts((set) => toggled(set, id)),
      // Works on a whole list of ids as one unit. With {a} selected, toggling [a, b] selects both,
      // because b was missing; toggling [a, b] again removes both.
      onToggleSelected: (ids) =>
        setSelected((set) => {
          const next = new Set(set);
          // Decided before the loop starts, since the loop changes the very set being tested.
          const all = ids.every((id) => next.has(id));
          for (const id of ids) {
            if (all) next.delete(id);
            else next.add(id);
          }
          return next;
        }),
      onPickProject: (generationIds, title) => setTarget({ generationIds, title }),
      onShare: (clip: DisplayGeneration) => {
        const url = clip.audioUrl ?? '';
        shareLink({ message: `Listen to this generated audio: ${url}`, url }).catch(() =>
          Toast.show({
            type: 'error',
            text1: 'Share failed',
            text2: 'Could not open the share sheet for this generation.',
          }),
        );
      },
      // The context is made at the moment of the press, so it carries the folder preferred by then
      // and not the one known at render time.
      onDownload: (clip) => void handleDownload(clip, downloadContext()),
      onDelete: (clip) =>
        confirmDelete('Delete generation', deleteClipMessage(clip), withFolded(clip), () =>
          Toast.show({
            type: 'success',
            text1: 'Generation deleted',
            text2: 'The item was removed from your history.',
          }),
        ),
      // Passes the record alone, without withFolded, so the clip's other attempts stay in the
      // history.
      onDeleteAttempt: (clip) =>
        confirmDelete(
          'Delete attempt',
          'This will remove this earlier attempt from your history.',
          [clip],
          () =>
            Toast.show({
              type: 'success',
              text1: 'Attempt deleted',
              text2: 'The earlier attempt was removed.',
            }),
        ),
      onDeleteGroup: (entry: GroupEntry) => {
        const ids = new Set(groupRecordIds(entry));
        // groupRecordIds yields ids only, while the deletion also needs each record's audioUrl.
        // The records are therefore gathered from the items with withFolded and narrowed to those
        // ids.
        const clips = entry.items.flatMap(withFolded).filter((clip) => ids.has(clip.id));
        confirmDelete('Delete group', deleteGroupMessage(entry.title, entry.items.length), clips, () =>
          Toast.show({
            type: 'success',
            text1: 'Group deleted',
            text2: `"${entry.title}" was removed from your history.`,
          }),
        );
      },
      onRetry: retry,
      onCancel: cancel,
      onExportScene: (entry, leaveOut) => openScene(entry, leaveOut),
    }),
    [
      downloadingId,
      deletion.isPending,
      bulkDeletion.isPending,
      assignment.isPending,
      busyIds,
      downloadContext,
      confirmDelete,
      retry,
      cancel,
      openScene,
    ],
  );

  // Leaves selection mode and empties the set together, so the next start does not begin with old
  // choices.
  const stopSelecting = useCallback(() => {
    setSelecting(false);
    setSelected(new Set());
  }, []);
  // Records deleted meanwhile (by polling, another device) drop out of the selection.
  const chosen = useMemo(() => clips.filter((clip) => selected.has(clip.id)), [clips, selected]);
  const selection = {
    view: { active: selecting, ids: selected },
    count: chosen.length,
    start: () => setSelecting(true),
    stop: stopSelecting,
    // The list and its count come from the render in which the dialog was opened, so the question,
    // the deletion and the success toast all speak of the same records, even if clips changes in
    // between.
    deleteChosen: () =>
      confirmDelete(
        deleteSelectionTitle(chosen.length),
        deleteSelectionMessage(chosen.length),
        chosen,
        () => {
          Toast.show({
            type: 'success',
            text1: 'Clips deleted',
            text2: `${clipCount(chosen.length)} removed from your history.`,
          });
          // Reached only after a successful deletion; after a failure the selection is kept.
          stopSelecting();
        },
      ),
    // Opens the picker for the selected records, and selection mode ends only once the filing has
    // succeeded.
    fileChosen: () =>
      setTarget({
        generationIds: chosen.map((clip) => clip.id),
        title: clipCount(chosen.length),
        onFiled: stopSelecting,
      }),
  };

  return {
    actions,
    selection,
    expandedTexts,
    expandedGroups,
    expandedAttempts,
    picker: {
      open: target !== null,
      target,
      isAssigning: assignment.isPending,
      isCreating: creation.isPending,
      assignProject,
      createAndAssign,
      closePicker,
    },
    scene,
  };
}
