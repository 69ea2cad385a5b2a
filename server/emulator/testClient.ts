/** Test helpers: an emulator on a free port in a temp folder, and real SDK clients connected to it. */
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, Firestore, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { connectStorageEmulator, FirebaseStorage, getStorage } from 'firebase/storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EmulatorHandle, EmulatorOptions, startEmulator } from './index';

export type TestStack = EmulatorHandle & {
  dataDir: string;
  restart(): Promise<TestStack>;
  dispose(): Promise<void>;
};

export async function startTestStack(opts: Partial<EmulatorOptions> = {}): Promise<TestStack> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-emulator-'));
  const handle = await startEmulator({ port: 0, ...opts, dataDir });
  return {
    ...handle,
    dataDir,
    /** Closes this server and starts a new one on the same folder (new port). */
    restart: async () => {
      await handle.close();
      return startTestStack({ ...opts, dataDir });
    },
    dispose: async () => {
      await handle.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestClient = {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  close(): Promise<void>;
};

let clientCount = 0;

// Expected failures (denials, not-found) would otherwise each log a warning.
setLogLevel('silent');

export function connectClient(stack: EmulatorHandle, label = 'client'): TestClient {
  const app = initializeApp(
    { apiKey: 'fake-api-key', projectId: stack.projectId, storageBucket: stack.bucket, appId: '1:1:web:1' },
    `${label}-${++clientCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', stack.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', stack.port);
  return { app, auth, db, storage, close: () => deleteApp(app) };
}

/** A client signed in as a new e-mail account. */
export async function signedUpClient(
  stack: EmulatorHandle,
  email: string,
  password = 'secret1',
): Promise<TestClient & { uid: string }> {
  const client = connectClient(stack, email.split('@')[0]);
  const cred = await createUserWithEmailAndPassword(client.auth, email, password);
  return { ...client, uid: cred.user.uid };
}

/** An unsigned Google id token, as the official emulator accepts. */
export function fakeGoogleIdToken(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iss: 'https://accounts.google.com', ...claims })}.`;
}
