/**
 * How periodic a stretch of audio is in the range of a speaking voice: YIN's cumulative mean
 * normalised difference (de Cheveigné and Kawahara, 2002), taken at its lowest over the pitch range.
 * A voiced vowel scores near 0; hiss and other noise near 1 or above, however loud, and low rumble
 * well above 1 (its difference only grows with the lag), so no level threshold has to tell them apart.
 */

export const PITCH_RANGE_HZ = { min: 70, max: 400 } as const;

/** The rate the periodicity is measured at: voice pitch and its first harmonics lie far below it. */
const ANALYSIS_RATE = 8000;

/** How many samples are averaged into one for the pitch analysis: down to about 8 kHz. */
export const decimationFactor = (sampleRate: number) => Math.max(1, Math.floor(sampleRate / ANALYSIS_RATE));

/**
 * Box-filtered decimation of output samples [from, to) into `out`: enough for pitch, and a sixth of
 * the work at 48 kHz. Done a stretch at a time, so that a long take never holds the thread for long.
 */
export function decimateInto(
  samples: Float32Array,
  out: Float32Array,
  factor: number,
  from: number,
  to: number,
) {
  for (let i = from, at = from * factor; i < to; i += 1) {
    let sum = 0;
    for (let j = 0; j < factor; j += 1, at += 1) sum += samples[at];
    out[i] = sum / factor;
  }
}

export type PeriodicityMeter = {
  /** Samples a window needs from its start: the window itself and the longest lag. */
  span: number;
  /** The lowest normalised difference from `start` (1 when the window is silent or runs off the end). */
  aperiodicity(samples: Float32Array, start: number): number;
};

/** A meter for windows of `windowSeconds` at the rate of the decimated audio. */
export function periodicityMeter(sampleRate: number, windowSeconds = 0.03): PeriodicityMeter {
  const window = Math.round(windowSeconds * sampleRate);
  const minLag = Math.max(2, Math.floor(sampleRate / PITCH_RANGE_HZ.max));
  const maxLag = Math.ceil(sampleRate / PITCH_RANGE_HZ.min);
  return {
    span: window + maxLag,
    aperiodicity(samples, start) {
      if (start + window + maxLag > samples.length) return 1;
      let running = 0;
      let lowest = Infinity;
      for (let lag = 1; lag <= maxLag; lag += 1) {
        let sum = 0;
        for (let j = start, end = start + window; j < end; j += 1) {
          const d = samples[j] - samples[j + lag];
          sum += d * d;
        }
        running += sum;
        if (lag >= minLag && running > 0) {
          const normalised = (sum * lag) / running;
          if (normalised < lowest) lowest = normalised;
        }
      }
      return Number.isFinite(lowest) ? lowest : 1;
    },
  };
}
