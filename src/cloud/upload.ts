import { getDownloadURL, ref, uploadString, type FirebaseStorage } from 'firebase/storage';

import { assertUploadSize, base64ByteLength } from './uploadLimit';

export { putFile } from './putFile';

// Web and Node: the SDK decodes the base64 itself and sends the bytes in one multipart request.
export const putBase64 = async (
  storage: FirebaseStorage,
  path: string,
  base64: string,
  contentType: string,
): Promise<string> => {
  assertUploadSize(base64ByteLength(base64));
  const target = ref(storage, path);
  await uploadString(target, base64, 'base64', { contentType });
  return getDownloadURL(target);
};
