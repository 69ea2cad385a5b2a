/*
 * Moves downloads and base64 text between the network, memory and files on the device. The two
 * browser operations share one function that rejects, so a caller should go by `mode`.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { FileSave } from './fileSaveTypes';

export type { FileSave } from './fileSaveTypes';

const notInApp = () => Promise.reject(new Error('Saving through the browser is only available on the web'));

async function fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`Download answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const fileSave: FileSave = {
  mode: 'folder',
  downloadToFile: async (url, path) => {
    const result = await FileSystem.downloadAsync(url, path);
    // The download resolves even on an error status, with the server's error body already written
    // to `path`. That file is removed before throwing, and a failed removal does not hide the
    // status.
    if (result.status < 200 || result.status >= 300) {
      await FileSystem.deleteAsync(path, { idempotent: true }).catch(() => undefined);
      throw new Error(`Download answered ${result.status}`);
    }
  },
  readBase64: (path) => FileSystem.readAsStringAsync(path, { encoding: 'base64' }),
  // Deleting a file that is already gone succeeds.
  deleteFile: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
  saveInBrowser: notInApp,
  fetchBytes,
  saveBytesInBrowser: notInApp,
  writeBase64: (path, base64) => FileSystem.writeAsStringAsync(path, base64, { encoding: 'base64' }),
};
