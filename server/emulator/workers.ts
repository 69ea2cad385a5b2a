/**
 * The emulator served by several processes on one port and one data folder, for loads that one process
 * cannot carry: the primary accepts each new connection and hands it to the next worker in turn, and
 * every worker serves every call from the shared SQLite database (WAL, so readers never wait; writers take
 * turns, and commit times come from a clock kept in the database).
 *
 * The primary keeps its copy of a connection until the worker says it has it: when a worker dies, every
 * connection it had not yet taken is closed at once, so its client sees a failure it can retry instead of
 * a request that never ends (a connection the worker had taken closes with the worker's process).
 */
import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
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
import { sweepStrayFiles } from './storage/objects';

/** What a worker process is started with (in its environment, as JSON). */
export const WORKER_SETTINGS = 'SONAVIK_EMULATOR_WORKER';

/** Worker to primary: ready to serve, could not start, or has taken a connection. */
export type WorkerMessage = { listening: number } | { failed: string } | { accepted: number };
/** Primary to worker, with the connection's socket. */
export type ConnectionMessage = { connection: number };

const STOP_GRACE_MS = 5000;
// Connections that arrive while no worker is ready (all being replaced) wait this long, then close.
const NO_WORKER_WAIT_MS = 10_000;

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
  // Schema, indexes, secrets and the sweep of stray files once, before the workers race to open the folder.
  const db = openDb(opts.dataDir);
  sweepStrayFiles(db, opts.dataDir);
  db.close();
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

  const ready: Worker[] = [];
  const workers = new Set<Worker>();
  // Connections handed to a worker that has not said it has them yet, by id.
  const handed = new Map<number, { socket: net.Socket; worker: Worker }>();
  const waiting: { socket: net.Socket; timer: ReturnType<typeof setTimeout> }[] = [];
  let nextConnection = 1;
  let turn = 0;
  let closing = false;

  const hand = (socket: net.Socket) => {
    if (socket.destroyed) return;
    if (ready.length === 0) {
      const timer = setTimeout(() => socket.destroy(), NO_WORKER_WAIT_MS);
      waiting.push({ socket, timer });
      return;
    }
    const worker = ready[turn++ % ready.length];
    const id = nextConnection++;
    handed.set(id, { socket, worker });
    worker.send({ connection: id } satisfies ConnectionMessage, socket, { keepOpen: true }, (error) => {
      if (!error) return;
      // The worker went away before the connection reached it: another one takes it.
      handed.delete(id);
      hand(socket);
    });
  };

  const server = net.createServer({ pauseOnConnect: true }, hand);
  server.on('error', (error) => console.error('[emulator] the listening socket failed', error));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as net.AddressInfo).port;
  const settings = {
    ...opts,
    host,
    projectId,
    port,
    workers: undefined,
    sweepFiles: false,
    listen: false,
    cacheShare: 1 / opts.workers,
  };

  const fork = () =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork({ [WORKER_SETTINGS]: JSON.stringify(settings), ...WORKER_MALLOC });
      workers.add(worker);
      let started = false;
      worker.on('message', (m: WorkerMessage) => {
        if ('accepted' in m) {
          // The worker holds its own copy now; this one is closed, which leaves the connection open.
          handed.get(m.accepted)?.socket.destroy();
          handed.delete(m.accepted);
        } else if ('listening' in m) {
          started = true;
          ready.push(worker);
          for (const queued of waiting.splice(0)) {
            clearTimeout(queued.timer);
            hand(queued.socket);
          }
          resolve();
        } else reject(new Error(m.failed));
      });
      worker.on('exit', (code, signal) => {
        workers.delete(worker);
        const at = ready.indexOf(worker);
        if (at >= 0) ready.splice(at, 1);
        // Connections it never took end now, so their clients can retry at once.
        for (const [id, entry] of handed) {
          if (entry.worker !== worker) continue;
          handed.delete(id);
          entry.socket.destroy();
        }
        if (!started) return reject(new Error(`An emulator worker ended while starting (${signal ?? code})`));
        if (closing) return;
        // One worker lost must not take the stack's other connections with it: start another.
        console.error(`[emulator] a worker ended (${signal ?? code}); starting another`);
        fork().catch((err: unknown) => console.error('[emulator] could not start a worker', err));
      });
    });

  const stopAll = async () => {
    closing = true;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const queued of waiting.splice(0)) {
      clearTimeout(queued.timer);
      queued.socket.destroy();
    }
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
    await closed;
  };

  try {
    await Promise.all(Array.from({ length: opts.workers }, () => fork()));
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
