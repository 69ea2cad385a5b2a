/** Decoded audio as the app passes it around: float samples in [-1, 1]. */

/** One channel. */
export type PcmAudio = {
  /** Mono samples in [-1, 1]. */
  samples: Float32Array;
  sampleRate: number;
};

/** Every channel of a file, each as long as the others. */
export type PcmChannels = {
  channels: Float32Array[];
  sampleRate: number;
};
