/** "Export scene": fetch every clip of a script group, join them, and save or share the scene. */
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
import { DEFAULT_SCENE_PAUSE_MS, SceneExportError, joinSceneClips } from './sceneJoin';

/** "Line 2 (Narrator)", or "Line 2" for a clip without a speaker. */
export function sceneLineName(
  clip: { scriptLineIndex?: number | null; speakerLabel?: string | null },
  position: number,
) {
  const line = typeof clip.scriptLineIndex === 'number' ? clip.scriptLineIndex + 1 : position + 1;
  return clip.speakerLabel ? `Line ${line} (${clip.speakerLabel})` : `Line ${line}`;
}

/** File names of a scene: the group title through the clip safe-name rule, keyed by the group id. */
export function sceneFileNames(entry: Pick<GroupEntry, 'groupId' | 'title'>) {
  const baseName = getSafeFileBaseName({ text: entry.title, id: entry.groupId });
  return { baseName, fileName: `${baseName}.wav` };
}

export type SceneExportDeps = {
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  save?: typeof saveAudioToDevice;
  share?: typeof fileShare;
};

export type SceneShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'failed';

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

/**
 * Every clip is fetched and the scene joined before anything is written or shared, so a clip that
 * fails leaves no file behind. The failure is toasted and null returned.
 */
async function joinScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number,
  fetchBytes: (url: string) => Promise<Uint8Array>,
): Promise<Uint8Array | null> {
  try {
    const clips = await Promise.all(
      entry.items.map(async (item, position) => {
        const label = sceneLineName(item, position);
        if (!item.audioUrl) throw new SceneExportError(`${label} has no audio yet.`);
        try {
          return { label, bytes: await fetchBytes(item.audioUrl) };
        } catch {
          throw new SceneExportError(`${label} could not be fetched.`);
        }
      }),
    );
    return joinSceneClips(clips, pauseMs);
  } catch (error) {
    console.error('Scene export failed:', error);
    context.toast({
      type: 'error',
      text1: 'Scene export failed',
      text2: error instanceof SceneExportError ? error.message : 'Could not join the clips of this scene.',
    });
    return null;
  }
}

/** "Save scene": the joined scene goes where a downloaded clip goes. */
export async function exportScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
  deps: SceneExportDeps = {},
): Promise<DownloadOutcome> {
  context.setDownloadingId(entry.groupId);
  const bytes = await joinScene(entry, context, pauseMs, deps.fetchBytes ?? fileSave.fetchBytes);
  if (!bytes) {
    context.setDownloadingId(null);
    return 'failed';
  }
  return (deps.save ?? saveAudioToDevice)(entry.groupId, { bytes }, sceneFileNames(entry), context);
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
    const bytes = await joinScene(entry, context, pauseMs, deps.fetchBytes ?? fileSave.fetchBytes);
    if (!bytes) return 'failed';
    const outcome = await share.shareFile({
      bytes,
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
