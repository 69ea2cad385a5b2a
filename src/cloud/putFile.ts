import { getDownloadURL, ref, type FirebaseStorage } from 'firebase/storage';

import { assertUploadSize } from './uploadLimit';
import { runUpload, type UploadOptions } from './uploadTask';

// Android's fetch answers a content:// (and sometimes a file://) address with status 0 and the file's
// bytes: no HTTP took place, so there is no status to judge.
const isLocalAddress = (uri: string) => /^(content|file):/i.test(uri);

/** Uploads a file the runtime can fetch (a `file://` or `content://` address on the device) and gives its download address. */
export const putFile = async (
  storage: FirebaseStorage,
  path: string,
  fileUri: string,
  contentType: string,
  options?: UploadOptions,
): Promise<string> => {
  const response = await fetch(fileUri);
  const readable = response.ok || (response.status === 0 && isLocalAddress(fileUri));
  if (!readable) throw new Error(`Could not read audio for upload (${response.status})`);
  const blob = await response.blob();
  assertUploadSize(blob.size);
  const target = ref(storage, path);
  await runUpload(target, blob, { contentType }, options);
  return getDownloadURL(target);
};
