import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { IdTokenError, verifyIdToken } from '../emulator/jwt';
import type { Cloud } from './cloud';
import { bearerToken, HttpError, readBody, sendJson, setCors } from './http';
import {
  fetchAudio,
  readConversion,
  runJob,
  type CheckedConversion,
  type Job,
  type JobContext,
} from './jobs';
import { createJobQueue, type QueueLimits, type Ticket } from './queue';
import { missingSample, SampleRefusal } from './samples';
import { createOutcomes, OUTCOMES_BODY_LIMIT, OUTCOMES_PATH, parseOutcomeRequest } from './outcomes';
import {
  checkStorageUrl,
  parseConvert,
  parseGenerate,
  type InferenceRequest,
  type StorageScope,
} from './requests';
import { estimateSpeechSeconds } from './speech';
import { speechEngineOf } from './tools';
import { describeSeconds } from './wav';

export type ServiceConfig = {
  projectId: string;
  jwtSecret: string;
  scope: StorageScope;
  maxTextLength: number;
  bodyLimit: number;
  queue: QueueLimits;
  /** Longest hold of a wait for outcomes; 0 offers no wait (callers read their records). */
  outcomeWaitMs: number;
  jobs: JobContext;
  cloud: Cloud;
  /** Awaited when a job gets its slot, before its work (tests hold jobs there). */
  beforeJob?: (job: Job) => void | Promise<void>;
};

/** Request handling and the background job queue of the inference service. */
export function createService(config: ServiceConfig) {
  const { cloud } = config;
  const outcomes = createOutcomes();
  const jobs: JobContext = {
    ...config.jobs,
    onRecordWrite: (id, fields) => {
      if (fields.status === 'ready')
        outcomes.ended(id, { status: 'ready', audio_url: String(fields.audioUrl) });
      else if (fields.status === 'failed') outcomes.ended(id, { status: 'failed' });
      config.jobs.onRecordWrite?.(id, fields);
    },
  };
  const inFlight = new Set<string>();
  const running = new Set<Promise<void>>();
  const queue = createJobQueue(config.queue);

  function start(job: Job, ticket: Ticket) {
    inFlight.add(job.generationId);
    outcomes.started(job.generationId, job.userId);
    const task = ticket
      .run(async () => {
        await config.beforeJob?.(job);
        await runJob(job, jobs);
      })
      .catch((error) => jobs.log(`[inference] ${job.generationId}: job crashed: ${String(error)}`))
      .finally(() => {
        // Deleted or settled by someone else meanwhile: whatever the record holds now is the outcome.
        outcomes.ended(job.generationId, { status: 'ended' });
        inFlight.delete(job.generationId);
        running.delete(task);
      });
    running.add(task);
  }

  async function authenticate(req: IncomingMessage): Promise<{ uid: string; idToken: string }> {
    const idToken = bearerToken(req);
    if (!idToken) throw new HttpError(401, 'Missing ID token (Authorization: Bearer <token>)');
    try {
      const claims = verifyIdToken(idToken, config.jwtSecret, config.projectId);
      return { uid: claims.sub, idToken };
    } catch (error) {
      const expired = error instanceof IdTokenError && error.reason === 'expired';
      throw new HttpError(401, expired ? 'ID token has expired' : 'Invalid ID token');
    }
  }

  /** The voice changer may send no target sample: the voice's own (or an approved community) sample serves. */
  async function voiceSample(voiceId: string, uid: string): Promise<URL> {
    const voice = await cloud.getDocument('voices', voiceId);
    const usable =
      voice && (voice.userId === uid || (voice.isPublic === true && voice.publicStatus === 'approved'));
    if (!usable || typeof voice.audioUrl !== 'string' || voice.audioUrl === '') {
      throw new HttpError(400, 'speaker_audio_url is empty and the voice has no sample');
    }
    const checked = checkStorageUrl(voice.audioUrl, 'the voice sample', config.scope);
    if (!checked.ok) throw new HttpError(checked.status, checked.error);
    return checked.value;
  }

  /**
   * A conversion's recordings, read and checked before anything is paid: a source that cannot be read
   * or holds no speech is refused (422) with the reason, and charges nothing.
   */
  async function checkConversion(source: URL, target: URL, idToken: string): Promise<CheckedConversion> {
    const workDir = await mkdtemp(path.join(os.tmpdir(), 'sonavik-check-'));
    const log = (line: string) => jobs.log(`[inference] check: ${line}`);
    try {
      const targetBytes = await fetchAudio(cloud, target, idToken, 'voice sample').catch(() => {
        throw missingSample('voice sample');
      });
      return await readConversion(
        cloud,
        { sourceAudioUrl: source, idToken },
        targetBytes,
        { tools: jobs.tools, workDir, log },
        jobs.maxClipSeconds,
      );
    } catch (error) {
      if (error instanceof SampleRefusal) throw new HttpError(422, error.message);
      throw error;
    } finally {
      await rm(workDir, { recursive: true, force: true }).catch(() => undefined);
    }
  }

  async function accept(req: IncomingMessage, kind: InferenceRequest['kind']) {
    const { uid, idToken } = await authenticate(req);
    const raw = await readBody(req, config.bodyLimit);
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpError(400, 'Request body is not valid JSON');
    }
    const parsed =
      kind === 'generate'
        ? parseGenerate(body, config.scope, config.maxTextLength)
        : parseConvert(body, config.scope);
    if (!parsed.ok) throw new HttpError(parsed.status, parsed.error);
    const request = parsed.value;
    if (request.userId !== uid) throw new HttpError(403, 'user_id does not match the signed-in user');
    if (request.kind === 'generate') {
      // Refused before anything is made or charged when the clip would plainly be too long.
      const estimate = estimateSpeechSeconds(
        request.text,
        request.language,
        request.splitSentences,
        jobs.tools,
      );
      if (estimate > jobs.maxClipSeconds) {
        throw new HttpError(
          400,
          `This text makes a clip of at least ${describeSeconds(estimate)}; the longest this service makes is ` +
            `${describeSeconds(jobs.maxClipSeconds)}. Shorten it or split it into several clips.`,
        );
      }
    }

    const record = await cloud.getDocument('generations', request.generationId);
    // Someone else's record and a missing one answer alike, so ids cannot be probed.
    if (!record || record.userId !== uid) throw new HttpError(403, 'No such generation for this user');
    if (record.status !== 'processing') throw new HttpError(409, 'The generation is no longer processing');
    const speakerAudioUrl =
      request.speakerAudioUrl ?? (await voiceSample((request as { voiceId: string }).voiceId, uid));
    if (inFlight.has(request.generationId)) throw new HttpError(409, 'The generation is already being made');
    // A place in the queue first, so that a refused job is never charged, and a flood of conversions is
    // refused before its recordings are read.
    const admission = queue.admit(uid);
    if (!admission.ok) throw new HttpError(429, admission.error);
    let checked: CheckedConversion | undefined;
    try {
      checked =
        request.kind === 'convert'
          ? await checkConversion(request.sourceAudioUrl, speakerAudioUrl, idToken)
          : undefined;
      if (inFlight.has(request.generationId))
        throw new HttpError(409, 'The generation is already being made');
    } catch (error) {
      admission.ticket.cancel();
      throw error;
    }
    // Held while the charge is made, so a second request for the same clip cannot slip in between.
    inFlight.add(request.generationId);
    try {
      await jobs.ledger.charge({
        generationId: request.generationId,
        userId: uid,
        ...(request.kind === 'generate' ? { kind: 'tts', text: request.text } : { kind: 'voice_change' }),
      });
    } catch (error) {
      inFlight.delete(request.generationId);
      admission.ticket.cancel();
      throw error;
    }
    start(
      { ...request, speakerAudioUrl, idToken, ...(checked ? { checked } : null) } as Job,
      admission.ticket,
    );
    const answer = { status: 'processing', generation_id: request.generationId };
    return config.outcomeWaitMs > 0 ? { ...answer, outcome_url: OUTCOMES_PATH } : answer;
  }

  /** Holds the answer until one of the caller's named jobs has ended, or for `outcomeWaitMs` at most. */
  async function waitForOutcomes(req: IncomingMessage, res: ServerResponse) {
    const { uid } = await authenticate(req);
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, OUTCOMES_BODY_LIMIT)).toString('utf8'));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'Request body is not valid JSON');
    }
    const parsed = parseOutcomeRequest(body);
    if (!parsed.ok) throw new HttpError(400, parsed.error);
    const gone = new AbortController();
    res.on('close', () => gone.abort());
    return { outcomes: await outcomes.wait(uid, parsed.ids, config.outcomeWaitMs, gone.signal) };
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      const pathname = (req.url ?? '/').split('?')[0];
      if (pathname === '/health' && req.method === 'GET') {
        const { tools } = jobs;
        sendJson(res, 200, {
          status: 'ok',
          engine: speechEngineOf(tools),
          pitchShift: tools.sox ? 'sox' : 'built-in',
          // Jobs running or waiting, over all users.
          queued: running.size,
          note: 'reference stand-in for XTTS-v2',
        });
        return;
      }
      if (pathname === OUTCOMES_PATH && config.outcomeWaitMs > 0) {
        if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
        sendJson(res, 200, await waitForOutcomes(req, res));
        return;
      }
      const kind = pathname === '/generate' ? 'generate' : pathname === '/convert' ? 'convert' : null;
      if (!kind) throw new HttpError(404, 'Not found');
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      sendJson(res, 200, await accept(req, kind));
    } catch (error) {
      if (error instanceof HttpError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        if (error.status === 429) res.setHeader('Retry-After', '30');
        sendJson(res, error.status, { error: error.message });
      } else {
        jobs.log(`[inference] request failed: ${String(error)}`);
        sendJson(res, 502, { error: `The service could not check the request: ${(error as Error).message}` });
      }
    }
  }

  return {
    handle,
    /** Resolves once no job is queued or running. */
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
