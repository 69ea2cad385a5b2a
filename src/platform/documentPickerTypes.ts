/** Picking one audio file, checking its size before upload and reading it for analysis, the same on every platform. */

export type PickedAudio = {
  /** An address the app can read and play; on the web it ends with `#<file name>` to tell the format. */
  uri: string;
  name: string | null;
  size: number | null;
};

/** Opens the system picker for one audio file; null when the user cancels. */
export type PickAudioFile = () => Promise<PickedAudio | null>;

/** Refuses, with a clear message, a file over the upload limit before anything is written or sent. */
export type AssertAudioFileSize = (uri: string) => Promise<void>;

/** The file's size in bytes without reading it, or null when the platform cannot tell. */
export type AudioFileSize = (uri: string) => Promise<number | null>;

/** The whole file's bytes (for the quality check). */
export type ReadAudioBytes = (uri: string) => Promise<Uint8Array>;
