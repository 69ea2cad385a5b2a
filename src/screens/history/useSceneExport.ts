/**
 * The scene sheet's state: which lines are joined, the pause, the join in progress (stopped when the
 * sheet closes), the joined scene with a playable preview, and saving or sharing it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DownloadContext } from '@/device/downloads';
import { makeAudioPreview, type AudioPreview } from '@/platform/audioPreview';

import type { DisplayGeneration, GroupEntry } from './historyRules';
import {
  exportScene,
  prepareScene,
  sceneFailureToast,
  sceneFileNames,
  shareScene,
  type SceneProgress,
} from './sceneExport';
import { DEFAULT_SCENE_PAUSE_MS, type JoinedScene } from './sceneJoin';

export type SceneAction = 'play' | 'share' | 'save';

/**
 * The entry holds just the lines that will be joined; leftOut keeps the records that were removed
 * from it.
 */
export type SceneTarget = { entry: GroupEntry; leftOut: readonly DisplayGeneration[] };

/** A scene joined with one pause, and the address its preview plays from. */
type Joined = { scene: JoinedScene; pauseMs: number; preview: AudioPreview | null };

/**
 * What the sheet draws from. The values are derived at each render from the run and the open
 * target, so work for one group is not shown as the progress of another.
 */
export type SceneSheetState = {
  target: SceneTarget | null;
  pauseMs: number;
  /** The action running, if any. */
  busy: SceneAction | null;
  /** Another group's scene is still being written: every action waits for it. */
  locked: boolean;
  progress: SceneProgress | null;
  /**
   * The uri is null when the scene was joined but no preview could be made for it.
   */
  joined: { seconds: number; uri: string | null } | null;
};

/**
 * One run at a time is tracked across all groups. Joining, sharing and saving all go through
 * start, and a joined scene is kept for reuse until the pause changes or stop is called.
 */
export function useSceneExport(downloadContext: () => DownloadContext, isActive: () => boolean) {
  const [target, setTarget] = useState<SceneTarget | null>(null);
  const [pauseMs, setPauseMs] = useState(DEFAULT_SCENE_PAUSE_MS);
  // Carries the group's id because the sheet may be closed or moved to another group while the
  // work is still settling.
  const [run, setRun] = useState<{ groupId: string; action: SceneAction } | null>(null);
  const [progress, setProgress] = useState<SceneProgress | null>(null);
  const [joined, setJoined] = useState<Joined | null>(null);
  const work = useRef<AbortController | null>(null);
  // Mirrors the joined state so that callbacks can read the newest value without being rebuilt.
  // Both must be changed through keepJoined.
  const joinedRef = useRef<Joined | null>(null);

  // The single place where a joined scene is replaced. It releases the previous preview first,
  // unless the same object is passed in again.
  const keepJoined = useCallback((next: Joined | null) => {
    const previous = joinedRef.current;
    if (previous && previous !== next) void previous.preview?.release();
    joinedRef.current = next;
    setJoined(next);
  }, []);

  // Closing the sheet, or leaving the screen, stops a join and lets the preview go.
  const stop = useCallback(() => {
    // Aborting only signals the work. The run stays set until finish is called, so a new action
    // cannot start before the old one has settled.
    work.current?.abort();
    work.current = null;
    keepJoined(null);
    setProgress(null);
  }, [keepJoined]);
  // Returns stop as the cleanup, so it runs on unmount and does nothing on mount.
  useEffect(() => stop, [stop]);

  const open = useCallback(
    (entry: GroupEntry, leaveOut: readonly DisplayGeneration[] = []) => {
      // Comes first so that a join or preview from an earlier target does not carry over to this
      // one.
      stop();
      const left = new Set(leaveOut.map((clip) => clip.id));
      setTarget({
        entry: { ...entry, items: entry.items.filter((item) => !left.has(item.id)) },
        leftOut: leaveOut,
      });
    },
    [stop],
  );

  const close = useCallback(() => {
    stop();
    setTarget(null);
  }, [stop]);

  const choosePause = useCallback(
    (ms: number) => {
      setPauseMs(ms);
      // Choosing the same pause again keeps the scene. A different one makes it stale: a scene
      // joined at 400 is dropped when 800 is chosen.
      if (joinedRef.current && joinedRef.current.pauseMs !== ms) keepJoined(null);
    },
    [keepJoined],
  );

  const start = useCallback(
    (action: SceneAction) => {
      // Ignored without a target, and also while any run is unfinished, even one of another group.
      if (!target || run) return;
      const { entry } = target;
      const controller = new AbortController();
      work.current = controller;
      // The joined scene is reused only if its pause matches the current one. The pause can change
      // while a join is running, so the stored value is compared here instead of being assumed
      // equal.
      const current = joinedRef.current?.pauseMs === pauseMs ? joinedRef.current : null;
      const deps = {
        signal: controller.signal,
        // Late reports from an aborted join are dropped, as they would bring back progress that
        // stop has cleared.
        onProgress: (next: SceneProgress) => {
          if (!controller.signal.aborted) setProgress(next);
        },
        ...(current ? { joined: current.scene } : {}),
      };
      setRun({ groupId: entry.groupId, action });
      const finish = (done: boolean) => {
        if (work.current === controller) work.current = null;
        if (!isActive()) return;
        setRun(null);
        setProgress(null);
        // A successful share or save closes the sheet, but only if it still shows the group that
        // was running; another group's sheet stays open.
        if (done) setTarget((shown) => (shown?.entry.groupId === entry.groupId ? null : shown));
      };
      if (action === 'play') {
        prepareScene(entry.items, pauseMs, deps)
          .then(async (scene) => {
            // A preview that cannot be made becomes null and does not fail the join, so the scene
            // is still kept for sharing or saving.
            const preview = await makeAudioPreview(scene.bytes, sceneFileNames(entry).fileName).catch(
              (error: unknown) => {
                console.warn('Scene preview unavailable:', error);
                return null;
              },
            );
            // The sheet may have closed while the preview was being made. keepJoined never
            // receives this preview, so it has to be released here.
            if (controller.signal.aborted) {
              void preview?.release();
              return;
            }
            keepJoined({ scene, pauseMs, preview });
          })
          .catch((error: unknown) => {
            const toast = sceneFailureToast(error);
            // Some failures produce no toast, and those end quietly without a log entry.
            if (toast) {
              console.error('Scene export failed:', error);
              downloadContext().toast(toast);
            }
          })
          .finally(() => finish(false));
        return;
      }
      const context = downloadContext();
      const outcome =
        action === 'share'
          ? shareScene(entry, context, pauseMs, deps)
          : exportScene(entry, context, pauseMs, deps);
      outcome.then(
        (result) => finish(result === 'saved' || result === 'shared'),
        () => finish(false),
      );
    },
    [target, run, pauseMs, downloadContext, isActive, keepJoined],
  );

  // Example: while group A is saving and the sheet shows group B, busy and progress are null and
  // locked is true. Back on group A, busy is 'save' and locked is false.
  const state: SceneSheetState = {
    target,
    pauseMs,
    busy: run && run.groupId === target?.entry.groupId ? run.action : null,
    locked: run != null && run.groupId !== target?.entry.groupId,
    progress: run && run.groupId === target?.entry.groupId ? progress : null,
    joined: joined ? { seconds: joined.scene.seconds, uri: joined.preview?.uri ?? null } : null,
  };
  return {
    state,
    open,
    close,
    choosePause,
    play: () => start('play'),
    share: () => start('share'),
    save: () => start('save'),
  };
}
