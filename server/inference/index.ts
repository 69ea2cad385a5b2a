/**
 * Reference inference service: the generate and convert operations of the app's speech backend, made
 * with espeak-ng (the program, or its WebAssembly build) as a stand-in for XTTS-v2. It answers at once
 * and writes the progress and outcome into the generation record as admin; a caller may also wait on
 * `POST /outcomes` to hear of the outcome the moment it is written.
 */
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { TEXT_MAX_LENGTH } from '../../contract/limits';
import { createCloud } from './cloud';
import type { Job, RecordObserver } from './jobs';
import { ledgerClient } from './ledger';
import { MAX_CLIP_SECONDS, MAX_JOBS_PER_USER, MAX_QUEUED_JOBS, MAX_RUNNING_PER_USER } from './limits';
import { createService } from './service';
import { describeEngines, detectTools, type Tools } from './tools';

export type { RecordObserver } from './jobs';
export { NO_TOOLS, type Tools } from './tools';

export type InferenceOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Where this process reaches the Firebase emulator (Auth, Firestore, Storage). */
  emulatorUrl: string;
  projectId: string;
  bucket: string;
  adminToken: string;
  jwtSecret: string;
  /**
   * Origin of storage download addresses as the app sees them (defaults to the emulator's). It is the
   * only origin audio is taken from, and the one written into `audioUrl`; fetching always goes to
   * `emulatorUrl`.
   */
  storageOrigin?: string;
  maxTextLength?: number;
  /** Largest accepted request body, in bytes. */
  bodyLimit?: number;
  maxConcurrentJobs?: number;
  /** Each user's share of the queue: jobs running or waiting, and jobs running. */
  maxJobsPerUser?: number;
  maxRunningPerUser?: number;
  /** Jobs running or waiting over all users. */
  maxQueuedJobs?: number;
  /** The longest clip made, in seconds. */
  maxClipSeconds?: number;
  /**
   * Longest hold of `POST /outcomes`, which answers as soon as a named job has ended; the accept
   * answer then offers it as `outcome_url`. 0 offers no wait (callers only read their records).
   */
  outcomeWaitMs?: number;
  log?: boolean | ((line: string) => void);
  /** Which programs to use; found on the PATH when not given. */
  tools?: Tools;
  onRecordWrite?: RecordObserver;
  /** Awaited when a job gets its slot, before its work (tests hold jobs there). */
  beforeJob?: (job: Job) => void | Promise<void>;
  /**
   * The token ledger's Functions (`{url}/ledgerCharge`, `{url}/ledgerRefund`) and the key they take;
   * by default the local stack's, on the emulator with its admin credential.
   */
  ledger?: { url: string; key: string };
};

export type InferenceService = {
  url: string;
  port: number;
  tools: Tools;
  close(): Promise<void>;
  /** Resolves when no background job is queued or running. */
  idle(): Promise<void>;
};

export const DEFAULT_MAX_TEXT_LENGTH = TEXT_MAX_LENGTH;
/** Jobs made at once: a few, so that one user's running job leaves slots for the others. */
export const DEFAULT_CONCURRENT_JOBS = Math.max(2, Math.min(4, os.availableParallelism() - 1));
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** Under the idle timeouts of common proxies (30 s and more), so a held wait is answered, not cut. */
export const DEFAULT_OUTCOME_WAIT_MS = 25_000;

export async function startInference(options: InferenceOptions): Promise<InferenceService> {
  const host = options.host ?? '127.0.0.1';
  const log =
    typeof options.log === 'function'
      ? options.log
      : options.log
        ? (line: string) => console.log(line)
        : () => undefined;
  const tools = options.tools ?? detectTools();
  const emulatorOrigin = new URL(options.emulatorUrl).origin;
  const storageOrigin = new URL(options.storageOrigin ?? options.emulatorUrl).origin;
  const cloud = createCloud({
    emulatorUrl: options.emulatorUrl,
    publicOrigin: storageOrigin,
    projectId: options.projectId,
    bucket: options.bucket,
    adminToken: options.adminToken,
  });
  const ledger = ledgerClient(
    options.ledger ?? { url: `${emulatorOrigin}/${options.projectId}/us-central1`, key: options.adminToken },
  );
  const service = createService({
    projectId: options.projectId,
    jwtSecret: options.jwtSecret,
    scope: { origins: [...new Set([storageOrigin, emulatorOrigin])], bucket: options.bucket },
    maxTextLength: options.maxTextLength ?? DEFAULT_MAX_TEXT_LENGTH,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    queue: {
      slots: options.maxConcurrentJobs ?? DEFAULT_CONCURRENT_JOBS,
      runningPerUser: options.maxRunningPerUser ?? MAX_RUNNING_PER_USER,
      jobsPerUser: options.maxJobsPerUser ?? MAX_JOBS_PER_USER,
      total: options.maxQueuedJobs ?? MAX_QUEUED_JOBS,
    },
    outcomeWaitMs: options.outcomeWaitMs ?? DEFAULT_OUTCOME_WAIT_MS,
    cloud,
    jobs: {
      cloud,
      tools,
      log,
      maxClipSeconds: options.maxClipSeconds ?? MAX_CLIP_SECONDS,
      onRecordWrite: options.onRecordWrite,
      ledger,
    },
    beforeJob: options.beforeJob,
  });

  const server = http.createServer((req, res) => {
    service.handle(req, res).catch((error) => {
      log(`[inference] unexpected error: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  log(`[inference] Reference inference service on ${url}: a stand-in for XTTS-v2, not the real model.`);
  for (const line of describeEngines(tools)) log(`[inference] ${line}`);

  return {
    url,
    port,
    tools,
    idle: () => service.idle(),
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // Let running jobs write their outcome before the stack below them goes away.
      await service.idle();
    },
  };
}
