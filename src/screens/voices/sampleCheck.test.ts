import { encodeWav } from '../../../server/inference/wav';

import { checkSampleFile } from './sampleCheck';

// The recorder's module loads expo-audio, which has no native side here; the deps are passed in.
jest.mock('@/platform/recorder', () => ({ decodeCompressed: jest.fn() }));
jest.mock('@/platform/documentPicker', () => ({ readAudioBytes: jest.fn() }));

const RATE = 16000;
const tone = (seconds: number, amplitude: number) => {
  const samples = new Float32Array(seconds * RATE);
  for (let i = 0; i < samples.length; i += 1)
    samples[i] = amplitude * Math.sin((2 * Math.PI * 200 * i) / RATE);
  return samples;
};

describe('checkSampleFile', () => {
  it('judges a WAV file without the platform decoder', async () => {
    const decodeOther = jest.fn();
    const bytes = new Uint8Array(encodeWav({ sampleRate: RATE, samples: tone(5, 0.3) }));
    const check = await checkSampleFile('file:///s.wav', { readBytes: async () => bytes, decodeOther });
    expect(check.state === 'done' && check.verdict.advice).toContain('Record at least 10 seconds');
    expect(decodeOther).not.toHaveBeenCalled();
  });

  it('hands other formats to the platform decoder', async () => {
    const check = await checkSampleFile('blob:x#take.webm', {
      readBytes: async () => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]),
      decodeOther: async () => ({ samples: tone(15, 0.3), sampleRate: RATE }),
    });
    expect(check).toMatchObject({ state: 'done', verdict: { rating: 'good' } });
  });

  it.each([
    ['no decoder on this platform', async () => null, 'No quality check for this audio format.'],
    [
      'a file that does not decode',
      async () => {
        throw new Error('bad data');
      },
      'This file could not be checked.',
    ],
  ])('gives no verdict, only a note, with %s', async (_name, decodeOther, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const check = await checkSampleFile('file:///s.m4a', {
      readBytes: async () => new Uint8Array(8),
      decodeOther,
    });
    expect(check).toEqual({ state: 'unavailable', reason });
    warn.mockRestore();
  });
});
