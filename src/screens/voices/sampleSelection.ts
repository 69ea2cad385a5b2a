/**
 * The part of a sample to keep: suggested (the best 20 seconds of a long take, or the voice without
 * the silence around it), moved and resized by the user, judged on its own, and cut out as the WAV
 * that is saved. Pure: the frame track of the check is all it reads.
 */
import { frameSeconds, measureRange, speechFrames, bestWindow, framesOf } from '@/audio/sampleMeasures';
import { encodeWav16 } from '@/audio/wav';

import { judgeSample, QUALITY_THRESHOLDS, type SamplePurpose } from './sampleAnalysis';
import type { SampleAudio, SampleCheck } from './sampleCheck';
import type { Selection } from './voiceCreateState';

export const SELECTION_LENGTHS = [10, 15, 20] as const;

/** Silence kept around the voice when the ends are trimmed. */
const MARGIN_SECONDS = 0.25;
/** Stretches shorter than this are not worth a selection. */
const MIN_SELECTION_SECONDS = 3;

export const totalSeconds = ({ audio }: SampleAudio) => audio.samples.length / audio.sampleRate;

const round = (s: number) => Math.round(s * 100) / 100;

function clamp(sample: SampleAudio, start: number, length: number): Selection {
  const total = totalSeconds(sample);
  const width = Math.min(total, Math.max(MIN_SELECTION_SECONDS, length));
  const from = Math.max(0, Math.min(total - width, start));
  return { start: round(from), end: round(from + width) };
}

/** The voice's extent: its first to its last voiced frame. */
function speechExtent(sample: SampleAudio): Selection | null {
  const { track } = sample;
  const { speech } = speechFrames(track, { from: 0, to: track.power.length });
  const first = speech.indexOf(1);
  const last = speech.lastIndexOf(1);
  if (first < 0) return null;
  const step = frameSeconds(track);
  const start = Math.max(0, first * step - MARGIN_SECONDS);
  return clamp(sample, start, (last + 1) * step + MARGIN_SECONDS - start);
}

/**
 * What the selection starts as: a take longer than 20 s gets its best 20 s; a shorter one with more
 * than a second of silence at an end gets the voice alone; any other is kept whole (null).
 */
export function suggestedSelection(sample: SampleAudio): Selection | null {
  const total = totalSeconds(sample);
  const t = QUALITY_THRESHOLDS;
  if (total > t.targetMaxSeconds + 0.5) {
    const { from, to } = bestWindow(sample.track, t.targetMaxSeconds);
    const step = frameSeconds(sample.track);
    return clamp(sample, from * step, (to - from) * step);
  }
  const extent = speechExtent(sample);
  if (!extent) return null;
  const trimsEnough = extent.start > t.edgeSilenceSeconds || total - extent.end > t.edgeSilenceSeconds;
  return trimsEnough ? extent : null;
}

export const isWhole = (sample: SampleAudio, selection: Selection | null) =>
  !selection || (selection.start <= 0.01 && selection.end >= totalSeconds(sample) - 0.01);

/** The selection resized to `seconds` around its middle, or the whole sample. */
export function withLength(
  sample: SampleAudio,
  selection: Selection | null,
  seconds: number | 'whole',
): Selection | null {
  if (seconds === 'whole') return null;
  const current = selection ?? { start: 0, end: totalSeconds(sample) };
  const middle = (current.start + current.end) / 2;
  return clamp(sample, middle - seconds / 2, seconds);
}

/** The selection moved by `seconds` (negative: earlier), kept inside the sample. */
export function moved(sample: SampleAudio, selection: Selection, seconds: number): Selection {
  return clamp(sample, selection.start + seconds, selection.end - selection.start);
}

/** The selection moved so that its middle is at `at` seconds. */
export function centredAt(sample: SampleAudio, selection: Selection, at: number): Selection {
  const width = selection.end - selection.start;
  return clamp(sample, at - width / 2, width);
}

export const SELECTION_WITHOUT_SPEECH = {
  title: 'No speech in the selection',
  line: 'Move the selection onto the part where the voice speaks.',
};

/** The check of the selected part: its own verdict, or a refusal when it holds no speech. */
export function checkSelection(
  check: Extract<SampleCheck, { state: 'done' }>,
  selection: Selection | null,
  purpose: SamplePurpose = 'clone',
): SampleCheck {
  if (isWhole(check.sample, selection) || !selection) return check;
  const measures = measureRange(
    check.sample.track,
    framesOf(check.sample.track, selection.start, selection.end),
  );
  if (!measures.hasSpeech) return { state: 'refused', ...SELECTION_WITHOUT_SPEECH };
  return { ...check, measures, verdict: judgeSample(measures, purpose) };
}

/** The selected part as 16-bit WAV, the file that is saved in place of the whole sample. */
export function cutSelection({ audio }: SampleAudio, selection: Selection): Uint8Array {
  const from = Math.round(selection.start * audio.sampleRate);
  const to = Math.min(audio.samples.length, Math.round(selection.end * audio.sampleRate));
  return encodeWav16({ channels: [audio.samples.subarray(from, to)], sampleRate: audio.sampleRate });
}

const pad = (n: number) => String(Math.floor(n)).padStart(2, '0');

/** Seconds as M:SS.s, for the selection's line. */
export const formatPosition = (s: number) => `${pad(s / 60)}:${pad(s % 60)}.${Math.floor((s * 10) % 10)}`;

export const selectionLine = (sample: SampleAudio, selection: Selection | null) => {
  const { start, end } = selection ?? { start: 0, end: totalSeconds(sample) };
  return `${formatPosition(start)} – ${formatPosition(end)} · ${(end - start).toFixed(1)} s`;
};

/** The waveform's bars: the loudest peak of each stretch, on a square-root scale so quiet speech shows. */
export function waveformBars({ track }: SampleAudio, count: number): number[] {
  const frames = track.peak.length;
  let top = 0;
  for (let f = 0; f < frames; f += 1) top = Math.max(top, track.peak[f]);
  return Array.from({ length: count }, (_, bar) => {
    let peak = 0;
    const from = Math.floor((bar * frames) / count);
    const to = Math.max(from + 1, Math.floor(((bar + 1) * frames) / count));
    for (let f = from; f < to && f < frames; f += 1) peak = Math.max(peak, track.peak[f]);
    return top > 0 ? Math.sqrt(peak / top) : 0;
  });
}
