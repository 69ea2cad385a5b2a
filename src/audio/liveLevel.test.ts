/*
 * Checks the recorder's meter in three steps: measuring a buffer's peak and clipping, turning a
 * level into a share of the bar, and choosing the advice. The buffers are synthetic sines, some
 * cut flat.
 */
import { levelAdvice, levelOf, meterFraction } from './liveLevel';

/**
 * The defaults give 100 ms of audio, 22 full cycles.
 */
const sine = (amplitude: number, n = 4410, hz = 220, rate = 44100) =>
  Float32Array.from({ length: n }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));
const clip = (samples: Float32Array, at: number) => samples.map((x) => Math.max(-at, Math.min(at, x)));

describe('the live level', () => {
  // The halved source peaks at 0.5, so only its runs of equal samples give it away. The quiet one
  // also has such runs, but peaks at 1/128, below the 0.25 floor for that test.
  it.each([
    ['clean speech peaks at -6 dBFS', sine(0.5), false],
    ['a hot but clean peak at -0.5 dBFS', sine(0.944), false],
    ['a voice clipped at full scale', clip(sine(3), 1), true],
    ['a source clipped and turned down (flat tops at 0.5)', clip(sine(3), 1).map((x) => x * 0.5), true],
    [
      'quiet audio resting on a few levels',
      Float32Array.from(sine(0.01), (x) => Math.round(x * 128) / 128),
      false,
    ],
  ])('%s warns of clipping: %p', (_name, samples, clipping) => {
    expect(levelOf(samples).clipping).toBe(clipping);
  });

  it('reads 16-bit integers as the Android stream delivers them', () => {
    const pcm = Int16Array.from(clip(sine(3), 1), (x) => Math.round(x * 32767));
    expect(levelOf(pcm, 1 / 32768)).toMatchObject({ clipping: true });
    expect(levelOf(pcm, 1 / 32768).peakDb).toBeCloseTo(0, 1);
  });

  // The bar spans 60 dB, so -30 fills (-30 + 60) / 60 = 0.5; values outside it are clamped.
  it.each([
    [null, 0],
    [-Infinity, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [3, 1],
  ])('level %p fills %p of the bar', (db, fraction) => {
    expect(meterFraction(db)).toBeCloseTo(fraction, 5);
  });

  // A held peak outranks the current one: -50 with a recent -6 is still "good". Clipping is
  // decided before any peak is compared.
  it.each([
    [null, 'speak'],
    [{ peakDb: -60, clipping: false }, 'speak'],
    [{ peakDb: -30, clipping: false }, 'quiet'],
    [{ peakDb: -8, clipping: false, recentPeakDb: -6 }, 'good'],
    [{ peakDb: -50, clipping: false, recentPeakDb: -6 }, 'good'],
    [{ peakDb: -0.5, clipping: false }, 'hot'],
    [{ peakDb: -0.5, clipping: true }, 'clipping'],
  ] as const)('advises on %p: %p', (level, advice) => {
    expect(levelAdvice(level)).toBe(advice);
  });
});
