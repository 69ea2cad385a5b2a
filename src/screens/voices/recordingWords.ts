/**
 * What the recorder says, by what the take is for: a sample to clone a voice from, or a performance to
 * convert into one of the user's voices (there the delivery matters, and no length is required).
 */
import type { SampleCheck } from './sampleCheck';
import type { SampleVerdict } from './sampleAnalysis';

export type RecordingPurpose = 'clone' | 'convert';

export const RECORDING_WORDS = {
  clone: {
    zoneTitle: 'Record your voice',
    zoneLine: 'Open the recorder for guided prompts, quality tips, and a live listening view.',
    openLabel: '🎙️ Start Guided Recording',
    sheetTitle: 'Guided Voice Recording',
    tips: [
      'Speak naturally, keep a steady distance, and avoid background noise.',
      'A clear sample of 10 to 20 seconds usually works best.',
    ],
  },
  convert: {
    zoneTitle: 'Record your performance',
    zoneLine: 'Say it the way it should sound: the voice changes, your timing and expression stay.',
    openLabel: '🎙️ Record a Performance',
    sheetTitle: 'Record a Performance',
    tips: [
      'Perform the lines as they should sound, with the pauses and emphasis you want to keep.',
      'Stay close to the microphone in a quiet room; any length works.',
    ],
  },
} as const;

const PERFORMANCE_TITLES: Record<SampleVerdict['rating'], string> = {
  good: 'Recording sounds clear',
  fair: 'Usable, could be clearer',
  poor: 'Try another take',
};

/** The verdict in a performance's words: no length advice, titles about the take, not a sample. */
export function performanceVerdict(verdict: SampleVerdict): SampleVerdict {
  const checks = verdict.checks.map((check) =>
    check.key === 'length' ? { ...check, status: 'ok' as const, advice: null } : check,
  );
  const rank = { bad: 0, warn: 1, ok: 2 } as const;
  const worst = checks.reduce(
    (acc, c) => (rank[c.status] < rank[acc] ? c.status : acc),
    'ok' as 'ok' | 'warn' | 'bad',
  );
  const rating = worst === 'bad' ? 'poor' : worst === 'warn' ? 'fair' : 'good';
  const advice = verdict.advice.filter((line) => checks.some((c) => c.advice === line));
  return { ...verdict, rating, title: PERFORMANCE_TITLES[rating], checks, advice };
}

/** A take's check worded for its purpose. */
export const checkFor = (purpose: RecordingPurpose, check: SampleCheck | null): SampleCheck | null =>
  purpose === 'convert' && check?.state === 'done'
    ? { ...check, verdict: performanceVerdict(check.verdict) }
    : check;
