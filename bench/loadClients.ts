/**
 * One process of simulated app users for the load benchmark. Each user signs up, gets its generation
 * history seeded, and on "go" polls its ordered generation list (the app's own query through the SDK)
 * at the compressed poll period; the generating users meanwhile start clips as the app does (record,
 * request, charge) one after another. Prints its latencies and counts as one JSON line.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import readline from 'node:readline';

import { commitWrites } from '../server/emulator/admin';
import { encodeWav } from '../server/inference/wav';
import { generationRecord, type LoadClientsConfig, type LoadClientsResult } from './loadShared';

/**
 * Parsed at module load, so every helper below reads the same settings and stack addresses without
 * having them passed in.
 */
const config = JSON.parse(process.argv[2]) as LoadClientsConfig;
const admin = {
  url: config.stack.emulatorUrl,
  projectId: config.stack.projectId,
  adminToken: config.stack.adminToken,
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One second of a 180 Hz sine at 16 kHz (16,000 samples) with a peak of 0.4, enough for a valid
 * voice sample without shipping an audio file.
 */
const toneWav = () => {
  const sampleRate = 16_000;
  const samples = new Float32Array(sampleRate);
  for (let i = 0; i < samples.length; i++) samples[i] = 0.4 * Math.sin((2 * Math.PI * 180 * i) / sampleRate);
  return new Uint8Array(encodeWav({ sampleRate, samples }));
};

/**
 * Each simulated user gets an app under its own name, because the SDK keeps sign-in state per app
 * and a shared one would leave all of them signed in as the last account. The emulator connections
 * come before the first request, and the sign-up before the seeding, since the uid keys every
 * document written after it.
 */
async function user(index: number) {
  const app = initializeApp(
    {
      apiKey: 'bench',
      projectId: config.stack.projectId,
      storageBucket: config.stack.bucket,
      appId: '1:1:web:1',
    },
    `load-${config.worker}-${index}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, config.stack.emulatorUrl, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', config.stack.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', config.stack.port);
  const { user: account } = await createUserWithEmailAndPassword(
    auth,
    `load-${config.worker}-${index}@example.com`,
    'secret-password',
  );
  const uid = account.uid;
  await setDoc(doc(db, 'users', uid), { uid, email: account.email, displayName: '', role: 'user' });
  // Generators make clips for the whole run: a balance of record that no run spends.
  await commitWrites(admin, [
    { path: `ledgerAccounts/${uid}`, data: { balance: 1_000_000, welcomeGranted: true, lastRewardAt: null } },
    { path: `users/${uid}`, data: { uid, email: account.email, displayName: '', role: 'user', tokens: 1_000_000 } },
  ]);
  // Users of one process start 1,000,000 ms apart: with 200 generations at one-second steps, user
  // 0 covers 0 to 199,000 ms past the base and user 1 begins at 1,000,000, so neither ids nor
  // times overlap. The worker number in the id separates the processes, which all share the same
  // bases.
  const base = Date.UTC(2026, 0, 1) + index * 1_000_000;
  const history = Array.from({ length: config.generationsPerUser }, (_, i) => {
    const id = `gen_${base + i}_${config.worker}`;
    return { path: `generations/${id}`, data: generationRecord(id, uid, base + i * 1000) };
  });
  for (let i = 0; i < history.length; i += 500) await commitWrites(admin, history.slice(i, i + 500));
  const list = query(collection(db, 'generations'), where('userId', '==', uid), orderBy('createdAt', 'desc'));
  return { app, auth, db, storage, uid, list };
}

/** The list query's request as the SDK sends it, answered bytes read whole (the SDK's parse left out). */
async function wireList(u: User): Promise<number> {
  const answer = await fetch(
    `${config.stack.emulatorUrl}/v1/projects/${config.stack.projectId}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        Authorization: `Bearer ${await u.auth.currentUser!.getIdToken()}`,
      },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'generations' }],
          where: {
            fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: u.uid } },
          },
          orderBy: [
            { field: { fieldPath: 'createdAt' }, direction: 'DESCENDING' },
            { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
          ],
        },
      }),
    },
  );
  if (!answer.ok) throw new Error(`runQuery ${answer.status}`);
  // fetch resolves once the headers are in; reading the whole body makes the caller's timing
  // include the transfer.
  return (await answer.arrayBuffer()).byteLength;
}

type User = Awaited<ReturnType<typeof user>>;
/** When the run ends (moved to now by a "stop" line). */
type Deadline = { at: number };

/**
 * Reads one at a time until the deadline, adding to the result object shared by all users of the
 * process. A failed read is recorded and the loop goes on. `go` is on the performance.now() clock
 * and `end.at` on the Date.now() clock, so the two must not be compared with each other.
 */
async function poll(u: User, go: number, end: Deadline, result: LoadClientsResult) {
  // Users open the app at their own moments: their polls are spread over the period, not in step.
  await sleep(Math.random() * config.pollMs);
  while (Date.now() < end.at) {
    const start = performance.now();
    const startedAt = Date.now();
    try {
      if (config.wire) {
        // A size check in place of parsing: 200 generations must give at least 20,000 bytes, which
        // an empty list cannot reach.
        if ((await wireList(u)) < config.generationsPerUser * 100) throw new Error('a short answer');
      } else {
        const snap = await getDocs(u.list);
        // Fewer is an error but more is not, as a generating user's list grows during the run.
        if (snap.size < config.generationsPerUser) throw new Error(`only ${snap.size} generations`);
      }
      // The start of the read decides, not its end: with a 2,000 ms warm-up, a read begun at 1,990
      // ms that takes 50 ms is still warm-up. Only counted reads get a `readsAt` entry, which
      // keeps that array in step with `latencies`.
      if (start - go < config.warmupMs) result.warmup.push(performance.now() - start);
      else {
        result.latencies.push(performance.now() - start);
        result.readsAt.push(startedAt);
      }
    } catch (error) {
      result.errors.push(String((error as Error).message).slice(0, 200));
      result.errorsAt.push(startedAt);
    }
    // Sleeps only for what is left of the period: after a 30 ms read at 100 ms, 70 ms; after a 140
    // ms read, none, and missed polls are not made up.
    await sleep(Math.max(0, config.pollMs - (performance.now() - start)));
  }
}

async function generate(u: User, end: Deadline, result: LoadClientsResult) {
  const stored = await uploadBytes(ref(u.storage, `voices/${u.uid}/1_voice.wav`), toneWav(), {
    contentType: 'audio/wav',
  });
  const sample = await getDownloadURL(stored.ref);
  const text = 'Hello from the load benchmark.';
  for (let n = 0; Date.now() < end.at; n++) {
    const id = `gen_${Date.now()}${config.worker}${n % 10}`;
    const record = doc(u.db, 'generations', id);
    const requested = performance.now();
    const requestedAt = Date.now();
    try {
      // The overrides must follow the spread: the shared record says 'ready', and the wait below
      // would take that for a finished clip.
      await setDoc(record, {
        ...generationRecord(id, u.uid, Date.now()),
        text,
        status: 'processing',
        progressStage: 'queued',
        audioUrl: null,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      const answer = await fetch(config.stack.inferenceUrl + '/generate', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await u.auth.currentUser!.getIdToken()}`,
        },
        body: JSON.stringify({
          generation_id: id,
          user_id: u.uid,
          text,
          speaker_audio_url: sample,
          language: 'en',
        }),
      });
      // The service charged the clip as it accepted it.
      if (!answer.ok) throw new Error(`inference ${answer.status} ${await answer.text()}`);
      result.started += 1;
      // The next clip once this one is done, as a user waits for the result.
      while (Date.now() < end.at) {
        const status = (await getDoc(record)).get('status') as string;
        if (status !== 'processing') {
          if (status === 'ready') {
            result.finished += 1;
            // Includes the wait for the poll that notices the result, so it can exceed the real
            // finish by about one poll period plus a read.
            result.clips.push(performance.now() - requested);
            result.clipsAt.push(requestedAt);
          } else {
            result.errors.push(`clip ${status}`);
            result.errorsAt.push(requestedAt);
          }
          break;
        }
        await sleep(config.pollMs);
      }
    } catch (error) {
      result.errors.push(String((error as Error).message).slice(0, 200));
      result.errorsAt.push(requestedAt);
      // Without this pause, a service that refuses at once would be called in a tight loop.
      await sleep(config.pollMs);
    }
  }
}

/**
 * Handshake with the parent: 'ready' once every user is seeded, then any first line on stdin
 * starts the run, so setup stays out of the measurements.
 */
async function main(): Promise<void> {
  const users = await Promise.all(Array.from({ length: config.users }, (_, i) => user(i)));
  console.log('ready');
  const lines = readline.createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  const result: LoadClientsResult = {
    latencies: [],
    warmup: [],
    errors: [],
    started: 0,
    finished: 0,
    clips: [],
    readsAt: [],
    clipsAt: [],
    errorsAt: [],
    uids: users.map((u) => u.uid),
  };
  const go = performance.now();
  const end: Deadline = { at: Date.now() + config.seconds * 1000 };
  lines.on('line', (line) => {
    if (line === 'stop') end.at = Date.now();
  });
  // Generating users also poll: 5 users with 2 generators run 5 poll loops and 2 generate loops
  // side by side.
  await Promise.all([
    ...users.map((u) => poll(u, go, end, result)),
    ...users.slice(0, config.generators).map((u) => generate(u, end, result)),
  ]);
  lines.close();
  await Promise.all(users.map((u) => deleteApp(u.app)));
  console.log(JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
