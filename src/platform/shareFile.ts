/*
 * Shares bytes held in memory through the device's share sheet, which needs a file to work on. The
 * bytes go to a temporary copy in the cache folder, the sheet opens on it, and the copy is removed
 * whatever the outcome.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { bytesToBase64 } from '@/audio/base64';

import type { ShareFile, SharedFile } from './shareFileTypes';

export type { ShareFile, ShareFileOutcome, SharedFile } from './shareFileTypes';

const SHARE_DIR = 'share/';

/** The name becomes part of a cache path, so it may not climb out of the share folder. */
function checkedName(fileName: string): string {
  if (!fileName || /[/\\]/.test(fileName) || fileName.startsWith('.')) {
    throw new Error(`Not a plain file name: ${fileName}`);
  }
  return fileName;
}

async function shareFile({ bytes, fileName, mimeType, title }: SharedFile) {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable' as const;
  const root = FileSystem.cacheDirectory;
  if (!root) return 'unavailable' as const;
  const dir = `${root}${SHARE_DIR}`;
  // The name is checked before the try block, so a refused name throws without any file being
  // written or deleted.
  const path = `${dir}${checkedName(fileName)}`;
  try {
    await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
    await FileSystem.writeAsStringAsync(path, bytesToBase64(bytes), { encoding: 'base64' });
    // Resolves once the share sheet has closed.
    await Sharing.shareAsync(path, { mimeType, dialogTitle: title });
    return 'shared' as const;
  } finally {
    // Runs after success, a failed sheet or a failed write. A delete error is swallowed so that it
    // neither replaces the original error nor turns a finished share into a failure.
    await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => undefined);
  }
}

export const fileShare: ShareFile = {
  canShareFiles: () => Sharing.isAvailableAsync(),
  shareFile,
};
