export {
  currentUser,
  getCloud,
  idToken,
  requireAuth,
  requireDb,
  requireStorage,
  setCloudForTests,
} from './cloud';
export { createCloud, disposeCloud } from './createCloud';
export { uploadBase64 } from './storage';
export type { Cloud, CloudSettings } from './types';
