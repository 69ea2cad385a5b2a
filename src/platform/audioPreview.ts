/*
 * Turns audio bytes into a cache file with an address and a release function, writing them as
 * base64 because the file call takes a string.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { bytesToBase64 } from '@/audio/base64';

import type { MakeAudioPreview } from './audioPreviewTypes';

export type { AudioPreview, MakeAudioPreview } from './audioPreviewTypes';

const PREVIEW_DIR = 'preview/';

/** A file in the cache folder, deleted again on release. */
export const makeAudioPreview: MakeAudioPreview = async (bytes, fileName) => {
  const root = FileSystem.cacheDirectory;
  if (!root) throw new Error('This device offers no cache folder');
  // The name is joined straight into the path, so "../escape.wav" would land outside the preview
  // folder.
  if (!fileName || /[/\\]/.test(fileName) || fileName.startsWith('.')) {
    throw new Error(`Not a plain file name: ${fileName}`);
  }
  const dir = `${root}${PREVIEW_DIR}`;
  const uri = `${dir}${fileName}`;
  await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  await FileSystem.writeAsStringAsync(uri, bytesToBase64(bytes), { encoding: 'base64' });
  // Release can be called twice, and a failed deletion does not reject.
  return { uri, release: () => FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined) };
};
