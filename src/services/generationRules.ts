/**
 * Pure rules of the generation list and of the two inference requests. No SDK or React Native import,
 * so they run in plain Node (tests, benchmarks).
 */
import { isFirestoreTimestamp, toIsoTextOrNow } from './timestamps';
import type { Generation, GenerationStatus, ProgressStage } from './types';

export const GENERATION_STALE_MS = 600_000;
export const DUPLICATE_WINDOW_MS = 120_000;
export const GENERATIONS_STALE_TIME_MS = 30_000;
export const GENERATIONS_POLL_MS = 5_000;
export const GENERATION_STALE_MESSAGE =
  'This generation appears to have been interrupted before audio finished uploading. Please try again.';
export const DEFAULT_GENERATION_TYPE = 'tts';
export const VOICE_CHANGE_GENERATION_TYPE = 'voice_change';
export const VOICE_CHANGE_DEFAULT_TEXT = 'Voice change conversion';

export type StoredFields = Record<string, unknown>;

const hasText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Shared by generations and voices: a stored "failed" wins, then staleness, then the audio address. */
export const deriveStatus = (data: StoredFields, stale: boolean): GenerationStatus => {
  if (data.status === 'failed') return 'failed';
  if (stale) return 'failed';
  if (hasText(data.audioUrl)) return 'ready';
  return hasText(data.status) ? (data.status as GenerationStatus) : 'processing';
};

/** Stuck work: no audio, still (or never marked) processing. The age limit is checked by the caller. */
export const isUnfinished = (data: StoredFields): boolean =>
  !hasText(data.audioUrl) && (!hasText(data.status) || data.status === 'processing');

export const deriveStage = (status: GenerationStatus, stored: unknown): ProgressStage => {
  if (status === 'failed') return 'failed';
  if (status === 'ready') return 'ready';
  if (hasText(stored) && stored !== 'ready' && stored !== 'failed') return stored as ProgressStage;
  return 'queued';
};

export type DerivedGeneration = { record: Generation; stale: boolean; createdMs: number };

/** A stored time as ISO text and milliseconds, parsed once (text passes through; unreadable means now). */
const readTime = (value: unknown, nowMs: number): { iso: string; ms: number } => {
  if (typeof value === 'string') return { iso: value, ms: Date.parse(value) };
  if (isFirestoreTimestamp(value)) {
    const iso = toIsoTextOrNow(value);
    return { iso, ms: Date.parse(iso) };
  }
  return { iso: new Date(nowMs).toISOString(), ms: nowMs };
};

/** One stored document to the record screens hold. */
export const deriveGeneration = (id: string, data: StoredFields, nowMs: number): DerivedGeneration => {
  const created = readTime(data.createdAt, nowMs);
  const updated = data.updatedAt == null ? created : readTime(data.updatedAt, nowMs);
  const stale = isUnfinished(data) && nowMs - updated.ms > GENERATION_STALE_MS;
  const status = deriveStatus(data, stale);
  const record = {
    ...data,
    id,
    createdAt: created.iso,
    updatedAt: updated.iso,
    status,
    progressStage: deriveStage(status, data.progressStage),
    errorMessage: stale
      ? hasText(data.errorMessage)
        ? data.errorMessage
        : GENERATION_STALE_MESSAGE
      : data.errorMessage,
  } as Generation;
  return { record, stale, createdMs: created.ms };
};

// Length-prefixed parts keep the key exact whatever the texts contain; non-text values get a tag.
const keyPart = (value: unknown): string =>
  typeof value === 'string' ? `${value.length}:${value}` : `~${String(value)}`;

/** The fields two generations must share to count as the same request. */
export const duplicateKey = (g: Generation): string =>
  keyPart(g.userId) +
  keyPart(g.voiceId) +
  keyPart(g.generationType) +
  keyPart(typeof g.text === 'string' ? g.text.trim() : g.text) +
  keyPart(g.scriptGroupId || '') +
  keyPart(g.speakerLabel || '');

/** Index of the first element of the ascending `times` that is >= `target`. */
const lowerBound = (times: number[], target: number): number => {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
};

const isDescending = (list: number[]): boolean => {
  for (let i = 1; i < list.length; i += 1) if (list[i] > list[i - 1]) return false;
  return true;
};

/**
 * Drops a processing record when a ready record of the same request lies within two minutes of it.
 * A failed twin hides nothing: a retried start always leaves the failed first run beside the retry that
 * is still being made. One pass builds, per request key, the sorted creation times of the ready
 * records; a second pass looks each processing record up with a binary search. Order is kept.
 * `times` are the records' `createdAt` in milliseconds when the caller already has them.
 */
export const removeDuplicateGenerations = (
  records: Generation[],
  times: number[] = records.map((r) => Date.parse(r.createdAt)),
): Generation[] => {
  if (!records.some((r) => r.status === 'processing')) return records;
  const keys = records.map(duplicateKey);
  const readyTimes = new Map<string, number[]>();
  for (let i = 0; i < records.length; i += 1) {
    if (records[i].status !== 'ready' || Number.isNaN(times[i])) continue;
    const list = readyTimes.get(keys[i]);
    if (list) list.push(times[i]);
    else readyTimes.set(keys[i], [times[i]]);
  }
  if (readyTimes.size === 0) return records;

  // The query hands records newest first, so each list is usually descending: reversing is cheaper than sorting.
  for (const list of readyTimes.values()) {
    if (list.length < 2) continue;
    if (isDescending(list)) list.reverse();
    else list.sort((a, b) => a - b);
  }

  return records.filter((r, i) => {
    if (r.status !== 'processing' || Number.isNaN(times[i])) return true;
    const list = readyTimes.get(keys[i]);
    if (!list) return true;
    const at = lowerBound(list, times[i] - DUPLICATE_WINDOW_MS);
    return !(at < list.length && list[at] <= times[i] + DUPLICATE_WINDOW_MS);
  });
};

export type StoredDoc = { id: string; data: StoredFields };
/**
 * `inProgress` is judged on every derived record before duplicates are hidden: a hidden processing
 * twin is still being made, and only polling brings its outcome.
 */
export type DerivedGenerationList = { list: Generation[]; staleIds: string[]; inProgress: boolean };

/** The whole read: derive every record with one clock reading, note the stale ones, hide duplicates. */
export const deriveGenerationList = (docs: StoredDoc[], nowMs: number): DerivedGenerationList => {
  const records: Generation[] = new Array(docs.length);
  const times: number[] = new Array(docs.length);
  const staleIds: string[] = [];
  let inProgress = false;
  for (let i = 0; i < docs.length; i += 1) {
    const { record, stale, createdMs } = deriveGeneration(docs[i].id, docs[i].data, nowMs);
    records[i] = record;
    times[i] = createdMs;
    if (stale) staleIds.push(docs[i].id);
    if (record.status === 'processing') inProgress = true;
  }
  return { list: removeDuplicateGenerations(records, times), staleIds, inProgress };
};

/** Poll while any record of the last read is still being worked on; otherwise not at all. */
export const generationsRefetchInterval = (
  inProgress: boolean,
  pollMs: number = GENERATIONS_POLL_MS,
): number | false => (inProgress ? pollMs : false);

export type GenerateRequestInput = {
  generationId: string;
  userId: string;
  text: string;
  speakerAudioUrl: string;
  language?: string | null;
  splitSentences?: boolean | null;
};

export const buildGenerateRequestBody = (input: GenerateRequestInput) => ({
  generation_id: input.generationId,
  user_id: input.userId,
  text: input.text,
  speaker_audio_url: input.speakerAudioUrl,
  language: input.language || 'en',
  split_sentences: typeof input.splitSentences === 'boolean' ? input.splitSentences : true,
});

export type ConvertRequestInput = {
  generationId: string;
  userId: string;
  sourceAudioUrl: string;
  speakerAudioUrl?: string | null;
  voiceId: string;
};

export const buildConvertRequestBody = (input: ConvertRequestInput) => ({
  generation_id: input.generationId,
  user_id: input.userId,
  source_audio_url: input.sourceAudioUrl,
  speaker_audio_url: input.speakerAudioUrl ?? '',
  voice_id: input.voiceId,
});

/**
 * The inference answer as the app reads it: "ready" means the audio already exists. `outcome_url`, which
 * a service may add, is where the app can wait to hear the moment the clip ends.
 */
export type InferenceResponse = { audio_url?: string; status?: string; outcome_url?: string };

export const outcomeFromResponse = (
  response: InferenceResponse,
): { audioUrl: string | undefined; status: GenerationStatus; progressStage: ProgressStage } => {
  const ready = response?.status === 'ready';
  return {
    audioUrl: typeof response?.audio_url === 'string' ? response.audio_url : undefined,
    status: ready ? 'ready' : 'processing',
    progressStage: ready ? 'ready' : 'finalizing',
  };
};
