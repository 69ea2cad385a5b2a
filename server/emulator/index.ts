import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { AccountStore } from './auth/accounts';
import { passwordReset } from './auth/passwordReset';
import { authService } from './auth/service';
import { SignInLimits } from './auth/signInLimits';
import { CallerConfig } from './caller';
import { createClock } from './clock';
import { DB_FILE, openDb } from './db';
import { createHeavyLane } from './firestore/heavyLane';
import { createHandler } from './http';
import { firestoreService } from './firestore/service';
import { DocumentStore } from './firestore/store';
import { DEFAULT_STAND_IN_AD_SECONDS, standInAdNetwork } from './adNetwork';
import { FUNCTIONS_REGION, ledgerFunctions } from './ledger';
import { ensureAdSigningKey, ensureSecrets } from './secrets';
import { ObjectStore, sweepStrayFiles } from './storage/objects';
import { storageService } from './storage/service';
import { WORK_BURST_MS, WORK_SHARE, WorkBudget } from './workBudget';

export { readSecrets } from './secrets';
export type { EmulatorSecrets } from './secrets';
export { verifyIdToken, IdTokenError } from './jwt';
export type { IdTokenClaims } from './jwt';

/** One port serves Auth, Firestore and Storage (their path prefixes are disjoint). */
export const DEFAULT_PORT = 8181;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PROJECT_ID = 'demo-sonavik';

export type EmulatorOptions = {
  /** Folder of the SQLite database, the stored files and secrets.json. */
  dataDir: string;
  /** 0 picks a free port. Default 8181. */
  port?: number;
  /** Default 127.0.0.1; e.g. 0.0.0.0 opens the stack to the local network (for a phone). */
  host?: string;
  projectId?: string;
  /** Accept the emulator convention `Authorization: Bearer owner` as admin. */
  allowOwnerToken?: boolean;
  /** Log one line per request (path only). */
  log?: boolean;
  /** How long a write waits for another process's lock before answering 429 (default 2 s). */
  busyTimeoutMs?: number;
  /**
   * Remove what an interrupted run left in the files folder (default). Off for the worker processes:
   * the primary does it before they start, and a replacement worker must not take a live upload for one.
   */
  sweepFiles?: boolean;
  /** Listen on the port (default); off for a worker, whose connections the primary hands it (`accept`). */
  listen?: boolean;
  /** Each caller's share of a process's time for Firestore work (default 5%, in bursts of up to 3 s); share 0 for no limit. */
  workBudget?: { share: number; burstMs: number };
  /**
   * This process's share of the caches' budget: 1 alone, 1/N in each of N worker processes, so that the
   * stack's memory is bounded whatever the number of workers.
   */
  cacheShare?: number;
  /** How long a stand-in rewarded ad must be watched before it rewards (the web build's countdown). */
  standInAdSeconds?: number;
};

export type EmulatorHandle = {
  url: string;
  host: string;
  port: number;
  projectId: string;
  bucket: string;
  adminToken: string;
  jwtSecret: string;
  /** Serves a connection accepted elsewhere (a worker's, handed over by the primary). */
  accept?(socket: Socket): void;
  close(): Promise<void>;
};

/** The address clients use for a server bound to `host` on `port`. */
export const serverUrl = (host: string, port: number): string =>
  `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

export async function startEmulator(opts: EmulatorOptions): Promise<EmulatorHandle> {
  const host = opts.host ?? DEFAULT_HOST;
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const db = openDb(opts.dataDir, opts.busyTimeoutMs);
  if (opts.sweepFiles !== false) sweepStrayFiles(db, opts.dataDir);
  const secrets = ensureSecrets(opts.dataDir);
  const caller: CallerConfig = { ...secrets, projectId, allowOwnerToken: opts.allowOwnerToken ?? false };
  const store = new DocumentStore(db, opts.cacheShare);
  const now = createClock(store.lastCommitTime());
  const bucket = `${projectId}.appspot.com`;
  const adKey = ensureAdSigningKey(opts.dataDir);
  const functions = ledgerFunctions({ store, projectId, serviceKey: secrets.adminToken, adKey });
  // The server's own address, known once it listens: the stand-in ad network calls the ledger there,
  // and password-reset links point there.
  let selfUrl = '';
  const heavy = createHeavyLane(path.join(opts.dataDir, DB_FILE), opts.cacheShare);
  const accounts = new AccountStore(db);
  const reset = passwordReset({ db, accounts, caller, origin: () => selfUrl });
  const handler = createHandler(
    [
      authService({
        accounts,
        limits: new SignInLimits(db),
        db,
        jwtSecret: secrets.jwtSecret,
        projectId,
        reset,
      }),
      reset.pages,
      firestoreService({
        store,
        caller,
        now,
        budget: new WorkBudget(
          opts.workBudget?.share ?? WORK_SHARE,
          opts.workBudget?.burstMs ?? WORK_BURST_MS,
        ),
        busyTimeoutMs: opts.busyTimeoutMs,
        heavy,
        committed: functions.committed,
      }),
      storageService({ objects: new ObjectStore(db, opts.dataDir), caller, db, dataDir: opts.dataDir }),
      functions.service,
      standInAdNetwork({
        store,
        key: adKey,
        callbackUrl: () => `${selfUrl}/${projectId}/${FUNCTIONS_REGION}/adRewardCallback`,
        adSeconds: opts.standInAdSeconds ?? DEFAULT_STAND_IN_AD_SECONDS,
      }),
    ],
    { log: opts.log, info: () => ({ emulator: 'sonavik local stack', projectId, bucket }) },
  );
  const server = http.createServer(handler.handle);
  const listen = opts.listen ?? true;
  try {
    if (listen) {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(opts.port ?? DEFAULT_PORT, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
    }
  } catch (err) {
    db.close();
    throw err;
  }
  // A worker that does not listen serves the primary's port.
  const port = listen ? (server.address() as AddressInfo).port : (opts.port ?? DEFAULT_PORT);
  selfUrl = serverUrl(host, port);
  let closing: Promise<void> | undefined;
  return {
    url: serverUrl(host, port),
    host,
    port,
    projectId,
    bucket,
    adminToken: secrets.adminToken,
    jwtSecret: secrets.jwtSecret,
    accept: (socket) => {
      server.emit('connection', socket);
      socket.resume();
    },
    close: () =>
      (closing ??= (async () => {
        const closed = listen
          ? new Promise<void>((resolve) => server.close(() => resolve()))
          : Promise.resolve();
        server.closeAllConnections();
        await closed;
        await handler.settled();
        await heavy.close();
        db.close();
      })()),
  };
}
