/**
 * Runs the real Firebase SDK against an in-process local stack: a fresh emulator on a free port in a
 * temporary folder, a cloud instance connected to it and installed as the app's own, and a teardown
 * that closes everything so Jest exits.
 *
 *   const harness = useCloudHarness();
 *   it('...', async () => { await signUp(harness.uniqueEmail(), 'secret1'); ... harness.admin ... });
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createCloud, disposeCloud, setCloudForTests, type Cloud } from '@/cloud';

import type { AdminTarget } from '../../server/emulator/admin';
import { startEmulator, type EmulatorHandle } from '../../server/emulator';

export type CloudHarness = {
  stack: EmulatorHandle;
  cloud: Cloud;
  /** Rules-bypassing access for seeding and checking (`server/emulator/admin`). */
  admin: AdminTarget;
  /** A fresh address on every call, so tests in one file never share an account. */
  uniqueEmail: (prefix?: string) => string;
  stop: () => Promise<void>;
};

let appCounter = 0;

export const startCloudHarness = async (): Promise<CloudHarness> => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sonavik-cloud-'));
  const stack = await startEmulator({ dataDir, port: 0 });
  const hostPort = `127.0.0.1:${stack.port}`;
  const cloud = createCloud({
    firebase: {
      apiKey: 'fake-api-key',
      authDomain: `${stack.projectId}.firebaseapp.com`,
      projectId: stack.projectId,
      storageBucket: stack.bucket,
      appId: '',
    },
    emulators: { auth: hostPort, firestore: hostPort, storage: hostPort },
    appName: `test-${process.pid}-${Date.now()}-${++appCounter}`,
  });
  setCloudForTests(cloud);
  let emailCounter = 0;
  let stopped = false;
  return {
    stack,
    cloud,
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
 * Starts the harness before the file's tests and stops it after them. The returned object forwards
 * to the running harness, so it can be captured at the top of a `describe`.
 */
export const useCloudHarness = (): CloudHarness => {
  let running: CloudHarness | null = null;
  const current = (): CloudHarness => {
    if (!running) throw new Error('The cloud harness is not running (use it inside tests)');
    return running;
  };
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
    get admin() {
      return current().admin;
    },
    uniqueEmail: (prefix) => current().uniqueEmail(prefix),
    stop: () => current().stop(),
  };
};
