/**
 * "Export scene": fetch every line of a script group, join them a slice at a time (with progress, and
 * stopped when the sheet closes), and save or share the scene.
 */
import { getSafeFileBaseName } from '@/device/downloadFileName';
import {
  AUDIO_MIME_TYPE,
  saveAudioToDevice,
  type DownloadContext,
  type DownloadOutcome,
  type DownloadToast,
} from '@/device/downloads';
import { fileSave } from '@/platform/fileSave';
import { fileShare } from '@/platform/shareFile';

import type { GroupEntry } from './historyRules';
import { sceneLineName } from './historyTexts';
import {
  DEFAULT_SCENE_PAUSE_MS,
  SceneExportError,
  SceneJoinCancelled,
  joinSceneInSlices,
  type JoinedScene,
  type SliceOptions,
} from './sceneJoin';

/** File names of a scene: the group title through the clip safe-name rule, keyed by the group id. */
export function sceneFileNames(entry: Pick<GroupEntry, 'groupId' | 'title'>) {
  const baseName = getSafeFileBaseName({ text: entry.title, id: entry.groupId });
  return { baseName, fileName: `${baseName}.wav` };
}

export type SceneProgress = { stage: 'fetching' | 'joining'; done: number; total: number };

export type SceneWork = {
  signal?: AbortSignal;
  onProgress?: (progress: SceneProgress) => void;
  fetchBytes?: (url: string, signal?: AbortSignal) => Promise<Uint8Array>;
  /** Passed to the join (tests hand the thread back without a timer). */
  slices?: Pick<SliceOptions, 'pause' | 'sliceMs' | 'now'>;
};

/** Lines fetched at a time: enough to keep the network busy, few enough to keep memory flat. */
const FETCHES_AT_ONCE = 4;

const aborted = (signal?: AbortSignal) => !!signal?.aborted;

/**
 * Fetches every line, then joins them. Throws a SceneExportError that names the line at fault, or
 * SceneJoinCancelled when the signal aborts.
 */
export async function prepareScene(
  items: GroupEntry['items'],
  pauseMs: number,
  work: SceneWork = {},
): Promise<JoinedScene> {
  const { signal, onProgress, fetchBytes = fileSave.fetchBytes } = work;
  const clips: { label: string; bytes: Uint8Array }[] = new Array(items.length);
  let fetched = 0;
  let next = 0;
  onProgress?.({ stage: 'fetching', done: 0, total: items.length });
  const fetchOne = async (position: number) => {
    const item = items[position];
    const label = sceneLineName(item, position);
    if (!item.audioUrl) throw new SceneExportError(`${label} has no audio yet.`);
    try {
      clips[position] = { label, bytes: await fetchBytes(item.audioUrl, signal) };
    } catch {
      if (aborted(signal)) throw new SceneJoinCancelled();
      throw new SceneExportError(`${label} could not be fetched.`);
    }
    fetched += 1;
    onProgress?.({ stage: 'fetching', done: fetched, total: items.length });
  };
  const worker = async () => {
    while (next < items.length) {
      if (aborted(signal)) throw new SceneJoinCancelled();
      await fetchOne(next++);
    }
  };
  await Promise.all(Array.from({ length: Math.min(FETCHES_AT_ONCE, items.length) }, worker));
  return joinSceneInSlices(clips, pauseMs, {
    ...work.slices,
    signal,
    onProgress: (done, total) => onProgress?.({ stage: 'joining', done, total }),
  });
}

export type SceneShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'failed' | 'cancelled';

export const SHARE_UNAVAILABLE_TOAST: DownloadToast = {
  type: 'info',
  text1: 'Sharing is not available here',
  text2: 'Use "Save scene" to download the file instead.',
};
const SHARE_FAILED_TOAST: DownloadToast = {
  type: 'error',
  text1: 'Share failed',
  text2: 'The share sheet did not open; try "Save scene".',
};

/** What the user is told when a scene could not be made; nothing when they stopped it. */
export function sceneFailureToast(error: unknown): DownloadToast | null {
  if (error instanceof SceneJoinCancelled) return null;
  return {
    type: 'error',
    text1: 'Scene export failed',
    text2: error instanceof SceneExportError ? error.message : 'Could not join the clips of this scene.',
  };
}

export type SceneExportDeps = SceneWork & {
  /** A scene already joined with this pause (after "Play scene"): nothing is fetched again. */
  joined?: JoinedScene;
  save?: typeof saveAudioToDevice;
  share?: typeof fileShare;
};

/** The joined scene, or null when it failed (the failure is toasted) or was stopped. */
async function joinedScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number,
  deps: SceneExportDeps,
): Promise<JoinedScene | null> {
  if (deps.joined) return deps.joined;
  try {
    return await prepareScene(entry.items, pauseMs, deps);
  } catch (error) {
    const toast = sceneFailureToast(error);
    if (toast) {
      console.error('Scene export failed:', error);
      context.toast(toast);
    }
    return null;
  }
}

/**
 * "Save scene": the joined scene goes where a downloaded clip goes. Every line is fetched and joined
 * before anything is written, so a line that fails leaves no file behind.
 */
export async function exportScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
  deps: SceneExportDeps = {},
): Promise<DownloadOutcome> {
  context.setDownloadingId(entry.groupId);
  const scene = await joinedScene(entry, context, pauseMs, deps);
  if (!scene) {
    context.setDownloadingId(null);
    return aborted(deps.signal) ? 'cancelled' : 'failed';
  }
  return (deps.save ?? saveAudioToDevice)(
    entry.groupId,
    { bytes: scene.bytes },
    sceneFileNames(entry),
    context,
  );
}

/**
 * "Share scene": the joined scene as a WAV file in the system share sheet. Where files cannot be
 * shared nothing is fetched, and the toast points to "Save scene".
 */
export async function shareScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
  deps: SceneExportDeps = {},
): Promise<SceneShareOutcome> {
  const share = deps.share ?? fileShare;
  context.setDownloadingId(entry.groupId);
  try {
    const { fileName } = sceneFileNames(entry);
    if (!(await share.canShareFiles(fileName, AUDIO_MIME_TYPE))) {
      context.toast(SHARE_UNAVAILABLE_TOAST);
      return 'unavailable';
    }
    const scene = await joinedScene(entry, context, pauseMs, deps);
    if (!scene) return aborted(deps.signal) ? 'cancelled' : 'failed';
    const outcome = await share.shareFile({
      bytes: scene.bytes,
      fileName,
      mimeType: AUDIO_MIME_TYPE,
      title: entry.title,
    });
    if (outcome === 'unavailable') context.toast(SHARE_UNAVAILABLE_TOAST);
    return outcome;
  } catch (error) {
    console.error('Scene share failed:', error);
    context.toast(SHARE_FAILED_TOAST);
    return 'failed';
  } finally {
    context.setDownloadingId(null);
  }
}
