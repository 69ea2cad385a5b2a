/** Picking one audio file and reading audio files for upload and analysis, the same on every platform. */

export type PickedAudio = {
  /** An address the app can read and play; on the web it ends with `#<file name>` to tell the format. */
  uri: string;
  name: string | null;
  size: number | null;
};

/** Opens the system picker for one audio file; null when the user cancels. */
export type PickAudioFile = () => Promise<PickedAudio | null>;

/** The whole file as base64 text; refused with a clear message before reading when it is over the upload limit. */
export type ReadAudioBase64 = (uri: string) => Promise<string>;

/** The whole file's bytes (for the quality check). */
export type ReadAudioBytes = (uri: string) => Promise<Uint8Array>;
