/** Saving clips to the device: the granted folder on Android, the browser's own download on the web. */
import { bytesToBase64 } from '@/audio/base64';
import { fileSave } from '@/platform/fileSave';
import { storageAccess } from '@/platform/storageAccess';
import { WAV_CONTENT_TYPE } from '@contract/storage';

import {
  clearPreferredDownloadDirectory,
  loadPreferredDownloadDirectory,
  savePreferredDownloadDirectory,
} from './downloadDirectory';
import { downloadDocumentName, getSafeFileBaseName, getSafeFileName } from './downloadFileName';
import { sendDownloadCompleteNotification } from './downloadNotifications';
import { ensureDocumentFolder } from './jsonFile';

export const AUDIO_MIME_TYPE = WAV_CONTENT_TYPE;
const CACHE_DIR = 'downloads/';

export type DownloadToast = { type: 'success' | 'error' | 'info'; text1: string; text2?: string };

/** What a download needs from the screen that started it; it may outlive the screen. */
export type DownloadContext = {
  preferredFolder: string | null;
  setPreferredFolder(uri: string): void;
  setDownloadingId(id: string | null): void;
  toast(toast: DownloadToast): void;
  now?: () => number;
  notify?: (fileName: string) => Promise<void>;
};

export type DownloadOutcome = 'saved' | 'cancelled' | 'failed';

/** A usable granted folder: the saved one while it can still be listed, else a freshly picked one. */
export async function ensureAndroidDownloadDirectorySelection(saved: string | null): Promise<string | null> {
  if (saved) {
    try {
      await storageAccess.listFolder(saved);
      return saved;
    } catch {
      await clearPreferredDownloadDirectory();
    }
  }
  const granted = await storageAccess.requestFolder(storageAccess.downloadRootUri());
  if (!granted) return null;
  await savePreferredDownloadDirectory(granted);
  return granted;
}

async function ensureDownloadDirectory(): Promise<string> {
  const dir = await ensureDocumentFolder(CACHE_DIR);
  if (!dir) throw new Error('This device offers no document directory');
  return dir;
}

/** Where the bytes come from: an address to download, or bytes made in the app. */
export type DownloadSource = { url: string } | { bytes: Uint8Array };

/**
 * Copies the source into a new document of the folder. Whatever fails, the cache file is removed and a
 * half-written document is deleted again, so the folder never keeps a partial file.
 */
async function copyIntoFolder(folder: string, source: DownloadSource, documentName: string) {
  const cachePath = `${await ensureDownloadDirectory()}${documentName}.wav`;
  let documentUri: string | null = null;
  try {
    if ('url' in source) await fileSave.downloadToFile(source.url, cachePath);
    else await fileSave.writeBase64(cachePath, bytesToBase64(source.bytes));
    documentUri = await storageAccess.createDocument(folder, documentName, AUDIO_MIME_TYPE);
    await storageAccess.writeBase64(documentUri, await fileSave.readBase64(cachePath));
    documentUri = null;
  } finally {
    if (documentUri) await storageAccess.deleteDocument(documentUri).catch(() => undefined);
    await fileSave.deleteFile(cachePath).catch(() => undefined);
  }
}

const cancelledToast: DownloadToast = {
  type: 'info',
  text1: 'Download cancelled',
  text2: 'Folder access was not granted for Android Downloads.',
};
const failedToast: DownloadToast = {
  type: 'error',
  text1: 'Download failed',
  text2: 'Could not save this audio locally.',
};

export const browserSavedToast = (fileName: string): DownloadToast => ({
  type: 'success',
  text1: 'Download complete',
  text2: `${fileName} is in your browser's downloads.`,
});

/** Saves one file under `{baseName}-{now}`; shared by single clips and exported scenes. */
export async function saveAudioToDevice(
  id: string,
  source: DownloadSource,
  names: { baseName: string; fileName: string },
  context: DownloadContext,
): Promise<DownloadOutcome> {
  const now = context.now ?? Date.now;
  const notify = context.notify ?? sendDownloadCompleteNotification;
  context.setDownloadingId(id);
  try {
    if (fileSave.mode === 'browser') {
      const name = downloadDocumentName(names.baseName, now());
      if ('url' in source) await fileSave.saveInBrowser(source.url, name, AUDIO_MIME_TYPE);
      else await fileSave.saveBytesInBrowser(source.bytes, name, AUDIO_MIME_TYPE);
    } else {
      const folder = await ensureAndroidDownloadDirectorySelection(context.preferredFolder);
      if (!folder) {
        context.toast(cancelledToast);
        return 'cancelled';
      }
      context.setPreferredFolder(folder);
      await copyIntoFolder(folder, source, downloadDocumentName(names.baseName, now()));
    }
  } catch (error) {
    console.error('Download failed:', error);
    context.toast(failedToast);
    return 'failed';
  } finally {
    context.setDownloadingId(null);
  }
  // The browser posts no notification: the toast is the sign that the file was handed to its downloads.
  if (fileSave.mode === 'browser') context.toast(browserSavedToast(names.fileName));
  // The file is saved by now: a notification that cannot be posted must not read as a failed save.
  try {
    await notify(names.fileName);
  } catch (error) {
    console.warn('Download notification failed:', error);
  }
  return 'saved';
}

/** The "Download" button of a ready clip. */
export function handleDownload(
  generation: { id: string; text: string; audioUrl?: string | null },
  context: DownloadContext,
): Promise<DownloadOutcome> {
  const names = { baseName: getSafeFileBaseName(generation), fileName: getSafeFileName(generation) };
  if (!generation.audioUrl) {
    context.toast(failedToast);
    return Promise.resolve('failed');
  }
  return saveAudioToDevice(generation.id, { url: generation.audioUrl }, names, context);
}

export type RestoreTarget = { isActive(): boolean; setPreferredFolder(uri: string): void };

/** On showing the history: keep the saved folder if it can still be listed, else forget it. */
export async function loadSavedDownloadDirectory(target: RestoreTarget): Promise<void> {
  try {
    const saved = await loadPreferredDownloadDirectory();
    if (!saved) return;
    try {
      await storageAccess.listFolder(saved);
    } catch {
      await clearPreferredDownloadDirectory();
      return;
    }
    if (target.isActive()) target.setPreferredFolder(saved);
  } catch (error) {
    console.warn('Failed to restore download directory:', error);
  }
}
