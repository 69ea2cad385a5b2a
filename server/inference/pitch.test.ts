/*
 * Checks pitch estimation and pitch shifting against synthetic audio whose pitch is known in
 * advance. Generated tones, noise and a vowel go into the estimator directly, or through a shifter
 * first and then into the estimator. The estimator therefore serves as the measuring tool for the
 * shifting tests, and a fault in it would show up in those as well. Results are compared in cents,
 * so one tolerance means the same musical distance at low and high pitches.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { soxPitch } from './decode';
import { fallbackSignal, shiftPitch } from './dsp';
import { centsBetween, estimateMedianPitch, estimateMedianPitchAsync } from './pitch';
import { detectTools } from './tools';
import type { MonoAudio } from './wav';

/**
 * `harmonics[k]` is the gain of the partial at `k + 1` times `hz`: with `[0.4, 1, 0.6, 0.3]` at
 * 120 Hz, the strongest partial lies at 240 Hz while the pitch remains 120.
 */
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

/**
 * The null check comes first because the cast below relies on it. At 150 Hz, 20 cents is about 1.7
 * Hz.
 */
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
    // Of 1.5 voiced seconds, 1.2 are at 200 Hz, so the median stays there; a time-weighted mean
    // would give about 182 Hz and fail.
    const parts = [tone(200, 1.2).samples, new Float32Array(sampleRate), tone(110, 0.3).samples];
    const samples = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
    // The accumulator is the write offset: the parts land at samples 0, 26460 and 48510.
    parts.reduce((at, part) => (samples.set(part, at), at + part.length), 0);
    within(estimateMedianPitch({ sampleRate, samples }), 200, 30);
  });

  it('gives the same estimate asynchronously, letting other work run in between', async () => {
    const audio = tone(140, 6, 22050, [1, 0.5]);
    let turns = 0;
    let running = true;
    // Reschedules itself on every turn of the event loop, so `turns` grows only when the estimator
    // yields. Clearing `running` ends the chain.
    const spin = () => {
      turns += 1;
      if (running) setImmediate(spin);
    };
    setImmediate(spin);
    const estimate = await estimateMedianPitchAsync(audio);
    running = false;
    // Exact equality is intended: yielding between steps must not alter the arithmetic.
    expect(estimate).toBe(estimateMedianPitch(audio));
    within(estimate, 140, 20);
    expect(turns).toBeGreaterThan(5);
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
  // 700 cents up takes 150 Hz to about 224.7 Hz, and 500 down to about 112.4 Hz, with the sample
  // count unchanged.
  it.each([700, -500])('moves a 150 Hz voice by %d cents and keeps its length', (cents) => {
    const source = tone(150, 1.5, 22050, [1, 0.5, 0.25]);
    const shifted = shiftPitch(source, cents);
    expect(shifted.samples.length).toBe(source.samples.length);
    within(estimateMedianPitch(shifted), 150 * Math.pow(2, cents / 1200), 25);
  });
});

/**
 * A sung /a/: a glottal-like pulse train (every harmonic, falling 12 dB an octave) with a little
 * vibrato, shaped by the vowel's first three formants.
 */
function vowel(hz: number, seconds: number, sampleRate = 22050): MonoAudio {
  const length = Math.round(seconds * sampleRate);
  const source = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    // Phase is accumulated sample by sample because the frequency varies: the vibrato swings it by
    // 1% five times a second, and computing it from `i` and the current frequency would make the
    // wave jump.
    phase += (hz * (1 + 0.01 * Math.sin((2 * Math.PI * 5 * i) / sampleRate))) / sampleRate;
    const frac = phase % 1;
    // Each cycle is a smooth hump over its first 60%, peaking at 0.3, then silence until the next
    // cycle.
    source[i] = frac < 0.6 ? Math.sin((Math.PI * frac) / 0.6) ** 2 : 0;
  }
  // The resonators run in series, each filtering the output of the one before.
  let samples = source;
  for (const [formant, bandwidth] of [
    [730, 90],
    [1090, 110],
    [2440, 170],
  ]) {
    // Two-pole resonator at the formant.
    const r = Math.exp((-Math.PI * bandwidth) / sampleRate);
    // Since `r` is below 1, the feedback decays instead of growing; a wider bandwidth gives a
    // smaller `r` and a faster decay.
    const [a1, a2] = [2 * r * Math.cos((2 * Math.PI * formant) / sampleRate), -r * r];
    const out = new Float32Array(length);
    // The first two samples have no predecessors, and `?? 0` keeps the resulting `undefined` from
    // turning the whole output into NaN.
    for (let i = 0; i < length; i++) out[i] = (1 - r) * samples[i] + a1 * (out[i - 1] ?? 0) + a2 * (out[i - 2] ?? 0);
    samples = out;
  }
  // Scales the loudest sample to 0.8, whatever gain the resonators added.
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  return { sampleRate, samples: samples.map((value) => (0.8 * value) / peak) };
}

describe('pitch shift of a generated vowel', () => {
  // Detection happens while the tests are being defined, because `it.each` needs the finished list
  // of shifters. `workDir` is filled in later, and the sox closure reads it only when called.
  const { sox } = detectTools();
  let workDir: string;
  beforeAll(() => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'pitch-test-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  const shifters: [string, (audio: MonoAudio, cents: number) => Promise<MonoAudio>][] = [
    ['the built-in shifter', async (audio, cents) => shiftPitch(audio, cents)],
  ];
  if (sox) shifters.push(['sox', (audio, cents) => soxPitch(sox, audio, cents, workDir)]);

  // Three shifts per shifter: about 1119 cents up, 911 down and 1319 up, so both directions and
  // more than an octave are covered.
  it.each(
    shifters.flatMap(([name, shift]) =>
      [
        [110, 210],
        [220, 130],
        [140, 300],
      ].map(([from, to]) => [name, from, to, shift] as const),
    ),
  )('%s moves a %d Hz vowel to %d Hz within 50 cents, keeping its length', async (_name, from, to, shift) => {
    const source = vowel(from, 1.5);
    // Confirms the source first, so that a failure after the shift points at the shifter and not
    // at the generated vowel.
    within(estimateMedianPitch(source), from, 20);
    const shifted = await shift(source, centsBetween(from, to));
    // The length may differ by less than 10 ms, about 220 samples at this rate.
    expect(Math.abs(shifted.samples.length - source.samples.length)).toBeLessThan(source.sampleRate * 0.01);
    within(estimateMedianPitch(shifted), to, 50);
  });
});

describe('fallbackSignal', () => {
  it('lasts 60 ms per character and sounds at the asked pitch', () => {
    const short = fallbackSignal('Hello there', 180);
    const long = fallbackSignal('Hello there, this is a much longer sentence.', 180);
    // 11 characters at 0.06 s each make 0.66 s. The longer sentence has 44, four times as many,
    // which clears the factor of 3 below.
    expect(short.samples.length / short.sampleRate).toBeCloseTo(11 * 0.06, 3);
    expect(long.samples.length).toBeGreaterThan(3 * short.samples.length);
    within(estimateMedianPitch(long), 180, 50);
  });
});
