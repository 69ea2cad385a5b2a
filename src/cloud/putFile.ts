import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

/** Uploads a file the runtime can fetch (a `file://` address on the device) and gives its download address. */
export const putFile = async (
  storage: FirebaseStorage,
  path: string,
  fileUri: string,
  contentType: string,
): Promise<string> => {
  const response = await fetch(fileUri);
  if (!response.ok) throw new Error(`Could not read audio for upload (${response.status})`);
  const target = ref(storage, path);
  await uploadBytes(target, await response.blob(), { contentType });
  return getDownloadURL(target);
};
