/** Handing a file made in the app to the system share sheet. */
export type SharedFile = {
  bytes: Uint8Array;
  /** A plain file name with its extension, no folders. */
  fileName: string;
  mimeType: string;
  /** Title of the share sheet where the device shows one. */
  title: string;
};

/**
 * "shared": the sheet was shown and has closed (Android does not say whether a target was chosen).
 * "dismissed": the user closed the sheet without sharing. "unavailable": nothing was shown because
 * this device or browser cannot share files; the caller offers another way.
 */
export type ShareFileOutcome = 'shared' | 'dismissed' | 'unavailable';

export type ShareFile = {
  /** Whether a file of this name and type can be shared here at all, before it is made. */
  canShareFiles(fileName: string, mimeType: string): Promise<boolean>;
  /** Rejects when the sheet could not be opened; a temporary copy of the file never outlives the call. */
  shareFile(file: SharedFile): Promise<ShareFileOutcome>;
};
