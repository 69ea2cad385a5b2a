/** "Export scene": fetch every clip of a script group, join them, and save the scene like a clip. */
import { getSafeFileBaseName } from '@/device/downloadFileName';
import { saveAudioToDevice, type DownloadContext, type DownloadOutcome } from '@/device/downloads';
import { fileSave } from '@/platform/fileSave';

import type { GroupEntry } from './historyRules';
import { DEFAULT_SCENE_PAUSE_MS, SceneExportError, joinSceneClips } from './sceneJoin';

/** "Line 2 (Narrator)", or "Line 2" for a clip without a speaker. */
export function sceneLineName(clip: { scriptLineIndex?: number | null; speakerLabel?: string | null }, position: number) {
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
};

/**
 * Every clip is fetched and the scene joined before anything is written, so a clip that fails leaves
 * no file behind. Failures are reported through the context's toast.
 */
export async function exportScene(
  entry: GroupEntry,
  context: DownloadContext,
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
  deps: SceneExportDeps = {},
): Promise<DownloadOutcome> {
  const fetchBytes = deps.fetchBytes ?? fileSave.fetchBytes;
  const save = deps.save ?? saveAudioToDevice;
  context.setDownloadingId(entry.groupId);
  let bytes: Uint8Array;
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
    bytes = joinSceneClips(clips, pauseMs);
  } catch (error) {
    console.error('Scene export failed:', error);
    context.setDownloadingId(null);
    context.toast({
      type: 'error',
      text1: 'Scene export failed',
      text2: error instanceof SceneExportError ? error.message : 'Could not join the clips of this scene.',
    });
    return 'failed';
  }
  return save(entry.groupId, { bytes }, sceneFileNames(entry), context);
}
