import { ref, uploadBytes, getDownloadURL, type FirebaseStorage } from 'firebase/storage';

// React Native 0.74+ cannot build a Blob from an ArrayBuffer, which the SDK's uploadString does. A Blob
// that React Native makes itself (from a data: or file: URI) goes through uploadBytes untouched.
const blobFrom = async (uri: string): Promise<Blob> => {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read audio for upload (${response.status})`);
  return response.blob();
};

export const putBase64 = async (
  storage: FirebaseStorage,
  path: string,
  base64: string,
  contentType: string,
): Promise<string> => {
  const target = ref(storage, path);
  await uploadBytes(target, await blobFrom(`data:${contentType};base64,${base64}`), { contentType });
  return getDownloadURL(target);
};

export const putFile = async (
  storage: FirebaseStorage,
  path: string,
  fileUri: string,
  contentType: string,
): Promise<string> => {
  const target = ref(storage, path);
  await uploadBytes(target, await blobFrom(fileUri), { contentType });
  return getDownloadURL(target);
};
