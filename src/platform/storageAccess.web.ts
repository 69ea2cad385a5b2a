import type { StorageAccess } from './storageAccessTypes';

export type { StorageAccess } from './storageAccessTypes';

// The browser saves downloads itself (see fileSave.web.ts); there is no folder to grant.
const unavailable = () => Promise.reject(new Error('Folder access is not available in the browser'));

export const storageAccess: StorageAccess = {
  downloadRootUri: () => '',
  requestFolder: async () => null,
  listFolder: unavailable,
  createDocument: unavailable,
  writeBase64: unavailable,
  deleteDocument: unavailable,
};
