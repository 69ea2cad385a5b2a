/** Microphone recording for voice samples: a level check before a take, and lossless WAV takes. */
import type { InputLevel } from '@/audio/liveLevel';
import type { PcmAudio } from '@/audio/pcm';

export type { InputLevel } from '@/audio/liveLevel';

export type SampleRecorder = {
  /** Opens the microphone and reports its level (the level check before a take); keeps nothing. */
  listen(): Promise<void>;
  /** Starts a take, opening the microphone first when it is not open. */
  start(): Promise<void>;
  /** Ends the take and closes the microphone; gives the take's address (a WAV file), or null. */
  stop(): Promise<string | null>;
  /** Closes the microphone and drops an unfinished take; failures are ignored. */
  discard(): Promise<void>;
  /** The microphone's level while it is open (about ten times a second), null while it is closed. */
  level: InputLevel | null;
  /** The microphone is open: listening for the level check, or recording. */
  listening: boolean;
};

/** Decodes a compressed take to PCM, or gives null where the platform has no decoder for it. */
export type DecodeCompressed = (bytes: Uint8Array) => Promise<PcmAudio | null>;
