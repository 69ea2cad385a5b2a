import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { generatedAudioPath, WAV_CONTENT_TYPE } from '../../contract/storage';
import { encodeClip, medianPitch } from './audio';
import { CloudError, type Cloud } from './cloud';
import { convertVoice } from './convert';
import { decodeAudio, type DecodeOptions } from './decode';
import type { LedgerClient } from './ledger';
import { LONG_CLIP_NICENESS, LONG_CLIP_SECONDS, MAX_OUTPUT_RATE, SAMPLE_READ_SECONDS } from './limits';
import type { ConvertRequest, GenerateRequest } from './requests';
import { missingSample, speechlessSample, unreadableSample, type SampleKind } from './samples';
import { estimateSpeechSeconds, synthesizeSpeech, type EngineContext } from './speech';
import { SPEECH_ENGINE_LABELS, type Tools } from './tools';
import { durationSeconds, type MonoAudio } from './wav';

export type WorkingStage = 'downloading_voice' | 'generating_audio' | 'uploading_audio' | 'finalizing';

/** Called after each write the service makes to a generation record (the job waits for it). */
export type RecordObserver = (generationId: string, fields: Record<string, unknown>) => void | Promise<void>;

export type JobContext = {
  cloud: Cloud;
  tools: Tools;
  log: (message: string) => void;
  /** The longest clip made, generated or converted. */
  maxClipSeconds: number;
  onRecordWrite?: RecordObserver;
  ledger: LedgerClient;
};

/** A job whose target speaker sample has been resolved and checked. */
export type Job = (
  GenerateRequest | (ConvertRequest & { speakerAudioUrl: URL; checked?: CheckedConversion })
) & {
  idToken: string;
};

/** A conversion's two recordings, read and found to hold speech before it was accepted. */
export type CheckedConversion = { source: MonoAudio; target: MonoAudio };

/** The record was deleted (or replaced by someone else's) while the job ran: stop without writing anything else. */
class RecordGone extends Error {}

/** Someone else settled the record (the app marks it failed when it could not charge): leave it so. */
class RecordSettled extends Error {}

const isConflict = (error: unknown) => error instanceof CloudError && [400, 409, 412].includes(error.status);

export async function runJob(job: Job, context: JobContext): Promise<void> {
  const { cloud, log } = context;
  const tag = `[inference] ${job.generationId}:`;
  // Every write is conditional on the record still being the caller's and processing, checked and
  // written without a gap: a record deleted and made again under the same id by someone else is not theirs.
  const write = async (fields: Record<string, unknown>) => {
    for (let attempt = 1; ; attempt += 1) {
      const current = await cloud.getVersionedDocument('generations', job.generationId);
      if (!current || current.fields.userId !== job.userId) throw new RecordGone();
      if (current.fields.status !== 'processing') throw new RecordSettled();
      try {
        await cloud.updateDocument(
          'generations',
          job.generationId,
          fields,
          ['updatedAt'],
          current.updateTime,
        );
        await context.onRecordWrite?.(job.generationId, fields);
        return;
      } catch (error) {
        if (error instanceof CloudError && error.status === 404) throw new RecordGone();
        if (!isConflict(error) || attempt >= 3) throw error;
      }
    }
  };
  const stage = (progressStage: WorkingStage) => write({ progressStage });

  const workDir = await mkdtemp(path.join(os.tmpdir(), 'sonavik-inference-'));
  const engine: EngineContext = { tools: context.tools, workDir, log: (line) => log(`${tag} ${line}`) };
  // A long clip's programs yield to short clips' (it takes a while either way; a one-liner should not).
  const estimate =
    job.kind === 'generate'
      ? estimateSpeechSeconds(job.text, job.language, job.splitSentences, context.tools)
      : 0;
  if (estimate > LONG_CLIP_SECONDS) engine.niceness = LONG_CLIP_NICENESS;
  let uploaded: string | null = null;
  try {
    await stage('downloading_voice');
    // A conversion checked at its acceptance has both recordings in hand already.
    const speakerBytes =
      job.kind === 'convert' && job.checked
        ? Buffer.alloc(0)
        : await fetchAudio(cloud, job.speakerAudioUrl, job.idToken, 'voice sample').catch(
            (error: unknown) => {
              engine.log(`${(error as Error).message}`);
              throw missingSample('voice sample');
            },
          );
    let wav: Buffer;
    if (job.kind === 'generate') {
      const speakerPitchHz = await speakerPitch(speakerBytes, engine);
      await stage('generating_audio');
      const result = await synthesizeSpeech(
        { ...job, speakerPitchHz, maxSeconds: context.maxClipSeconds },
        engine,
      );
      log(
        `${tag} ${SPEECH_ENGINE_LABELS[result.engine]} (stand-in for XTTS-v2), ` +
          `${durationSeconds(result.audio).toFixed(2)} s, language ${job.language}, speaker pitch ` +
          `${speakerPitchHz.toFixed(0)} Hz`,
      );
      wav = await encodeClip(result.audio);
    } else {
      const { source, target } =
        job.checked ?? (await readConversion(cloud, job, speakerBytes, engine, context.maxClipSeconds));
      await stage('generating_audio');
      const result = await convertVoice(source, target, engine);
      log(
        `${tag} voice conversion by pitch shift of ${result.cents} cents with ${result.method} ` +
          `(stand-in for XTTS-v2), ${durationSeconds(result.audio).toFixed(2)} s`,
      );
      wav = await encodeClip(result.audio);
    }
    await stage('uploading_audio');
    const objectPath = generatedAudioPath(job.userId, job.generationId);
    const audioUrl = await cloud.uploadObject(objectPath, wav, WAV_CONTENT_TYPE);
    uploaded = objectPath;
    await stage('finalizing');
    await write({ audioUrl, status: 'ready', progressStage: 'ready', errorMessage: null });
    uploaded = null;
    log(`${tag} ready`);
  } catch (error) {
    if (error instanceof RecordGone) {
      log(`${tag} the generation was deleted while it was being made; its audio is discarded`);
    } else if (error instanceof RecordSettled) {
      log(
        `${tag} the generation was settled by someone else while it was being made; its audio is discarded`,
      );
    } else {
      const message = error instanceof Error && error.message ? error.message : 'Generation failed';
      log(`${tag} failed: ${message}`);
      try {
        await write({ status: 'failed', progressStage: 'failed', errorMessage: message });
      } catch (writeError) {
        if (!(writeError instanceof RecordGone || writeError instanceof RecordSettled)) {
          log(`${tag} could not record the failure: ${String(writeError)}`);
        }
      }
      // An accepted clip that failed is given back (once: the ledger keeps the refund).
      await context.ledger
        .refund({ generationId: job.generationId, userId: job.userId })
        .catch((refundError: unknown) => log(`${tag} could not refund the clip: ${String(refundError)}`));
    }
    if (uploaded) await cloud.deleteObject(uploaded).catch(() => undefined);
  } finally {
    await rm(workDir, { recursive: true, force: true }).catch(() => undefined);
  }
}

export async function fetchAudio(cloud: Cloud, url: URL, idToken: string, label: string): Promise<Buffer> {
  try {
    const bytes = await cloud.download(url, idToken);
    if (bytes.length === 0) throw new Error('the file is empty');
    return bytes;
  } catch (error) {
    throw new Error(`Could not download the ${label}: ${(error as Error).message}`);
  }
}

/** A voice sample is read for its pitch only: its first minute, however long it is. */
const SAMPLE_READ: DecodeOptions = { maxSeconds: SAMPLE_READ_SECONDS, truncate: true };

/**
 * Reads a recording, within `limits`, and makes sure it holds voiced speech: a sample that cannot serve
 * is refused with the reason (`SampleRefusal`), never replaced by a guess. Reading and analysis run in
 * the audio worker threads.
 */
export async function readSpeech(
  bytes: Buffer,
  kind: SampleKind,
  engine: EngineContext,
  limits: DecodeOptions,
): Promise<MonoAudio> {
  let audio: MonoAudio;
  try {
    audio = await decodeAudio(bytes, engine.tools, engine.workDir, kind, limits);
  } catch (error) {
    engine.log(`${(error as Error).message}`);
    throw unreadableSample(kind, error);
  }
  if ((await medianPitch(audio)) === null) throw speechlessSample(kind);
  return audio;
}

/** Both recordings of a conversion, read and checked; the source is held to the clip limit (the clip is as long). */
export async function readConversion(
  cloud: Cloud,
  job: { sourceAudioUrl: URL; idToken: string },
  speakerBytes: Buffer,
  engine: EngineContext,
  maxClipSeconds: number,
): Promise<CheckedConversion> {
  const sourceBytes = await fetchAudio(cloud, job.sourceAudioUrl, job.idToken, 'source recording').catch(
    (error: unknown) => {
      engine.log(`${(error as Error).message}`);
      throw missingSample('source recording');
    },
  );
  return {
    target: await readSpeech(speakerBytes, 'voice sample', engine, SAMPLE_READ),
    source: await readSpeech(sourceBytes, 'source recording', engine, {
      maxSeconds: maxClipSeconds,
      maxRate: MAX_OUTPUT_RATE,
    }),
  };
}

// Pitches of recent voice samples: a voice speaks clip after clip from the same sample, and reading and
// analysing it is the slowest step of a short clip. Keyed by the bytes' hash and the tools that read them.
const SAMPLE_PITCHES_MAX = 256;
const samplePitches = new Map<string, number | null>();

/**
 * The speaker's pitch, which steers the voice. A sample that cannot be read, or holds no voiced speech,
 * fails the clip with the reason: a clip in a default voice would pass for a match (and the ledger
 * gives a failed clip back).
 */
export async function speakerPitch(bytes: Buffer, engine: EngineContext): Promise<number> {
  const key = `${createHash('sha256').update(bytes).digest('hex')} ${JSON.stringify(engine.tools)}`;
  let pitch = samplePitches.get(key);
  if (pitch === undefined) {
    let sample: MonoAudio;
    try {
      sample = await decodeAudio(bytes, engine.tools, engine.workDir, 'voice sample', SAMPLE_READ);
    } catch (error) {
      engine.log(`${(error as Error).message}`);
      throw unreadableSample('voice sample', error);
    }
    pitch = await medianPitch(sample);
    if (samplePitches.size >= SAMPLE_PITCHES_MAX) samplePitches.delete(samplePitches.keys().next().value!);
    samplePitches.set(key, pitch);
  }
  if (pitch === null) {
    engine.log('no voiced speech found in the voice sample');
    throw speechlessSample('voice sample');
  }
  return pitch;
}
