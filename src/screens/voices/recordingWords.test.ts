/*
 * Pins how performanceVerdict rewords a sample's verdict for a performance: the length check is
 * turned to ok and the rating worked out again from the checks that remain, while advice about the
 * take itself stays.
 */
import type { SampleMeasures } from '@/audio/sampleMeasures';

import { ADVICE, judgeSample } from './sampleAnalysis';
import { performanceVerdict } from './recordingWords';

/**
 * These defaults pass each check but the length: 4 s is under the 6 s minimum, so a clone verdict
 * on them is poor for that reason alone.
 */
const measures = (overrides: Partial<SampleMeasures>): SampleMeasures => ({
  seconds: 4,
  speechSeconds: 3,
  hasSpeech: true,
  speechDb: -18,
  noiseFloorDb: -60,
  snrDb: 42,
  peakDb: -6,
  clippedShare: 0,
  leadingSilenceSeconds: 0.1,
  trailingSilenceSeconds: 0.1,
  ...overrides,
});

describe('a performance to convert', () => {
  it('is not told to record 10 seconds, nor that a "sample needs work"', () => {
    const asSample = judgeSample(measures({}));
    expect(asSample.title).toBe('Sample needs work');
    expect(asSample.advice).toContain(ADVICE.tooShort);
    const asTake = performanceVerdict(asSample);
    expect(asTake).toMatchObject({ rating: 'good', title: 'Recording sounds clear', advice: [] });
  });

  it('keeps the advice about the take itself', () => {
    const take = performanceVerdict(judgeSample(measures({ clippedShare: 0.05 }), 'convert'));
    expect(take.title).toBe('Try another take');
    expect(take.advice).toEqual([ADVICE.clipped]);
  });
});
