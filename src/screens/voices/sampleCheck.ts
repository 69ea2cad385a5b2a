/**
 * Checks a sample file before it is used: its size first (without reading it), then what it is, then
 * its audio, decoded and measured in slices so the screen keeps moving. A file that cannot be read or
 * holds no speech is refused with the reason; any other gets a verdict, which guides but never blocks.
 * Plain async work outside components.
 */
import { analyseFrames, type FrameTrack } from '@/audio/frames';
import { AUDIO_FORMAT_NAMES, mp4Problem, sniffAudioFormat } from '@/audio/formats';
import type { PcmAudio } from '@/audio/pcm';
import { measureRange, type SampleMeasures } from '@/audio/sampleMeasures';
import { runInSlices, type SliceOptions } from '@/audio/slices';
import { decodeWavMono, readWavInfo, WavError } from '@/audio/wav';
import { audioFileSize, readAudioBytes } from '@/platform/documentPicker';
import { decodeCompressed } from '@/platform/recorder';
import { UPLOAD_LIMIT_BYTES } from '@contract/limits';

import { judgeSample, type SamplePurpose, type SampleVerdict } from './sampleAnalysis';

/** The decoded sample and its frame track: what the selection of a part is judged and cut from. */
export type SampleAudio = { audio: PcmAudio; track: FrameTrack };

export type SampleCheck =
  | { state: 'checking'; progress: number }
  /** The sample cannot be used: saving is refused, with what is wrong and what to do. */
  | { state: 'refused'; title: string; line: string }
  /** A readable format this device cannot decode: no verdict, saving goes on. */
  | { state: 'unchecked'; title: string; line: string }
  | { state: 'done'; verdict: SampleVerdict; measures: SampleMeasures; sample: SampleAudio };

export type SampleCheckDeps = {
  fileSize: (uri: string) => Promise<number | null>;
  readBytes: (uri: string) => Promise<Uint8Array>;
  decodeOther: (bytes: Uint8Array) => Promise<PcmAudio | null>;
};

const defaultDeps: SampleCheckDeps = {
  fileSize: audioFileSize,
  readBytes: readAudioBytes,
  decodeOther: decodeCompressed,
};

const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

export const REFUSALS = {
  tooLarge: (bytes: number) => ({
    title: 'Too large to save',
    line: `This file is ${megabytes(bytes)} MB; the limit is ${megabytes(UPLOAD_LIMIT_BYTES)} MB. Use a shorter recording: 10 to 20 seconds is plenty.`,
  }),
  empty: { title: 'This file is empty', line: 'It holds no bytes at all. Pick another recording.' },
  unopened: { title: 'This file could not be opened', line: 'Pick it again, or pick another recording.' },
  notAudio: {
    title: 'Not an audio file',
    line: 'Pick a recording in WAV, MP3, M4A, Ogg, FLAC or WebM.',
  },
  damaged: (reason: string) => ({
    title: 'This file could not be read',
    line: `${reason} Pick another recording.`,
  }),
  noAudio: { title: 'No audio in this file', line: 'It holds no sound at all. Pick another recording.' },
  noSpeech: {
    title: 'No speech found',
    line: 'Nothing in it sounds like a voice. Check the microphone, or use a recording of someone speaking.',
  },
} as const;

const refused = (words: { title: string; line: string }): SampleCheck => ({ state: 'refused', ...words });

export type CheckOptions = Pick<SliceOptions, 'onProgress' | 'signal'> & { purpose?: SamplePurpose };

export async function checkSampleFile(
  uri: string,
  { purpose = 'clone', onProgress, signal }: CheckOptions = {},
  deps: SampleCheckDeps = defaultDeps,
): Promise<SampleCheck> {
  // The size is known without reading the file: a file over the limit is refused before decoding.
  const size = await Promise.resolve()
    .then(() => deps.fileSize(uri))
    .catch(() => null);
  if (size !== null && size > UPLOAD_LIMIT_BYTES) return refused(REFUSALS.tooLarge(size));
  let bytes: Uint8Array;
  try {
    bytes = await deps.readBytes(uri);
  } catch (error) {
    console.warn('Sample could not be read:', error);
    return refused(REFUSALS.unopened);
  }
  if (bytes.length === 0) return refused(REFUSALS.empty);
  if (bytes.length > UPLOAD_LIMIT_BYTES) return refused(REFUSALS.tooLarge(bytes.length));

  const format = sniffAudioFormat(bytes);
  if (!format) return refused(REFUSALS.notAudio);
  // Decoding takes up to a quarter of the work, measuring the rest.
  const decodeProgress = (f: number) => onProgress?.(0.25 * f);
  let audio: PcmAudio | null;
  if (format === 'wav') {
    try {
      if (readWavInfo(bytes).frames === 0) return refused(REFUSALS.noAudio);
      audio = await runInSlices(decodeWavMono(bytes), { onProgress: decodeProgress, signal });
    } catch (error) {
      if (error instanceof WavError) return refused(REFUSALS.damaged(error.message));
      throw error;
    }
  } else {
    if (format === 'mp4') {
      const problem = mp4Problem(bytes);
      if (problem) return refused(REFUSALS.damaged(`This M4A file is ${problem}.`));
    }
    try {
      audio = await deps.decodeOther(bytes);
    } catch (error) {
      console.warn('Sample could not be decoded:', error);
      const name = AUDIO_FORMAT_NAMES[format];
      return refused(REFUSALS.damaged(`This ${name} file is damaged or cut short.`));
    }
    if (!audio) {
      return {
        state: 'unchecked',
        title: 'Quality not checked',
        line: `This phone checks WAV files and recordings made here, not ${AUDIO_FORMAT_NAMES[format]}. You can still use it.`,
      };
    }
  }
  if (audio.samples.length === 0) return refused(REFUSALS.noAudio);
  const track = await runInSlices(analyseFrames(audio), {
    onProgress: (f) => onProgress?.(0.25 + 0.75 * f),
    signal,
  });
  const measures = measureRange(track);
  if (!measures.hasSpeech) return refused(REFUSALS.noSpeech);
  return { state: 'done', verdict: judgeSample(measures, purpose), measures, sample: { audio, track } };
}

/** A check that is done or refused is final: a save may go on only after one. */
export const isSettled = (check: SampleCheck | null) => check !== null && check.state !== 'checking';

export const canUseSample = (check: SampleCheck | null) =>
  check !== null && (check.state === 'done' || check.state === 'unchecked');
