/** File access for small preference files in the app's private document directory. */
export type MakeDirectoryOptions = { intermediates?: boolean };

export type FileAccess = {
  /** The private document directory, ending with "/", or null when the device gives none. */
  documentDirectory(): string | null;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string, options?: MakeDirectoryOptions): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the whole file. The parent directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing path is not an error. */
  deleteFile(path: string): Promise<void>;
};
