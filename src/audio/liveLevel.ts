/**
 * The live input level the recorder's meter shows, from the raw samples of the last buffer the
 * microphone delivered (about 100 ms). Both platforms hand the recorder samples (the browser through
 * its audio graph, Android through expo-audio's PCM stream), so one measure and one set of thresholds
 * serve both: peaks, not RMS, because it is the peaks that clip. Pure.
 */

export type InputLevel = {
  /** The buffer's largest magnitude, dBFS. */
  peakDb: number;
  /** The buffer shows clipping: a peak at full scale, or a flat top (equal samples at its extreme). */
  clipping: boolean;
  /** The loudest peak of the last moments (`holdMs`), dBFS, for advice that must not flicker. */
  recentPeakDb?: number;
};

export const LIVE_LEVEL = {
  /** The bar's empty end, dBFS. */
  floorDb: -60,
  /** A peak at or past this has hit the converter's limit (-0.1 dBFS). */
  clipPeak: 0.989,
  /** This many equal samples in a row at the buffer's extreme are a flat top, clipped before a gain stage. */
  flatRun: 8,
  /** ...counted only for samples at least this loud (quiet audio rests on its few levels anyway). */
  flatRunFloor: 0.25,
  /** Peaks above this (-1 dBFS) are close to the limit: the bar turns amber. */
  hotPeakDb: -1,
  /** Peaks of speech under this (-20 dBFS) make a quiet take; under -45 dBFS nobody is speaking yet. */
  quietPeakDb: -20,
  speakDb: -45,
  /** A clipping warning stays up this long after the last clipped buffer, so it can be read. */
  holdMs: 1500,
} as const;

const dbOf = (amplitude: number) => (amplitude > 0 ? 20 * Math.log10(amplitude) : -Infinity);

/** The level of one buffer; `scale` maps the samples to [-1, 1] (1 / 32768 for 16-bit integers). */
export function levelOf(samples: ArrayLike<number>, scale = 1): InputLevel {
  let peak = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const m = Math.abs(samples[i]) * scale;
    if (m > peak) peak = m;
  }
  let clipping = peak >= LIVE_LEVEL.clipPeak;
  if (!clipping && peak >= LIVE_LEVEL.flatRunFloor) {
    // A flat top: a run of equal samples at the buffer's extreme.
    let run = 1;
    for (let i = 1; i < samples.length && !clipping; i += 1) {
      const x = samples[i];
      run = x === samples[i - 1] && Math.abs(x) * scale >= peak * 0.999 ? run + 1 : 1;
      clipping = run >= LIVE_LEVEL.flatRun;
    }
  }
  return { peakDb: dbOf(peak), clipping };
}

/** The bar's filled share for a level: the floor and below is empty, 0 dBFS full. */
export function meterFraction(db: number | null | undefined): number {
  if (db == null || Number.isNaN(db)) return 0;
  if (db === -Infinity) return 0;
  return Math.min(1, Math.max(0, (db - LIVE_LEVEL.floorDb) / -LIVE_LEVEL.floorDb));
}

export type LevelAdvice = 'speak' | 'quiet' | 'good' | 'hot' | 'clipping';

/** What the level check says about the recent peaks: the bar should reach past the middle, short of the top. */
export function levelAdvice(level: InputLevel | null): LevelAdvice {
  if (!level) return 'speak';
  if (level.clipping) return 'clipping';
  const peak = level.recentPeakDb ?? level.peakDb;
  if (peak < LIVE_LEVEL.speakDb) return 'speak';
  if (peak < LIVE_LEVEL.quietPeakDb) return 'quiet';
  return peak >= LIVE_LEVEL.hotPeakDb ? 'hot' : 'good';
}
