import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AccountStore } from './auth/accounts';
import { passwordReset } from './auth/passwordReset';
import { authService } from './auth/service';
import { CallerConfig } from './caller';
import { createClock } from './clock';
import { openDb } from './db';
import { createHandler } from './http';
import { firestoreService } from './firestore/service';
import { DocumentStore } from './firestore/store';
import { DEFAULT_STAND_IN_AD_SECONDS, standInAdNetwork } from './adNetwork';
import { FUNCTIONS_REGION, ledgerFunctions } from './ledger';
import { ensureAdSigningKey, ensureSecrets } from './secrets';
import { ObjectStore } from './storage/objects';
import { storageService } from './storage/service';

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
  close(): Promise<void>;
};

/** The address clients use for a server bound to `host` on `port`. */
export const serverUrl = (host: string, port: number): string =>
  `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

export async function startEmulator(opts: EmulatorOptions): Promise<EmulatorHandle> {
  const host = opts.host ?? DEFAULT_HOST;
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const db = openDb(opts.dataDir);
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
  const accounts = new AccountStore(db);
  const reset = passwordReset({ db, accounts, caller, origin: () => selfUrl });
  const handler = createHandler(
    [
      authService({ accounts, db, jwtSecret: secrets.jwtSecret, projectId, reset }),
      reset.pages,
      firestoreService({ store, caller, now, committed: functions.committed }),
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
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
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
    close: () =>
      (closing ??= (async () => {
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        await handler.settled();
        db.close();
      })()),
  };
}
