/**
 * A quick verdict on a voice sample from its PCM samples: length, loudness, peak, clipping, silence at
 * the ends and a rough noise floor, each judged against fixed thresholds with one line of advice.
 * Pure: no React Native, no I/O. Decoding lives in src/audio.
 */
import type { PcmAudio } from '@/audio/pcm';

export type CheckStatus = 'ok' | 'warn' | 'bad';

export type QualityCheck = {
  key: 'length' | 'loudness' | 'peak' | 'clipping' | 'silence' | 'noise';
  label: string;
  value: string;
  status: CheckStatus;
  advice: string | null;
};

export type SampleVerdict = {
  rating: 'good' | 'fair' | 'poor';
  title: string;
  checks: QualityCheck[];
  /** The advice lines of the checks that failed, worst first. */
  advice: string[];
};

export const QUALITY_THRESHOLDS = {
  minSeconds: 10,
  targetMaxSeconds: 20,
  /** RMS of the voiced part, dBFS. */
  quietRmsDb: -30,
  /** Peaks above this touch the converter's limit. */
  hotPeakDb: -1,
  /** A sample at or above this magnitude counts as clipped. */
  clipLevel: 0.999,
  /** Share of clipped samples that is audible. */
  clippedShare: 0.001,
  /** Frames quieter than this count as silence. */
  silenceDb: -45,
  /** Silence at either end longer than this should be trimmed. */
  edgeSilenceSeconds: 1,
  /** A noise floor above this is audible background noise. */
  noiseFloorDb: -50,
  frameSeconds: 0.02,
} as const;

const SILENT_DB = -160;

export const toDb = (amplitude: number) => (amplitude > 0 ? 20 * Math.log10(amplitude) : SILENT_DB);

const formatDb = (db: number) => (db <= SILENT_DB ? '−∞ dBFS' : `${db.toFixed(1)} dBFS`.replace('-', '−'));
const formatSeconds = (s: number) => `${s.toFixed(1)} s`;
const formatPercent = (share: number) => `${(share * 100).toFixed(share < 0.01 ? 2 : 1)}%`;

export type SampleMeasures = {
  seconds: number;
  rmsDb: number;
  peakDb: number;
  clippedShare: number;
  leadingSilenceSeconds: number;
  trailingSilenceSeconds: number;
  noiseFloorDb: number;
  hasSound: boolean;
};

export function measureSample({ samples, sampleRate }: PcmAudio): SampleMeasures {
  const t = QUALITY_THRESHOLDS;
  const n = samples.length;
  const frameLength = Math.max(1, Math.round(sampleRate * t.frameSeconds));
  const frameDbs: number[] = [];
  let peak = 0;
  let clipped = 0;
  for (let start = 0; start < n; start += frameLength) {
    const end = Math.min(n, start + frameLength);
    let sum = 0;
    for (let i = start; i < end; i += 1) {
      const x = samples[i];
      const magnitude = x < 0 ? -x : x;
      if (magnitude > peak) peak = magnitude;
      if (magnitude >= t.clipLevel) clipped += 1;
      sum += x * x;
    }
    frameDbs.push(toDb(Math.sqrt(sum / (end - start))));
  }
  const firstSound = frameDbs.findIndex((db) => db > t.silenceDb);
  const hasSound = firstSound >= 0;
  const lastSound = hasSound
    ? frameDbs.length - 1 - [...frameDbs].reverse().findIndex((db) => db > t.silenceDb)
    : -1;
  const seconds = n / sampleRate;
  const frameSeconds = frameLength / sampleRate;

  // Loudness of the voiced stretch only, so silence at the ends does not drag it down.
  let voicedSum = 0;
  let voicedCount = 0;
  if (hasSound) {
    const from = firstSound * frameLength;
    const to = Math.min(n, (lastSound + 1) * frameLength);
    for (let i = from; i < to; i += 1) voicedSum += samples[i] * samples[i];
    voicedCount = to - from;
  }
  // The noise floor: the level that the quietest tenth of the voiced frames stays under (pauses
  // between words); a sample with no quiet frames at all has no floor to measure above the signal.
  const voicedFrames = hasSound ? frameDbs.slice(firstSound, lastSound + 1).sort((a, b) => a - b) : [];
  const noiseFloorDb = voicedFrames.length ? voicedFrames[Math.floor(voicedFrames.length * 0.1)] : SILENT_DB;

  return {
    seconds,
    rmsDb: voicedCount ? toDb(Math.sqrt(voicedSum / voicedCount)) : SILENT_DB,
    peakDb: toDb(peak),
    clippedShare: n ? clipped / n : 0,
    leadingSilenceSeconds: hasSound ? Math.min(seconds, firstSound * frameSeconds) : seconds,
    trailingSilenceSeconds: hasSound ? Math.max(0, seconds - (lastSound + 1) * frameSeconds) : seconds,
    noiseFloorDb,
    hasSound,
  };
}

export function judgeSample(m: SampleMeasures): SampleVerdict {
  const t = QUALITY_THRESHOLDS;
  const checks: QualityCheck[] = [];
  const add = (check: QualityCheck) => checks.push(check);

  add({
    key: 'length',
    label: 'Length',
    value: formatSeconds(m.seconds),
    status: m.seconds < t.minSeconds ? 'bad' : 'ok',
    advice: m.seconds < t.minSeconds ? 'Record at least 10 seconds' : null,
  });
  if (!m.hasSound) {
    add({
      key: 'loudness',
      label: 'Loudness',
      value: formatDb(SILENT_DB),
      status: 'bad',
      advice: 'No voice detected: check the microphone',
    });
    return verdictOf(checks);
  }
  const quiet = m.rmsDb < t.quietRmsDb;
  add({
    key: 'loudness',
    label: 'Loudness',
    value: formatDb(m.rmsDb),
    status: quiet ? 'warn' : 'ok',
    advice: quiet ? 'Too quiet: move closer' : null,
  });
  const clipping = m.clippedShare > t.clippedShare;
  add({
    key: 'clipping',
    label: 'Clipped samples',
    value: formatPercent(m.clippedShare),
    status: clipping ? 'bad' : 'ok',
    advice: clipping ? 'Clipping: move back or lower the gain' : null,
  });
  const hot = !clipping && m.peakDb > t.hotPeakDb;
  add({
    key: 'peak',
    label: 'Peak',
    value: formatDb(m.peakDb),
    status: hot ? 'warn' : 'ok',
    advice: hot ? 'Peaks touch the limit: lower the gain a little' : null,
  });
  const edge = Math.max(m.leadingSilenceSeconds, m.trailingSilenceSeconds);
  const silent = edge > t.edgeSilenceSeconds;
  add({
    key: 'silence',
    label: 'Silence at the ends',
    value: `${formatSeconds(m.leadingSilenceSeconds)} / ${formatSeconds(m.trailingSilenceSeconds)}`,
    status: silent ? 'warn' : 'ok',
    advice: silent ? 'Trim the silence' : null,
  });
  const noisy = m.noiseFloorDb > t.noiseFloorDb && m.noiseFloorDb < m.rmsDb - 6;
  add({
    key: 'noise',
    label: 'Noise floor',
    value: formatDb(m.noiseFloorDb),
    status: noisy ? 'warn' : 'ok',
    advice: noisy ? 'Background noise' : null,
  });
  return verdictOf(checks);
}

function verdictOf(checks: QualityCheck[]): SampleVerdict {
  const rank: Record<CheckStatus, number> = { bad: 0, warn: 1, ok: 2 };
  const worst = checks.reduce<CheckStatus>((acc, c) => (rank[c.status] < rank[acc] ? c.status : acc), 'ok');
  const rating = worst === 'bad' ? 'poor' : worst === 'warn' ? 'fair' : 'good';
  const advice = [...checks]
    .sort((a, b) => rank[a.status] - rank[b.status])
    .flatMap((c) => (c.advice ? [c.advice] : []));
  const title =
    rating === 'good'
      ? 'Sample looks good'
      : rating === 'fair'
        ? 'Usable, could be better'
        : 'Sample needs work';
  return { rating, title, checks, advice };
}

export const analyzeSample = (audio: PcmAudio): SampleVerdict => judgeSample(measureSample(audio));

// Live meter while recording: the input level in dBFS as the recorder reports it.
export const METER_FLOOR_DB = -60;
// The recorder reports an RMS level: a full-scale sine measures -3 dBFS, so a voice this loud is
// already hitting the limit with its peaks.
export const LIVE_CLIP_DB = -3;

/** The bar's filled share for a level: -60 dBFS and below is empty, 0 dBFS full. */
export function meterFraction(db: number | null | undefined): number {
  if (db == null || !Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db - METER_FLOOR_DB) / -METER_FLOOR_DB));
}

export const isLiveClipping = (db: number | null | undefined) => db != null && db >= LIVE_CLIP_DB;

/** Where the clock stands against the 10 to 20 second target. */
export function clockTarget(seconds: number): 'short' | 'target' | 'long' {
  if (seconds < QUALITY_THRESHOLDS.minSeconds) return 'short';
  return seconds <= QUALITY_THRESHOLDS.targetMaxSeconds ? 'target' : 'long';
}
