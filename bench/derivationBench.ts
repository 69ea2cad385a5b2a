/**
 * The generation list derivation (staleness + duplicate hiding) over synthetic records: the service's
 * map-and-binary-search rule against the same rule written as a pairwise scan.
 */
import {
  deriveGeneration,
  deriveGenerationList,
  DUPLICATE_WINDOW_MS,
  type StoredDoc,
} from '../src/services/generationRules';
import type { Generation } from '../src/services/types';

const MINUTE = 60_000;

/** Deterministic pseudo-random numbers so every run measures the same list. */
const lcg = (seed: number) => () => {
  seed = (seed * 1_664_525 + 1_013_904_223) >>> 0;
  return seed / 2 ** 32;
};

/**
 * One user's history, newest first: a few voices, a pool of repeated texts, script lines, and retries
 * (the same request again within a minute or two, so the duplicate rule has work). About a third is
 * still processing (a large script queued at once), a few of those stuck past the staleness limit.
 */
export const syntheticDocs = (count: number, nowMs: number): StoredDoc[] => {
  const random = lcg(42);
  const ts = (ms: number) => ({ toDate: () => new Date(ms) });
  const docs: StoredDoc[] = [];
  let createdAt = nowMs - 30_000;
  let previous: Record<string, unknown> | null = null;
  for (let i = 0; i < count; i += 1) {
    const retry: boolean = previous !== null && random() < 0.15;
    createdAt -= retry ? 20_000 + Math.floor(random() * 100_000) : Math.floor(random() * 3 * MINUTE);
    const roll = random();
    const status = roll < 0.33 ? 'processing' : roll < 0.9 ? 'ready' : 'failed';
    const stuck = status === 'processing' && random() < 0.05;
    const inScript = random() < 0.2;
    const request: Record<string, unknown> = retry
      ? previous!
      : {
          userId: 'user-1',
          voiceId: `voice_${Math.floor(random() * 4)}`,
          text: `${random() < 0.5 ? ' ' : ''}Sample sentence number ${Math.floor(random() * 40)}.`,
          generationType: random() < 0.9 ? 'tts' : 'voice_change',
          scriptGroupId: inScript ? `script_group_${Math.floor(i / 5)}` : random() < 0.5 ? '' : null,
          speakerLabel: inScript ? `Speaker ${Math.floor(random() * 3)}` : null,
        };
    previous = request;
    docs.push({
      id: `gen_${createdAt}_${i}`,
      data: {
        ...request,
        status,
        progressStage: status === 'processing' ? 'generating_audio' : status,
        audioUrl: status === 'ready' ? `http://127.0.0.1/audio/${i}.wav` : null,
        createdAt: ts(createdAt),
        updatedAt: ts(stuck ? nowMs - 11 * MINUTE : status === 'processing' ? nowMs - 5_000 : createdAt + 20_000),
      },
    });
  }
  return docs;
};

const sameRequest = (a: Generation, b: Generation) =>
  a.userId === b.userId &&
  a.voiceId === b.voiceId &&
  a.generationType === b.generationType &&
  a.text.trim() === b.text.trim() &&
  (a.scriptGroupId || '') === (b.scriptGroupId || '') &&
  (a.speakerLabel || '') === (b.speakerLabel || '');

/** The duplicate rule as it reads: every processing record compared with every ready record. */
export const pairwiseDerivation = (docs: StoredDoc[], nowMs: number) => {
  const derived = docs.map((d) => deriveGeneration(d.id, d.data, nowMs));
  const records = derived.map((d) => d.record);
  const times = records.map((r) => Date.parse(r.createdAt));
  const list = records.filter((r, i) => {
    if (r.status !== 'processing') return true;
    for (let j = 0; j < records.length; j += 1) {
      const other = records[j];
      if (
        other.id !== r.id &&
        other.status === 'ready' &&
        Math.abs(times[j] - times[i]) <= DUPLICATE_WINDOW_MS &&
        sameRequest(r, other)
      ) {
        return false;
      }
    }
    return true;
  });
  return { list, staleIds: derived.filter((d) => d.stale).map((d) => d.record.id) };
};

const medianMs = (runs: number, work: () => void): number => {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};

export const runDerivationBench = (count = 10_000) => {
  const nowMs = Date.now();
  const docs = syntheticDocs(count, nowMs);

  const linear = deriveGenerationList(docs, nowMs);
  const pairwise = pairwiseDerivation(docs, nowMs);
  const ids = (r: { list: Generation[] }) => r.list.map((g) => g.id).join(',');
  if (ids(linear) !== ids(pairwise) || linear.staleIds.join(',') !== pairwise.staleIds.join(',')) {
    throw new Error('The two derivations disagree');
  }

  // Warm both paths before measuring.
  for (let i = 0; i < 3; i += 1) deriveGenerationList(docs, nowMs);
  pairwiseDerivation(docs, nowMs);

  const linearMs = medianMs(15, () => deriveGenerationList(docs, nowMs));
  const pairwiseMs = medianMs(5, () => pairwiseDerivation(docs, nowMs));
  return {
    count,
    kept: linear.list.length,
    dropped: count - linear.list.length,
    stale: linear.staleIds.length,
    linearMs,
    pairwiseMs,
    ratio: pairwiseMs / linearMs,
  };
};
