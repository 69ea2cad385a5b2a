// The phone's own path end to end: a take recorded through the native recorder (expo-audio's stream
// and the file system faked at the platform boundary) is checked from its file by the same code the
// device runs, with no decoder but the WAV reader.
import { act, renderHook } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';

import { useSampleRecorder } from '@/platform/recorder';
import type { FakeExpoAudio } from '@/test/fakeAudioStream';
import { clipped, noisyVoice, roomNoise, speechLike } from '@/test/sampleFixtures';

import { ADVICE } from './sampleAnalysis';
import { checkSampleFile } from './sampleCheck';

// Jest lifts these mocks above the imports, so the factories load their fakes themselves through
// requireActual instead of using imported names.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudioStream').createFakeExpoAudio());
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem(),
);

/**
 * The import resolves to the fake at run time; the cast gives access to speak, which feeds samples
 * to the recorder.
 */
const audio = ExpoAudio as unknown as FakeExpoAudio;
const RATE = 44100;

/**
 * The order matters: the recorder must have started before samples are spoken, and stop yields the
 * file. The uri leaves the act callback through an outer variable, and a null take throws here
 * rather than failing later in the check.
 */
async function recordTake(samples: Float32Array): Promise<string> {
  const { result } = renderHook(() => useSampleRecorder());
  await act(() => result.current.start());
  act(() => audio.speak(samples));
  let take: string | null = null;
  await act(async () => {
    take = await result.current.stop();
  });
  if (!take) throw new Error('no take');
  return take;
}

/**
 * Built once and reused by the clean and clipped rows: 14 s at 44100 Hz makes 617,400 samples.
 */
const voice = speechLike({ seconds: 14, sampleRate: RATE }).samples;

describe('takes recorded on the phone, checked on the phone', () => {
  it.each([
    ['a clean take', voice, { rating: 'good', advice: [] }],
    ['a clipped take', clipped(voice, 18), { rating: 'poor', advice: [ADVICE.clipped] }],
    [
      'a take of a clipped source played quieter',
      clipped(voice, 18, 6),
      { rating: 'poor', advice: [ADVICE.clipped] },
    ],
    [
      'a take in a noisy room (0 dB SNR)',
      noisyVoice(14, 0, RATE),
      { rating: 'poor', advice: [ADVICE.tooNoisy] },
    ],
    ['a take of room hiss only', roomNoise(14 * RATE, -45), { refused: 'No speech found' }],
    ['a take with the microphone muted', new Float32Array(14 * RATE), { refused: 'No speech found' }],
  ])('%s', async (_name, samples, expected) => {
    // A finished check is reduced to rating and advice, any other to its state and title. A
    // refusal thus becomes { refused: 'No speech found' }, and a wrong state fails by its key.
    const take = await recordTake(samples);
    expect(take).toMatch(/\.wav$/);
    const check = await checkSampleFile(take);
    expect(
      check.state === 'done'
        ? { rating: check.verdict.rating, advice: check.verdict.advice }
        : { [check.state]: 'title' in check ? check.title : null },
    ).toEqual(expected);
  });
});
