/** Getting a clip's bytes onto the device. */
export type FileSave = {
  /**
   * "folder": the clip is cached, then copied into a folder granted through the storage access
   * framework. "browser": the browser saves it under the given name; no folder is involved.
   */
  mode: 'folder' | 'browser';
  /** Downloads the address into a local file; a non-2xx answer fails and leaves no file. */
  downloadToFile(url: string, path: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  /** A file that is already gone is fine. */
  deleteFile(path: string): Promise<void>;
  /** Has the browser save the address's content under `fileName` with the given MIME type. */
  saveInBrowser(url: string, fileName: string, mimeType: string): Promise<void>;
  /** The bytes behind an address (for joining clips); an abort stops the download. */
  fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array>;
  /** Has the device save or share bytes made in the app under `fileName`. */
  saveBytesInBrowser(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
};
