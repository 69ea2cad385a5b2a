/**
 * Reads a sample file and judges it: WAV through wavefile, anything else through the platform's
 * decoder where there is one. Plain async work outside components; the verdict never blocks saving.
 */
import { mixDown } from '@/audio/mixDown';
import type { PcmAudio } from '@/audio/pcm';
import { decodeWav, isWav } from '@/audio/wav';
import { decodeCompressed } from '@/platform/recorder';
import { readAudioBytes } from '@/platform/documentPicker';

import { analyzeSample, type SampleVerdict } from './sampleAnalysis';

const decodeWavMono = (bytes: Uint8Array): PcmAudio => {
  const { channels, sampleRate } = decodeWav(bytes);
  return mixDown(channels, sampleRate);
};

export type SampleCheckDeps = {
  readBytes: (uri: string) => Promise<Uint8Array>;
  decodeOther: (bytes: Uint8Array) => Promise<PcmAudio | null>;
};

const defaultDeps: SampleCheckDeps = { readBytes: readAudioBytes, decodeOther: decodeCompressed };

export type SampleCheck =
  | { state: 'checking' }
  | { state: 'done'; verdict: SampleVerdict }
  /** The file could not be decoded here: no verdict, saving goes on as usual. */
  | { state: 'unavailable'; reason: string };

export async function checkSampleFile(
  uri: string,
  deps: SampleCheckDeps = defaultDeps,
): Promise<SampleCheck> {
  try {
    const bytes = await deps.readBytes(uri);
    const pcm = isWav(bytes) ? decodeWavMono(bytes) : await deps.decodeOther(bytes);
    if (!pcm || pcm.samples.length === 0) {
      return { state: 'unavailable', reason: 'No quality check for this audio format.' };
    }
    return { state: 'done', verdict: analyzeSample(pcm) };
  } catch (error) {
    console.warn('Sample check failed:', error);
    return { state: 'unavailable', reason: 'This file could not be checked.' };
  }
}
