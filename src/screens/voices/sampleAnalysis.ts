/**
 * The verdict on a voice sample in the user's words: each measure of src/audio judged against the
 * thresholds a cloning model needs, each problem said in one line with what to do about it. Pure.
 */
import type { SampleMeasures } from '@/audio/sampleMeasures';

export type CheckStatus = 'ok' | 'warn' | 'bad';

export type QualityCheck = {
  key: 'length' | 'speech' | 'loudness' | 'noise' | 'clipping' | 'silence';
  label: string;
  value: string;
  status: CheckStatus;
  /** What is wrong and what to do, in one line; null when the measure is fine. */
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
  /** Shorter than this gives the model too little of the voice. */
  minSeconds: 6,
  /** The recorder's target: 10 to 20 seconds clone best. */
  targetMinSeconds: 10,
  targetMaxSeconds: 20,
  /** Past this the rest is not used: select the best part. */
  longSeconds: 30,
  /** The voice's active level, dBFS: below the first it is quiet, below the second far too quiet. */
  quietDb: -30,
  tooQuietDb: -45,
  /**
   * The voice against the noise between words: 20 dB and more clones cleanly; under 10 dB the model
   * copies the noise along with the voice.
   */
  goodSnrDb: 20,
  minSnrDb: 10,
  /** Share of clipped samples that is audible (one in a thousand). */
  clippedShare: 0.001,
  /** Silence at either end longer than this should be cut. */
  edgeSilenceSeconds: 1,
} as const;

const formatDb = (db: number) =>
  Number.isFinite(db) ? `${db.toFixed(1)} dB`.replace('-', '−') : db > 0 ? 'no noise' : '−∞ dB';
const formatDbfs = (db: number) =>
  Number.isFinite(db) ? `${db.toFixed(1)} dBFS`.replace('-', '−') : 'silent';
const formatSeconds = (s: number) => `${s.toFixed(1)} s`;
const formatPercent = (share: number) => `${(share * 100).toFixed(share < 0.01 ? 2 : 1)}%`;

export const ADVICE = {
  tooShort: 'Too short: record at least 10 seconds of speech.',
  short: 'A little short: 10 to 20 seconds clone best.',
  long: 'Longer than needed: select the best 10 to 20 seconds.',
  tooQuiet: 'Far too quiet: move close to the microphone and speak up.',
  quiet: 'Quiet: move closer to the microphone or speak up.',
  tooNoisy: 'Too noisy: the background is almost as loud as the voice. Record somewhere quieter.',
  noisy: 'Background noise: a quieter room will clone better.',
  clipped: 'Clipped: the voice distorts. Record again a little further from the microphone.',
  silence: 'Long silence at an end: select the part with speech.',
} as const;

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

const check = (
  key: QualityCheck['key'],
  label: string,
  value: string,
  verdict: [CheckStatus, string | null],
): QualityCheck => ({ key, label, value, status: verdict[0], advice: verdict[1] });

/** A voice sample to clone from, or a performance for the voice changer (any length will do). */
export type SamplePurpose = 'clone' | 'convert';

/** The verdict on a sample that holds speech (one without is refused before it is judged). */
export function judgeSample(m: SampleMeasures, purpose: SamplePurpose = 'clone'): SampleVerdict {
  const t = QUALITY_THRESHOLDS;
  const clone = purpose === 'clone';
  return verdictOf([
    check(
      'length',
      'Length',
      formatSeconds(m.seconds),
      !clone
        ? ['ok', null]
        : m.seconds < t.minSeconds
          ? ['bad', ADVICE.tooShort]
          : m.seconds < t.targetMinSeconds
            ? ['warn', ADVICE.short]
            : m.seconds > t.longSeconds
              ? ['warn', ADVICE.long]
              : ['ok', null],
    ),
    check('speech', 'Voice heard', formatSeconds(m.speechSeconds), ['ok', null]),
    check(
      'loudness',
      'Voice level',
      formatDbfs(m.speechDb),
      m.speechDb < t.tooQuietDb
        ? ['bad', ADVICE.tooQuiet]
        : m.speechDb < t.quietDb
          ? ['warn', ADVICE.quiet]
          : ['ok', null],
    ),
    check(
      'noise',
      'Voice over noise',
      formatDb(m.snrDb),
      m.snrDb < t.minSnrDb
        ? ['bad', ADVICE.tooNoisy]
        : m.snrDb < t.goodSnrDb
          ? ['warn', ADVICE.noisy]
          : ['ok', null],
    ),
    check(
      'clipping',
      'Clipped',
      formatPercent(m.clippedShare),
      m.clippedShare > t.clippedShare ? ['bad', ADVICE.clipped] : ['ok', null],
    ),
    check(
      'silence',
      'Silence at the ends',
      `${formatSeconds(m.leadingSilenceSeconds)} / ${formatSeconds(m.trailingSilenceSeconds)}`,
      clone && Math.max(m.leadingSilenceSeconds, m.trailingSilenceSeconds) > t.edgeSilenceSeconds
        ? ['warn', ADVICE.silence]
        : ['ok', null],
    ),
  ]);
}

/** Where the clock stands against the 10 to 20 second target. */
export function clockTarget(seconds: number): 'short' | 'target' | 'long' {
  if (seconds < QUALITY_THRESHOLDS.targetMinSeconds) return 'short';
  return seconds <= QUALITY_THRESHOLDS.targetMaxSeconds ? 'target' : 'long';
}
