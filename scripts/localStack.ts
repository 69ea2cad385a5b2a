/**
 * The local stack in one process: the Firebase-compatible emulator and the reference inference service,
 * plus the settings the app needs to talk to them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startEmulator } from '../server/emulator';
import { startEmulatorWorkers } from '../server/emulator/workers';
import { startInference } from '../server/inference';
import { seedCommunityVoice } from '../server/seed';

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '.local-data');
export const DEFAULT_EMULATOR_PORT = 9150;
export const DEFAULT_INFERENCE_PORT = 9151;
export const LOCAL_PROJECT_ID = 'demo-sonavik';
/** Emulator processes of `npm start`: one process cannot serve many polling users with short waits. */
export const DEFAULT_EMULATOR_WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 1));

export type LocalStackOptions = {
  dataDir?: string;
  /** Address to bind; 127.0.0.1 unless a phone on the local network must reach the stack. */
  host?: string;
  /** Address the app uses to reach the stack (defaults to `host`, or 127.0.0.1 when binding all). */
  publicHost?: string;
  emulatorPort?: number;
  inferencePort?: number;
  /** Emulator processes sharing the port and the data; 1 (the default) serves it in this process. */
  emulatorWorkers?: number;
  seed?: boolean;
  log?: boolean;
  /** How long the stand-in ad network waits before it has a watched ad rewarded (12 s by default). */
  standInAdSeconds?: number;
  /** The inference service's longest wait for outcomes; 0 offers none, as a service that only answers at once. */
  outcomeWaitMs?: number;
};

export type LocalStack = {
  dataDir: string;
  emulatorUrl: string;
  inferenceUrl: string;
  projectId: string;
  bucket: string;
  adminToken: string;
  /** EXPO_PUBLIC_* settings that point the app at this stack. */
  appEnv: Record<string, string>;
  close(): Promise<void>;
};

export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const host = options.host ?? '127.0.0.1';
  const publicHost = options.publicHost ?? (host === '0.0.0.0' ? '127.0.0.1' : host);
  const isNew = !fs.existsSync(path.join(dataDir, 'secrets.json'));
  fs.mkdirSync(dataDir, { recursive: true });

  const emulatorOptions = {
    dataDir,
    host,
    port: options.emulatorPort ?? DEFAULT_EMULATOR_PORT,
    projectId: LOCAL_PROJECT_ID,
    log: options.log,
    standInAdSeconds: options.standInAdSeconds,
  };
  const workers = options.emulatorWorkers ?? 1;
  const emulator =
    workers > 1
      ? await startEmulatorWorkers({ ...emulatorOptions, workers })
      : await startEmulator(emulatorOptions);
  const emulatorPublicUrl = `http://${publicHost}:${emulator.port}`;
  let inference;
  try {
    inference = await startInference({
      host,
      port: options.inferencePort ?? DEFAULT_INFERENCE_PORT,
      emulatorUrl: `http://127.0.0.1:${emulator.port}`,
      storageOrigin: emulatorPublicUrl,
      projectId: emulator.projectId,
      bucket: emulator.bucket,
      adminToken: emulator.adminToken,
      jwtSecret: emulator.jwtSecret,
      outcomeWaitMs: options.outcomeWaitMs,
      log: options.log,
    });
  } catch (error) {
    await emulator.close();
    throw error;
  }

  if (isNew && options.seed !== false) {
    await seedCommunityVoice({
      emulatorUrl: `http://127.0.0.1:${emulator.port}`,
      storageOrigin: emulatorPublicUrl,
      projectId: emulator.projectId,
      bucket: emulator.bucket,
      adminToken: emulator.adminToken,
    });
  }

  const inferenceUrl = `http://${publicHost}:${inference.port}`;
  return {
    dataDir,
    emulatorUrl: emulatorPublicUrl,
    inferenceUrl,
    projectId: emulator.projectId,
    bucket: emulator.bucket,
    adminToken: emulator.adminToken,
    appEnv: localAppEnv(publicHost, emulator.port, inference.port),
    async close() {
      await inference.close();
      await emulator.close();
    },
  };
}

/** The EXPO_PUBLIC_* settings that point the app at a local stack on these ports. */
export function localAppEnv(publicHost: string, emulatorPort: number, inferencePort: number) {
  const emulatorHost = `${publicHost}:${emulatorPort}`;
  const inferenceUrl = `http://${publicHost}:${inferencePort}`;
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'local-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: LOCAL_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${LOCAL_PROJECT_ID}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:local',
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorHost,
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: emulatorHost,
    EXPO_PUBLIC_TTS_ENDPOINT: `${inferenceUrl}/generate`,
    EXPO_PUBLIC_VOICE_CHANGER_ENDPOINT: `${inferenceUrl}/convert`,
  };
}

/** Reads `--name value` and `--flag` arguments. */
export function parseArgs(argv: string[]): Record<string, string | true> {
  const out: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) out[name] = inline;
    else if (argv[i + 1] && !argv[i + 1].startsWith('--')) out[name] = argv[++i];
    else out[name] = true;
  }
  return out;
}

export function numberArg(value: string | true | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`--${name} must be a port number, got ${value}`);
  return n;
}

export function workersArg(value: string | true | undefined): number {
  if (value === undefined) return DEFAULT_EMULATOR_WORKERS;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`--workers must be a number from 1 to 64, got ${value}`);
  return n;
}

export function onShutdown(close: () => Promise<void>) {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
