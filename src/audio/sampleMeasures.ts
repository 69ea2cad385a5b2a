/**
 * Measures of a take (or of a selection of it) read from its frame track: where the voice is, how
 * loud it is against the noise between words, how much of it is clipped, and the silence at its ends.
 * Numbers only; what they mean to a user is decided beside the screens. Pure.
 */
import { FRAME_SECONDS, SILENT_FRAME_DB, type FrameTrack } from './frames';

export const SPEECH_DETECTION = {
  /** A frame whose normalised difference stays below this is periodic in the voice's pitch range. */
  voicedAperiodicity: 0.35,
  /** ...and it must stand this far above the noise floor: loud enough to be the voice, not the room. */
  marginDb: 3,
  /** Vowels last longer than this; a shorter periodic blip (a click, a beep) is not speech. */
  minRunSeconds: 0.06,
  /** A take with less voiced sound than this holds no speech worth cloning. */
  minSpeechSeconds: 1,
  /** The noise floor: the frame power that this share of the frames stays under (the pauses). */
  noisePercentile: 0.1,
} as const;

export type SampleMeasures = {
  seconds: number;
  /** Voiced speech in the range. */
  speechSeconds: number;
  hasSpeech: boolean;
  /** The voice's level: the mean power of its voiced frames, dBFS. */
  speechDb: number;
  /** The level between words, dBFS (-Infinity for digital silence). */
  noiseFloorDb: number;
  /** The voice against the noise floor, dB (Infinity over digital silence). */
  snrDb: number;
  peakDb: number;
  /** Share of the samples that are clipped. */
  clippedShare: number;
  leadingSilenceSeconds: number;
  trailingSilenceSeconds: number;
};

export type FrameRange = { from: number; to: number };

const dbOf = (power: number) => (power > 0 ? 10 * Math.log10(power) : -Infinity);

export const frameCount = (track: FrameTrack) => track.power.length;

export const frameSeconds = (track: FrameTrack) => track.frameLength / track.sampleRate;

function percentile(values: Float32Array, fraction: number): number {
  if (values.length === 0) return 0;
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** Which frames of the range are voiced speech (1) or not (0), and the noise floor they stand over. */
export function speechFrames(
  track: FrameTrack,
  { from, to }: FrameRange,
): { speech: Uint8Array; floor: number } {
  const t = SPEECH_DETECTION;
  const floor = percentile(track.power.subarray(from, to), t.noisePercentile);
  const gateDb = Math.max(dbOf(floor) + t.marginDb, SILENT_FRAME_DB);
  const speech = new Uint8Array(to - from);
  const minRun = Math.max(1, Math.round(t.minRunSeconds / frameSeconds(track)));
  let run = 0;
  for (let f = from; f <= to; f += 1) {
    const voiced = f < to && track.aperiodicity[f] < t.voicedAperiodicity && dbOf(track.power[f]) >= gateDb;
    if (voiced) {
      run += 1;
      continue;
    }
    if (run >= minRun) speech.fill(1, f - from - run, f - from);
    run = 0;
  }
  return { speech, floor };
}

export function measureRange(
  track: FrameTrack,
  range: FrameRange = { from: 0, to: frameCount(track) },
): SampleMeasures {
  const { from, to } = range;
  const seconds =
    Math.max(0, Math.min(track.length, to * track.frameLength) - from * track.frameLength) / track.sampleRate;
  const { speech, floor } = speechFrames(track, range);
  let voiced = 0;
  let speechPower = 0;
  let first = -1;
  let last = -1;
  let peak = 0;
  let clipped = 0;
  for (let f = from; f < to; f += 1) {
    if (track.peak[f] > peak) peak = track.peak[f];
    clipped += track.clipped[f];
    if (!speech[f - from]) continue;
    voiced += 1;
    speechPower += track.power[f];
    if (first < 0) first = f;
    last = f;
  }
  const step = frameSeconds(track);
  const speechSeconds = voiced * step;
  const hasSpeech = speechSeconds >= SPEECH_DETECTION.minSpeechSeconds;
  const meanSpeech = voiced ? speechPower / voiced : 0;
  const samples = seconds * track.sampleRate;
  return {
    seconds,
    speechSeconds,
    hasSpeech,
    speechDb: dbOf(meanSpeech),
    noiseFloorDb: dbOf(floor),
    snrDb: floor > 0 ? dbOf(Math.max(meanSpeech - floor, 1e-12) / floor) : Infinity,
    peakDb: peak > 0 ? 20 * Math.log10(peak) : -Infinity,
    clippedShare: samples > 0 ? clipped / samples : 0,
    leadingSilenceSeconds: first < 0 ? seconds : (first - from) * step,
    trailingSilenceSeconds: last < 0 ? seconds : Math.max(0, seconds - (last - from + 1) * step),
  };
}

/**
 * The stretch of `seconds` that holds the most voiced speech, clipped frames counting against it; the
 * whole take when it is no longer than that.
 */
export function bestWindow(track: FrameTrack, seconds: number): FrameRange {
  const count = frameCount(track);
  const width = Math.round(seconds / frameSeconds(track));
  if (count <= width) return { from: 0, to: count };
  const { speech } = speechFrames(track, { from: 0, to: count });
  const score = new Float64Array(count + 1);
  for (let f = 0; f < count; f += 1) {
    score[f + 1] = score[f] + speech[f] - (track.clipped[f] > 0 ? 10 : 0);
  }
  let best = 0;
  for (let from = 1; from + width <= count; from += 1) {
    if (score[from + width] - score[from] > score[best + width] - score[best]) best = from;
  }
  return { from: best, to: best + width };
}

/** The frame range of a time selection in seconds. */
export function framesOf(track: FrameTrack, startSeconds: number, endSeconds: number): FrameRange {
  const step = frameSeconds(track);
  const count = frameCount(track);
  const from = Math.max(0, Math.min(count, Math.round(startSeconds / step)));
  return { from, to: Math.max(from, Math.min(count, Math.round(endSeconds / step))) };
}

export { FRAME_SECONDS };
