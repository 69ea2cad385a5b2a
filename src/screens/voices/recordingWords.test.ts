import { judgeSample, type SampleMeasures } from './sampleAnalysis';
import { performanceVerdict } from './recordingWords';

const measures = (overrides: Partial<SampleMeasures>): SampleMeasures => ({
  seconds: 4,
  rmsDb: -18,
  peakDb: -6,
  clippedShare: 0,
  leadingSilenceSeconds: 0.1,
  trailingSilenceSeconds: 0.1,
  noiseFloorDb: -60,
  hasSound: true,
  ...overrides,
});

describe('a performance to convert', () => {
  it('is not told to record 10 seconds, nor that a "sample needs work"', () => {
    const asSample = judgeSample(measures({}));
    expect(asSample.title).toBe('Sample needs work');
    expect(asSample.advice).toContain('Record at least 10 seconds');
    const asTake = performanceVerdict(asSample);
    expect(asTake).toMatchObject({ rating: 'good', title: 'Recording sounds clear', advice: [] });
  });

  it('keeps the advice about the take itself', () => {
    const take = performanceVerdict(judgeSample(measures({ clippedShare: 0.05 })));
    expect(take.title).toBe('Try another take');
    expect(take.advice).toEqual(['Clipping: move back or lower the gain']);
  });
});
