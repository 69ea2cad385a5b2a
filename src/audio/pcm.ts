/** Decoded audio as the app passes it around: float samples in [-1, 1]. */

/** One channel. */
export type PcmAudio = {
  /** Mono samples in [-1, 1]. */
  samples: Float32Array;
  sampleRate: number;
  /**
   * One least significant bit of the source as a float step (1 / 32768 for 16-bit), 0 for float data;
   * absent when unknown (audio decoded from a compressed file).
   */
  step?: number;
};

/** Every channel of a file, each as long as the others. */
export type PcmChannels = {
  channels: Float32Array[];
  sampleRate: number;
  /** As in `PcmAudio`. */
  step?: number;
};
