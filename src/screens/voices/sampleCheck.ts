/**
 * Reads a sample file and judges it: WAV through wavefile, anything else through the platform's
 * decoder where there is one. Plain async work outside components; the verdict never blocks saving.
 */
import { decodeCompressed } from '@/platform/recorder';
import { readAudioBytes } from '@/platform/documentPicker';

import { analyzeSample, type PcmAudio, type SampleVerdict } from './sampleAnalysis';
import { decodeWav, isWav } from './sampleDecode';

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
    const pcm = isWav(bytes) ? decodeWav(bytes) : await deps.decodeOther(bytes);
    if (!pcm || pcm.samples.length === 0) {
      return { state: 'unavailable', reason: 'No quality check for this audio format.' };
    }
    return { state: 'done', verdict: analyzeSample(pcm) };
  } catch (error) {
    console.warn('Sample check failed:', error);
    return { state: 'unavailable', reason: 'This file could not be checked.' };
  }
}
