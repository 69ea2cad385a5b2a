/**
 * Runs the real Firebase SDK against an in-process local stack: a fresh emulator on a free port in a
 * temporary folder, a cloud instance connected to it and installed as the app's own, and a teardown
 * that closes everything so Jest exits.
 *
 *   const harness = setupCloudHarness();
 *   it('...', async () => { await signUp(harness.uniqueEmail(), 'secret1'); ... harness.admin ... });
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configure } from '@testing-library/react-native';

import { createCloud, disposeCloud, setCloudForTests, type Cloud, type CloudSettings } from '@/cloud';

import type { AdminTarget } from '../../server/emulator/admin';
import { startEmulator, type EmulatorHandle, type EmulatorOptions } from '../../server/emulator';

export type CloudHarness = {
  stack: EmulatorHandle;
  cloud: Cloud;
  /** What `cloud` was built from, to build more instances against the same stack. */
  settings: CloudSettings;
  /** Rules-bypassing access for seeding and checking (`server/emulator/admin`). */
  admin: AdminTarget;
  /** A fresh address on every call, so tests in one file never share an account. */
  uniqueEmail: (prefix?: string) => string;
  stop: () => Promise<void>;
};

let appCounter = 0;

export const startCloudHarness = async (
  options: Pick<EmulatorOptions, 'standInAdSeconds'> = {},
): Promise<CloudHarness> => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sonavik-cloud-'));
  const stack = await startEmulator({ dataDir, port: 0, ...options });
  const hostPort = `127.0.0.1:${stack.port}`;
  const settings: CloudSettings = {
    firebase: {
      apiKey: 'fake-api-key',
      authDomain: `${stack.projectId}.firebaseapp.com`,
      projectId: stack.projectId,
      storageBucket: stack.bucket,
      appId: '',
    },
    emulators: { auth: hostPort, firestore: hostPort, storage: hostPort },
    appName: `test-${process.pid}-${Date.now()}-${++appCounter}`,
  };
  const cloud = createCloud(settings);
  setCloudForTests(cloud);
  let emailCounter = 0;
  let stopped = false;
  return {
    stack,
    cloud,
    settings,
    admin: { url: stack.url, projectId: stack.projectId, adminToken: stack.adminToken },
    uniqueEmail: (prefix = 'user') => `${prefix}${++emailCounter}.${Date.now()}@example.com`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      setCloudForTests(null);
      await disposeCloud(cloud);
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

/**
 * Each test talks to a real local stack over HTTP (with real password hashing); under a full parallel
 * run the default 5 s per test and 1 s per `waitFor` are too tight.
 */
export const allowLocalStackTimes = (): void => {
  jest.setTimeout(30_000);
  configure({ asyncUtilTimeout: 10_000 });
};

/**
 * Starts the harness before the file's tests and stops it after them. The returned object forwards
 * to the running harness, so it can be captured at the top of a `describe`.
 */
export const setupCloudHarness = (): CloudHarness => {
  let running: CloudHarness | null = null;
  const current = (): CloudHarness => {
    if (!running) throw new Error('The cloud harness is not running (use it inside tests)');
    return running;
  };
  allowLocalStackTimes();
  beforeAll(async () => {
    running = await startCloudHarness();
  });
  afterAll(async () => {
    await running?.stop();
    running = null;
  });
  return {
    get stack() {
      return current().stack;
    },
    get cloud() {
      return current().cloud;
    },
    get settings() {
      return current().settings;
    },
    get admin() {
      return current().admin;
    },
    uniqueEmail: (prefix) => current().uniqueEmail(prefix),
    stop: () => current().stop(),
  };
};

/** What the SDK sent, seen on the wire: Firestore commits (document paths per commit) and storage deletes. */
export type WireLog = {
  /** One entry per completed commit: the paths it wrote or deleted (`users/u1`), in order. */
  commits: string[][];
  /** Object paths of completed storage DELETE requests, whatever their status. */
  storageDeletes: string[];
  /** Holds every commit back this long before sending it, to widen races a test wants to see. */
  commitDelayMs: number;
  clear: () => void;
  stop: () => void;
};

const documentPath = (name: string): string => name.slice(name.indexOf('/documents/') + '/documents/'.length);

export const recordWire = (): WireLog => {
  const original = globalThis.fetch;
  const log: WireLog = {
    commits: [],
    storageDeletes: [],
    commitDelayMs: 0,
    clear: () => {
      log.commits.length = 0;
      log.storageDeletes.length = 0;
    },
    stop: () => {
      globalThis.fetch = original;
    },
  };
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const isCommit = url.includes('/documents:commit');
    if (isCommit && log.commitDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, log.commitDelayMs));
    const response = await original(input, init);
    if (isCommit && typeof init?.body === 'string') {
      const { writes = [] } = JSON.parse(init.body) as {
        writes?: { delete?: string; update?: { name: string } }[];
      };
      log.commits.push(writes.map((write) => documentPath(write.delete ?? write.update?.name ?? '')));
    }
    const storageObject = /\/v0\/b\/[^/]+\/o\/([^?]+)/.exec(url);
    if (init?.method === 'DELETE' && storageObject)
      log.storageDeletes.push(decodeURIComponent(storageObject[1]));
    return response;
  };
  return log;
};
