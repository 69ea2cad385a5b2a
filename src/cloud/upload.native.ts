import * as FileSystem from 'expo-file-system/legacy';
import type { FirebaseStorage } from 'firebase/storage';

import { putFile } from './putFile';
import { assertUploadSize, base64ByteLength } from './uploadLimit';
import type { UploadOptions } from './uploadTask';

export { putFile };

// React Native 0.74+ cannot build a Blob from an ArrayBuffer, which the SDK's uploadString does. A Blob
// that the runtime makes itself from a local file goes through uploadBytes untouched. (data: URIs are
// no shortcut: neither the native fetch nor React Native's blob handler reads them on Android.)

let uploadCounter = 0;

export const putBase64 = async (
  storage: FirebaseStorage,
  path: string,
  base64: string,
  contentType: string,
  options?: UploadOptions,
): Promise<string> => {
  // Refused before staging: the rules would only refuse it after the whole upload.
  assertUploadSize(base64ByteLength(base64));
  if (!FileSystem.cacheDirectory) throw new Error('No cache directory for the upload');
  const staging = `${FileSystem.cacheDirectory}upload-${Date.now()}-${++uploadCounter}`;
  await FileSystem.writeAsStringAsync(staging, base64, { encoding: FileSystem.EncodingType.Base64 });
  try {
    return await putFile(storage, path, staging, contentType, options);
  } finally {
    await FileSystem.deleteAsync(staging, { idempotent: true }).catch(() => {});
  }
};
