import { ref, uploadBytes, uploadString, getDownloadURL, type FirebaseStorage } from 'firebase/storage';

// Web and Node: the SDK decodes the base64 itself and sends the bytes in one multipart request.
export const putBase64 = async (
  storage: FirebaseStorage,
  path: string,
  base64: string,
  contentType: string,
): Promise<string> => {
  const target = ref(storage, path);
  await uploadString(target, base64, 'base64', { contentType });
  return getDownloadURL(target);
};

export const putFile = async (
  storage: FirebaseStorage,
  path: string,
  fileUri: string,
  contentType: string,
): Promise<string> => {
  const response = await fetch(fileUri);
  if (!response.ok) throw new Error(`Could not read ${fileUri} (${response.status})`);
  const target = ref(storage, path);
  await uploadBytes(target, await response.blob(), { contentType });
  return getDownloadURL(target);
};
