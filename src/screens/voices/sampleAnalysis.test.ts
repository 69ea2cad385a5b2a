/*
 * Checks the verdict, the raw measures and the live meter against takes built from arithmetic, so
 * the right answer is known beforehand. The generator lays out silence, tone bursts, clipping and
 * noise from its options; the analysis tests feed the result through and compare rating and
 * advice. The meter and clock tests need no audio and probe single values at and around their
 * limits.
 */
import type { PcmAudio } from '@/audio/pcm';

import { analyzeSample, clockTarget, isLiveClipping, measureSample, meterFraction } from './sampleAnalysis';

const RATE = 16000;

/** A speech-like take: 300 ms tone bursts with 100 ms pauses, optional noise under everything. */
function take({
  seconds,
  amplitude = 0.3,
  leadSilence = 0,
  noise = 0,
  clip = false,
}: {
  seconds: number;
  amplitude?: number;
  leadSilence?: number;
  noise?: number;
  clip?: boolean;
}): PcmAudio {
  const samples = new Float32Array(Math.round((seconds + leadSilence) * RATE));
  let seed = 7;
  // A seeded generator with values between -1 and 1: the same options give the same noise on each
  // run, so a borderline rating cannot flip by chance.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  for (let i = 0; i < samples.length; i += 1) {
    // Negative during the leading silence, so the bursts start counting where the voice does.
    const t = i / RATE - leadSilence;
    const voiced = t >= 0 && t % 0.4 < 0.3;
    let x = voiced ? amplitude * Math.sin(2 * Math.PI * 220 * t) : 0;
    // With the default amplitude of 0.3 the peak becomes 1.2 and is cut to 1, which leaves the
    // flat tops that clipping shows.
    if (clip) x = Math.max(-1, Math.min(1, x * 4));
    samples[i] = x + noise * random();
  }
  return { samples, sampleRate: RATE };
}

const adviceOf = (audio: PcmAudio) => analyzeSample(audio).advice;

describe('sample analysis', () => {
  it.each([
    ['a clean 15 s take', 'good', [], take({ seconds: 15 })],
    ['a 5 s take', 'poor', ['Record at least 10 seconds'], take({ seconds: 5 })],
    [
      'silence',
      'poor',
      ['No voice detected: check the microphone'],
      { samples: new Float32Array(RATE * 12), sampleRate: RATE },
    ],
    ['a quiet take', 'fair', ['Too quiet: move closer'], take({ seconds: 15, amplitude: 0.02 })],
    ['a clipped take', 'poor', ['Clipping: move back or lower the gain'], take({ seconds: 15, clip: true })],
    ['3 s of leading silence', 'fair', ['Trim the silence'], take({ seconds: 15, leadSilence: 3 })],
    ['a take over background noise', 'fair', ['Background noise'], take({ seconds: 15, noise: 0.02 })],
  ])('%s is rated %s with its advice', (_name, rating, advice, audio) => {
    const verdict = analyzeSample(audio);
    expect(verdict.rating).toBe(rating);
    expect(verdict.advice).toEqual(advice);
  });

  it('lists the worst problem first when several hold', () => {
    expect(adviceOf(take({ seconds: 5, amplitude: 0.02, leadSilence: 2 }))).toEqual([
      'Record at least 10 seconds',
      'Too quiet: move closer',
      'Trim the silence',
    ]);
  });

  it('measures a full-scale sine and the silence at both ends', () => {
    const audio = take({ seconds: 12, amplitude: 1, leadSilence: 2 });
    const m = measureSample(audio);
    expect(m.seconds).toBeCloseTo(14, 5);
    expect(m.peakDb).toBeGreaterThan(-0.01);
    expect(m.leadingSilenceSeconds).toBeCloseTo(2, 1);
    // The take ends inside a 100 ms pause.
    expect(m.trailingSilenceSeconds).toBeLessThan(0.2);
    // No clip option was set: a sine that just reaches full scale is expected to count some
    // samples as clipped.
    expect(m.clippedShare).toBeGreaterThan(0);
  });
});

describe('live meter', () => {
  it.each([
    [undefined, 0],
    [-160, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [3, 1],
  ])('level %p fills %p of the bar', (db, fraction) => {
    expect(meterFraction(db)).toBeCloseTo(fraction, 5);
  });

  it.each([
    [-0.5, true],
    [-1, true],
    [-6, false],
    [null, false],
  ])('level %p warns of clipping: %p', (db, warns) => {
    expect(isLiveClipping(db)).toBe(warns);
  });

  // Both ends of the target belong to it: 10 and 20 are inside, 9 and 21 outside.
  it.each([
    [0, 'short'],
    [9, 'short'],
    [10, 'target'],
    [20, 'target'],
    [21, 'long'],
  ] as const)('%p s on the clock is %p', (seconds, where) => {
    expect(clockTarget(seconds)).toBe(where);
  });
});
