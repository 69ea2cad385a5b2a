/** Microphone recording for voice samples, over expo-audio on both platforms. */
import type { PcmAudio } from '@/audio/pcm';

export type SampleRecorder = {
  /** Prepares with the high-quality preset and starts. */
  start(): Promise<void>;
  /** Stops and gives the take's address (its name ends with the format's extension), or null. */
  stop(): Promise<string | null>;
  /** Stops an unfinished recording; failures are ignored. */
  discard(): Promise<void>;
  /** The input level in dBFS while recording, null otherwise. */
  level: number | null;
};

/** Decodes a compressed take to PCM, or gives null where the platform has no decoder for it. */
export type DecodeCompressed = (bytes: Uint8Array) => Promise<PcmAudio | null>;
