/**
 * The emulator served by several processes on one port and one data folder, for loads that one process
 * cannot carry: the primary hands each new connection to the next worker in turn, and every worker
 * serves every call from the shared SQLite database (WAL, so readers never wait; writers take turns,
 * and commit times come from a clock kept in the database).
 */
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { builtWorker } from './builtWorker';
import { openDb } from './db';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_PROJECT_ID,
  type EmulatorHandle,
  type EmulatorOptions,
  serverUrl,
} from './index';
import { ensureAdSigningKey, ensureSecrets } from './secrets';

/** What a worker process is started with (in its environment, as JSON). */
export const WORKER_SETTINGS = 'SONAVIK_EMULATOR_WORKER';

export type WorkerMessage = { listening: number } | { failed: string };

const STOP_GRACE_MS = 5000;

// Each sign-in hashes with scrypt, which takes 16 MiB, on a thread of the pool: glibc's malloc then raises
// its threshold for giving large blocks back and keeps 16 MiB per thread for good, 64 MiB per worker. A
// fixed threshold returns them (other C libraries ignore the setting).
const WORKER_MALLOC = { MALLOC_MMAP_THRESHOLD_: String(1024 * 1024) };

export async function startEmulatorWorkers(
  opts: EmulatorOptions & { workers: number },
): Promise<EmulatorHandle> {
  if (!cluster.isPrimary) throw new Error('Emulator workers are started from the primary process');
  if (!Number.isInteger(opts.workers) || opts.workers < 1) throw new Error('workers must be at least 1');
  const host = opts.host ?? DEFAULT_HOST;
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  // Schema, indexes and secrets once, before the workers race to open the folder.
  openDb(opts.dataDir).close();
  const secrets = ensureSecrets(opts.dataDir);
  ensureAdSigningKey(opts.dataDir);

  // Workers run as the primary does: built JavaScript, or these sources through tsx. A profiled primary
  // has its workers profiled too.
  const profiling = process.execArgv.filter((arg) => arg.startsWith('--cpu-prof'));
  cluster.setupPrimary(
    builtWorker
      ? { exec: builtWorker, execArgv: profiling }
      : {
          exec: path.join(__dirname, 'workerMain.ts'),
          execArgv: [...profiling, '--import', pathToFileURL(require.resolve('tsx')).href],
        },
  );
  const workers = new Set<Worker>();
  let closing = false;
  // Every worker asks for the same address, 0 included: the primary then shares one listening socket.
  const settings = {
    ...opts,
    host,
    projectId,
    port: opts.port ?? DEFAULT_PORT,
    workers: undefined,
    cacheShare: 1 / opts.workers,
  };
  let port = settings.port;

  const fork = () =>
    new Promise<number>((resolve, reject) => {
      const worker = cluster.fork({ [WORKER_SETTINGS]: JSON.stringify(settings), ...WORKER_MALLOC });
      workers.add(worker);
      let started = false;
      worker.on('message', (m: WorkerMessage) => {
        if ('listening' in m) {
          started = true;
          resolve(m.listening);
        } else reject(new Error(m.failed));
      });
      worker.on('exit', (code, signal) => {
        workers.delete(worker);
        if (!started) return reject(new Error(`An emulator worker ended while starting (${signal ?? code})`));
        if (closing) return;
        // One worker lost must not take the stack's other connections with it: start another.
        console.error(`[emulator] a worker ended (${signal ?? code}); starting another`);
        fork().catch((err: unknown) => console.error('[emulator] could not start a worker', err));
      });
    });

  const stopAll = async () => {
    closing = true;
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
            worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            worker.send('stop');
          }),
      ),
    );
  };

  try {
    // The first worker opens the socket (0 picks a free port); the others join it.
    port = await fork();
    await Promise.all(Array.from({ length: opts.workers - 1 }, () => fork()));
  } catch (err) {
    await stopAll();
    throw err;
  }

  let closed: Promise<void> | undefined;
  return {
    url: serverUrl(host, port),
    host,
    port,
    projectId,
    bucket: `${projectId}.appspot.com`,
    adminToken: secrets.adminToken,
    jwtSecret: secrets.jwtSecret,
    close: () => (closed ??= stopAll()),
  };
}
