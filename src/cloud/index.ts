export {
  cloud,
  currentUser,
  getCloud,
  idToken,
  requireAuth,
  requireDb,
  requireStorage,
  setCloudForTests,
} from './cloud';
export { createCloud, disposeCloud } from './createCloud';
export { parseEmulatorHost } from './emulatorHost';
export { uploadBase64, uploadFile } from './storage';
export type { Cloud, CloudSettings } from './types';
