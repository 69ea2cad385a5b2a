import { config } from '@/config';

import { createCloud } from './createCloud';
import type { Cloud } from './types';

/**
 * The process's cloud services, obtained once when this module loads. The object itself never changes
 * identity; tests swap its contents, so callers read it (or `getCloud()`) at call time, never cache
 * a service.
 */
export const cloud: Cloud = createCloud({ firebase: config.firebase, emulators: config.emulators });

const original: Cloud = { ...cloud };

export const getCloud = (): Cloud => cloud;

/** Points every caller at another instance (an in-process emulator); `null` restores the build's own. */
export const setCloudForTests = (next: Cloud | null): void => {
  Object.assign(cloud, next ?? original);
};

/** The database, or the failure every data operation reports when this build has none. */
export const requireDb = () => {
  if (!cloud.db) throw new Error('Firebase missing');
  return cloud.db;
};

export const requireStorage = () => {
  if (!cloud.storage) throw new Error('Firebase missing');
  return cloud.storage;
};

export const requireAuth = () => {
  if (!cloud.auth) throw new Error('Firebase Auth not configured');
  return cloud.auth;
};

/** The signed-in account, or null (also when this build has no authentication). */
export const currentUser = () => cloud.auth?.currentUser ?? null;

/** The signed-in account's ID token, for `Authorization: Bearer` on the inference requests. */
export const idToken = async (forceRefresh = false): Promise<string | null> => {
  const user = currentUser();
  return user ? user.getIdToken(forceRefresh) : null;
};
