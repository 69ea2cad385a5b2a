/**
 * Access rules for client (non-admin) Storage requests. firebase/storage.rules states the same
 * rules for production; change both together. Downloads by token bypass them, as download URLs do.
 */
import { UPLOAD_LIMIT_BYTES } from '../../../contract/limits';
import { StorageFolders } from '../../../contract/storage';
import type { RulesAuth } from './firestoreRules';

export type StorageRequest = {
  auth: RulesAuth;
  name: string;
  op: 'read' | 'create' | 'update' | 'delete';
  /** The object as it would be stored (create and update). */
  upload?: { size: number; contentType: string };
};

/** Per-user folders `{folder}/{uid}/...`: the owner reads and deletes; `upload` also lets them write audio. */
const USER_FOLDERS: Record<string, { upload: boolean }> = {
  [StorageFolders.voiceSamples]: { upload: true },
  [StorageFolders.voiceChangerSources]: { upload: true },
  // The inference service writes generated audio as admin.
  [StorageFolders.generatedAudio]: { upload: false },
};

/** `audio/<subtype>` with optional `; name=value` parameters, all of them tokens (RFC 6838, RFC 9110). */
const AUDIO_MEDIA_TYPE =
  /^audio\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}( *; *[A-Za-z0-9!#$&^_.+-]+=[A-Za-z0-9!#$&^_.+-]+)*$/;

export const isAudio = (contentType: string) => AUDIO_MEDIA_TYPE.test(contentType);

export function storageAllows({ auth, name, op, upload }: StorageRequest): boolean {
  const [folder, uid, ...rest] = name.split('/');
  const rule = Object.prototype.hasOwnProperty.call(USER_FOLDERS, folder) ? USER_FOLDERS[folder] : undefined;
  if (!rule || rest.length === 0 || !auth || auth.uid !== uid) return false;
  if (op === 'read' || op === 'delete') return true;
  return rule.upload && !!upload && upload.size <= UPLOAD_LIMIT_BYTES && isAudio(upload.contentType);
}
