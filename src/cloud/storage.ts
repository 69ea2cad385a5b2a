import { requireStorage } from './cloud';
import { putBase64, putFile } from './upload';
import type { UploadOptions } from './uploadTask';

export {
  UPLOAD_TIME_LIMIT_MS,
  UploadCancelledError,
  UploadTimeoutError,
  type UploadOptions,
} from './uploadTask';

export { deleteObject, getDownloadURL, ref, StorageError } from 'firebase/storage';
export type { FirebaseStorage, StorageReference } from 'firebase/storage';

/** Stores base64 content at `path` and returns its download address. Fails with "Firebase missing". */
export const uploadBase64 = async (
  path: string,
  base64: string,
  contentType: string,
  options?: UploadOptions,
): Promise<string> => putBase64(requireStorage(), path, base64, contentType, options);

/** Stores a local file (a `file://` or `content://` URI on the device) and returns its download address. */
export const uploadFile = async (
  path: string,
  fileUri: string,
  contentType: string,
  options?: UploadOptions,
): Promise<string> => putFile(requireStorage(), path, fileUri, contentType, options);
