import { getDownloadURL, ref, type FirebaseStorage } from 'firebase/storage';

import { assertUploadSize, base64ByteLength } from './uploadLimit';
import { runUpload, type UploadOptions } from './uploadTask';

export { putFile } from './putFile';

// Web and Node: the bytes go to the SDK's resumable upload, which reports its progress.
export const putBase64 = async (
  storage: FirebaseStorage,
  path: string,
  base64: string,
  contentType: string,
  options?: UploadOptions,
): Promise<string> => {
  assertUploadSize(base64ByteLength(base64));
  const target = ref(storage, path);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  await runUpload(target, bytes, { contentType }, options);
  return getDownloadURL(target);
};
