/*
 * Maps the app's small folder-and-document interface onto Expo's storage access framework calls;
 * failures of those calls pass through to the caller as rejections.
 */
import { StorageAccessFramework as SAF } from 'expo-file-system/legacy';

import type { StorageAccess } from './storageAccessTypes';

export type { StorageAccess } from './storageAccessTypes';

export const storageAccess: StorageAccess = {
  downloadRootUri: () => SAF.getUriForDirectoryInRoot('Download'),
  requestFolder: async (initialUri) => {
    const result = await SAF.requestDirectoryPermissionsAsync(initialUri);
    // The result carries `directoryUri` only when access was granted, so the flag is checked
    // first.
    return result.granted ? result.directoryUri : null;
  },
  listFolder: (folderUri) => SAF.readDirectoryAsync(folderUri),
  createDocument: (folderUri, name, mimeType) => SAF.createFileAsync(folderUri, name, mimeType),
  writeBase64: (documentUri, base64) => SAF.writeAsStringAsync(documentUri, base64, { encoding: 'base64' }),
  // `idempotent` lets clean-up run on a document that is already gone without failing.
  deleteDocument: (documentUri) => SAF.deleteAsync(documentUri, { idempotent: true }),
};
