/** A folder the user granted through Android's storage access framework, and documents in it. */
export type StorageAccess = {
  /** The framework's address of the device's root folder "Download", where the picker opens. */
  downloadRootUri(): string;
  /** Opens the folder picker; the granted folder's address, or null when access was not granted. */
  requestFolder(initialUri: string): Promise<string | null>;
  /** Lists the folder; fails when access was revoked or the folder is gone. */
  listFolder(folderUri: string): Promise<string[]>;
  /** Creates an empty document; the name carries no extension, the MIME type gives the kind. */
  createDocument(folderUri: string, name: string, mimeType: string): Promise<string>;
  /** Writes base64 text into the document, decoded, so the bytes arrive unchanged. */
  writeBase64(documentUri: string, base64: string): Promise<void>;
  deleteDocument(documentUri: string): Promise<void>;
};
