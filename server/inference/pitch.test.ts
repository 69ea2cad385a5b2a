import { fallbackSignal, shiftPitch } from './dsp';
import { centsBetween, estimateMedianPitch } from './pitch';
import type { MonoAudio } from './wav';

const tone = (hz: number, seconds: number, sampleRate = 22050, harmonics = [1]): MonoAudio => ({
  sampleRate,
  samples: Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) =>
    harmonics.reduce((sum, gain, k) => sum + 0.4 * gain * Math.sin((2 * Math.PI * hz * (k + 1) * i) / sampleRate), 0),
  ),
});

// Deterministic noise (a linear congruential generator), so the test cannot flake.
const noise = (length: number) => {
  let state = 12345;
  return Float32Array.from({ length }, () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648 - 0.5;
  });
};

const within = (actual: number | null, expected: number, cents: number) => {
  expect(actual).not.toBeNull();
  expect(Math.abs(centsBetween(expected, actual as number))).toBeLessThan(cents);
};

describe('estimateMedianPitch', () => {
  it.each([
    [150, 22050, [1]],
    [220, 22050, [1]],
    [95, 44100, [1]],
    // A strong second harmonic must not be reported as the pitch, nor a sub-octave.
    [120, 16000, [0.4, 1, 0.6, 0.3]],
    [300, 48000, [1, 0.5]],
  ])('finds %d Hz (rate %d, harmonics %j) within 20 cents', (hz, rate, harmonics) => {
    within(estimateMedianPitch(tone(hz, 1, rate, harmonics)), hz, 20);
  });

  it('reports the pitch of the voiced majority, ignoring silence and a short tone', () => {
    const sampleRate = 22050;
    const parts = [tone(200, 1.2).samples, new Float32Array(sampleRate), tone(110, 0.3).samples];
    const samples = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, part) => (samples.set(part, at), at + part.length), 0);
    within(estimateMedianPitch({ sampleRate, samples }), 200, 30);
  });

  it.each([
    ['silence', { sampleRate: 22050, samples: new Float32Array(22050) }],
    ['white noise', { sampleRate: 22050, samples: noise(22050) }],
    ['a clip shorter than one frame', tone(150, 0.01)],
  ])('gives null for %s', (_name, audio) => {
    expect(estimateMedianPitch(audio)).toBeNull();
  });
});

describe('shiftPitch', () => {
  it.each([700, -500])('moves a 150 Hz voice by %d cents and keeps its length', (cents) => {
    const source = tone(150, 1.5, 22050, [1, 0.5, 0.25]);
    const shifted = shiftPitch(source, cents);
    expect(shifted.samples.length).toBe(source.samples.length);
    within(estimateMedianPitch(shifted), 150 * Math.pow(2, cents / 1200), 25);
  });
});

describe('fallbackSignal', () => {
  it('lasts 60 ms per character and sounds at the asked pitch', () => {
    const short = fallbackSignal('Hello there', 180);
    const long = fallbackSignal('Hello there, this is a much longer sentence.', 180);
    expect(short.samples.length / short.sampleRate).toBeCloseTo(11 * 0.06, 3);
    expect(long.samples.length).toBeGreaterThan(3 * short.samples.length);
    within(estimateMedianPitch(long), 180, 50);
  });
});
