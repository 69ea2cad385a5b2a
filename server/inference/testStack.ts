/**
 * Test harness: a real emulator and inference service on free ports, and users driven by the real
 * Firebase SDK (Node build), exactly as the app drives them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, serverTimestamp, setDoc, type Firestore } from 'firebase/firestore/lite';
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { startEmulator, type EmulatorHandle } from '../emulator';
import { connectClient } from '../emulator/testClient';
import { startInference, type InferenceOptions, type InferenceService } from './index';

export type TestStack = {
  emulator: EmulatorHandle;
  /** The emulator's data folder (its secrets and keys). */
  dataDir: string;
  inference: InferenceService;
  /** Every write the service made to a generation record, in order. */
  writes: { id: string; fields: Record<string, unknown> }[];
  close(): Promise<void>;
};

/**
 * Starts the emulator before the service, because the service is configured from the emulator's
 * URL, token and secret. Port 0 lets the system pick a free port for each. `options` is spread
 * last, so a test can replace any of these settings; passing its own `onRecordWrite` replaces the
 * recorder, and `writes` then stays empty.
 */
export async function startTestStack(options: Partial<InferenceOptions> = {}): Promise<TestStack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'inference-stack-'));
  const emulator = await startEmulator({ dataDir, port: 0 });
  const writes: TestStack['writes'] = [];
  const inference = await startInference({
    port: 0,
    emulatorUrl: emulator.url,
    projectId: emulator.projectId,
    bucket: emulator.bucket,
    adminToken: emulator.adminToken,
    jwtSecret: emulator.jwtSecret,
    // Pushes into the same array that the stack returns, so a test holding `writes` sees later
    // entries appear without asking again.
    onRecordWrite: (id, fields) => {
      writes.push({ id, fields });
    },
    ...options,
  });
  return {
    emulator,
    dataDir,
    inference,
    writes,
    // The order matters: the service works against the emulator, so it closes first, and the
    // folder goes last because the emulator keeps its data there. `force` keeps an already missing
    // folder from failing the teardown.
    async close() {
      await inference.close();
      await emulator.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestUser = {
  uid: string;
  /**
   * Fetched once at sign-up and not refreshed here; it is the value to hand to `postJson` to call
   * the service as this user.
   */
  idToken: string;
  db: Firestore;
  storage: FirebaseStorage;
  app: FirebaseApp;
  /** Uploads bytes as this user and gives their download address. */
  upload(objectPath: string, bytes: Uint8Array, contentType: string): Promise<string>;
  /** Writes a generation record the way the app does before calling the service. */
  createGeneration(id: string, extra?: Record<string, unknown>): Promise<void>;
};

/**
 * Each call creates a new account with the same fixed password, so users of one emulator need
 * different email addresses.
 */
export async function signUpUser(emulator: EmulatorHandle, email: string): Promise<TestUser> {
  const { app, auth, db, storage } = connectClient(emulator, 'inference-test');
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret-password');
  const uid = user.uid;
  return {
    uid,
    idToken: await user.getIdToken(),
    db,
    storage,
    app,
    async upload(objectPath, bytes, contentType) {
      const stored = await uploadBytes(ref(storage, objectPath), bytes, { contentType });
      return getDownloadURL(stored.ref);
    },
    // `extra` comes last and overrides any default, such as `status` or even `userId`, while the
    // document's path still uses the `id` argument.
    async createGeneration(id, extra = {}) {
      await setDoc(doc(db, 'generations', id), {
        id,
        userId: uid,
        voiceId: 'voice_1',
        text: 'Hello',
        audioUrl: null,
        generationType: 'tts',
        status: 'processing',
        progressStage: 'queued',
        errorMessage: null,
        scriptGroupId: null,
        scriptGroupTitle: null,
        scriptLineIndex: null,
        speakerLabel: null,
        sourceAudioUrl: null,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        ...extra,
      });
    },
  };
}

/**
 * Deletes only the client apps; the emulator and service are stopped separately by the stack's
 * `close`.
 */
export async function closeUsers(users: TestUser[]): Promise<void> {
  await Promise.all(users.map((user) => deleteApp(user.app)));
}

/**
 * A string body is sent exactly as given, so a test can post malformed JSON; other values are
 * serialised. A missing, null or empty token leaves out the Authorization header.
 */
export function postJson(url: string, body: unknown, idToken?: string | null): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
