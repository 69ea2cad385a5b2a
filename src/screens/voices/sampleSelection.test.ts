import { analyseFrames } from '@/audio/frames';
import { measureRange } from '@/audio/sampleMeasures';
import { runAtOnce } from '@/audio/slices';
import { decodeWav } from '@/audio/wav';
import { mono, roomNoise, speechLike, FIXTURE_RATE } from '@/test/sampleFixtures';

import { judgeSample } from './sampleAnalysis';
import type { SampleCheck } from './sampleCheck';
import {
  checkSelection,
  cutSelection,
  moved,
  suggestedSelection,
  withLength,
  SELECTION_WITHOUT_SPEECH,
} from './sampleSelection';

const checked = (samples: Float32Array): Extract<SampleCheck, { state: 'done' }> => {
  const audio = mono(samples);
  const track = runAtOnce(analyseFrames(audio));
  const measures = measureRange(track);
  return { state: 'done', measures, verdict: judgeSample(measures), sample: { audio, track } };
};

/** A take with silence, then noise only, then the voice, then silence. */
function longTake(): Float32Array {
  const voice = speechLike({ seconds: 25 }).samples;
  const hiss = roomNoise(20 * FIXTURE_RATE, -50);
  const out = new Float32Array(voice.length + hiss.length + 4 * FIXTURE_RATE);
  out.set(hiss, 0);
  out.set(voice, hiss.length);
  return out;
}

describe('the part of a sample to keep', () => {
  it('suggests the best 20 s of a long take, on the voice, and judges that part on its own', () => {
    const check = checked(longTake());
    expect(check.verdict.advice).toContain('Longer than needed: select the best 10 to 20 seconds.');
    const part = suggestedSelection(check.sample)!;
    expect(part.end - part.start).toBeCloseTo(20, 1);
    expect(part.start).toBeGreaterThanOrEqual(19.5);
    expect(part.end).toBeLessThanOrEqual(45.5);
    const judged = checkSelection(check, part);
    expect(judged.state === 'done' && judged.verdict).toMatchObject({ rating: 'good', advice: [] });
  });

  it('suggests the voice without its silences for a short take with long ones, and nothing for a tidy take', () => {
    const padded = new Float32Array(16 * FIXTURE_RATE);
    padded.set(speechLike({ seconds: 11 }).samples, 3 * FIXTURE_RATE);
    const part = suggestedSelection(checked(padded).sample)!;
    expect(part.start).toBeGreaterThan(2.5);
    expect(part.end).toBeLessThan(14.5);
    expect(suggestedSelection(checked(speechLike({ seconds: 12 }).samples).sample)).toBeNull();
  });

  it('refuses a selection moved onto the noise, and keeps moves and lengths inside the take', () => {
    const check = checked(longTake());
    expect(checkSelection(check, { start: 2, end: 12 })).toEqual({
      state: 'refused',
      ...SELECTION_WITHOUT_SPEECH,
    });
    expect(moved(check.sample, { start: 1, end: 11 }, -5)).toEqual({ start: 0, end: 10 });
    expect(moved(check.sample, { start: 30, end: 48 }, 5)).toEqual({ start: 31, end: 49 });
    expect(withLength(check.sample, { start: 20, end: 40 }, 10)).toEqual({ start: 25, end: 35 });
    expect(withLength(check.sample, { start: 20, end: 40 }, 'whole')).toBeNull();
  });

  it('cuts the selected part out as WAV, sample for sample', () => {
    const samples = speechLike({ seconds: 12 }).samples;
    const check = checked(samples);
    const { channels, sampleRate } = decodeWav(cutSelection(check.sample, { start: 2, end: 7 }));
    expect(sampleRate).toBe(FIXTURE_RATE);
    expect(channels[0]).toHaveLength(5 * FIXTURE_RATE);
    expect(channels[0][100]).toBeCloseTo(samples[2 * FIXTURE_RATE + 100], 4);
  });
});
