/**
 * One hostile user for the hostile benchmark, signed in through the SDK as any user would be. Between
 * "on" and "off" it runs, side by side and as fast as it is answered: a sample bomb (generations with a
 * 140 KB WAV whose header claims 65,535 channels), a transform bomb (array transforms of 20,000 integers
 * on its own project), a queue flood (5,000-character texts, kept at the most the service admits) and an
 * IN filter of 100,000 values. On "off" it deletes its clips still waiting, and says "idle" once none of
 * its work is left in the service; on "stop" it prints what it was answered as one JSON line.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import {
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import readline from 'node:readline';

import { commitWrites } from '../server/emulator/admin';
import { encodeWav } from '../server/inference/wav';
import type { StackInfo } from './loadShared';

export type HostileResult = { answers: Record<string, number>; transformMs: number[] };

const stack = JSON.parse(process.argv[2]) as StackInfo;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** 140 KB of WAV whose header claims 65,535 channels in blocks of one byte. */
function sampleBomb(): Uint8Array {
  const bytes = encodeWav({ sampleRate: 16_000, samples: new Float32Array(70_000) });
  bytes.writeUInt16LE(65_535, 22);
  bytes.writeUInt16LE(1, 32);
  return new Uint8Array(bytes);
}

const PROSE =
  'The harbour woke slowly that morning, with gulls circling the masts and the smell of rope and salt ' +
  'drifting over the quay, while the first boats came home heavy with the night catch. ';

async function main(): Promise<void> {
  const app = initializeApp(
    { apiKey: 'bench', projectId: stack.projectId, storageBucket: stack.bucket, appId: '1:1:web:1' },
    'hostile',
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, stack.emulatorUrl, { disableWarnings: true });
  const db = getFirestore(app);
  // Its refusals are what it is here for (counted in its answers), not warnings to print.
  setLogLevel('silent');
  connectFirestoreEmulator(db, '127.0.0.1', stack.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', stack.port);
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `hostile-${Date.now()}@example.com`,
    'secret-password',
  );
  const uid = user.uid;
  // A balance no run spends (bought or earned, say), so that the ledger is not what stops the flood.
  await commitWrites({ url: stack.emulatorUrl, projectId: stack.projectId, adminToken: stack.adminToken }, [
    {
      path: `ledgerAccounts/${uid}`,
      data: { balance: 100_000_000, welcomeGranted: true, lastRewardAt: null },
    },
    {
      path: `users/${uid}`,
      data: { uid, email: user.email, displayName: '', role: 'user', tokens: 100_000_000 },
    },
  ]);
  const bomb = await getDownloadURL(
    (
      await uploadBytes(ref(storage, `voices/${uid}/bomb_voice.wav`), sampleBomb(), {
        contentType: 'audio/wav',
      })
    ).ref,
  );
  const tone = encodeWav({
    sampleRate: 16_000,
    samples: Float32Array.from(
      { length: 16_000 },
      (_, i) => 0.4 * Math.sin((2 * Math.PI * 170 * i) / 16_000),
    ),
  });
  const sample = await getDownloadURL(
    (
      await uploadBytes(ref(storage, `voices/${uid}/1_voice.wav`), new Uint8Array(tone), {
        contentType: 'audio/wav',
      })
    ).ref,
  );
  const project = doc(db, 'projects', `project_hostile_${uid}`);
  await setDoc(project, { id: project.id, userId: uid, name: 'x', tags: [] });

  const result: HostileResult = { answers: {}, transformMs: [] };
  const count = (key: string) => (result.answers[key] = (result.answers[key] ?? 0) + 1);
  let active = false;
  let stopped = false;
  let n = 0;
  const mine = new Set<string>();
  /** Waits while the attacks are off; false once they should end. */
  const going = async () => {
    while (!active && !stopped) await sleep(50);
    return !stopped;
  };

  const generate = async (text: string, speaker: string, what: string): Promise<number> => {
    const id = `gen_${Date.now()}_hostile${n++}`;
    mine.add(id);
    const written = await setDoc(doc(db, 'generations', id), {
      id,
      userId: uid,
      voiceId: 'voice_x',
      text,
      audioUrl: null,
      status: 'processing',
      progressStage: 'queued',
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    }).then(
      () => true,
      (error: { code?: string }) => (count(`${what} record refused (${error.code})`), false),
    );
    // Refused by the database (its share of the database's time spent): wait as any client must.
    if (!written) return 429;
    const answer = await fetch(`${stack.inferenceUrl}/generate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await user.getIdToken()}` },
      body: JSON.stringify({
        generation_id: id,
        user_id: uid,
        text,
        speaker_audio_url: speaker,
        language: 'en',
      }),
    });
    count(`${what} ${answer.status}`);
    return answer.status;
  };

  const loops = {
    sampleBomb: async () => {
      while (await going()) if ((await generate('Hello.', bomb, 'sample bomb')) === 429) await sleep(100);
    },
    transformBomb: async () => {
      for (let round = 0; await going(); round++) {
        const values = Array.from({ length: 20_000 }, (_, i) => round * 20_000 + i);
        const started = performance.now();
        await updateDoc(project, { tags: arrayUnion(...values) }).catch(() =>
          count('transform bomb refused'),
        );
        await updateDoc(project, { tags: arrayRemove(...values) }).catch(() =>
          count('transform bomb refused'),
        );
        result.transformMs.push((performance.now() - started) / 2);
        count('transform bomb commits');
      }
    },
    queueFlood: async () => {
      const text = PROSE.repeat(40).slice(0, 5000);
      while (await going()) if ((await generate(text, sample, 'queue flood')) === 429) await sleep(200);
    },
    inFilter: async () => {
      const ids = Array.from({ length: 100_000 }, (_, i) => `project_${i}`);
      while (await going()) {
        await getDocs(
          query(collection(db, 'projects'), where('userId', '==', uid), where('id', 'in', ids)),
        ).then(
          () => count('IN filter answered'),
          () => count('IN filter refused'),
        );
        await sleep(50);
      }
    },
  };

  /** Ends the clips still waiting (the service drops a job whose record is gone) and waits until none runs. */
  const drain = async () => {
    const ids = [...mine];
    mine.clear();
    await Promise.all(ids.map((id) => deleteDoc(doc(db, 'generations', id)).catch(() => undefined)));
    // A job whose record is gone stops at its next step; the last one may be mid-synthesis.
    for (let i = 0; i < 100; i++) {
      const answer = await fetch(`${stack.inferenceUrl}/health`).catch(() => null);
      if (answer?.ok && ((await answer.json()) as { queued?: number }).queued === 0) return;
      await sleep(200);
    }
  };

  // HOSTILE_ATTACKS=sampleBomb,queueFlood runs only those (to see what each costs the honest users).
  const chosen = process.env.HOSTILE_ATTACKS?.split(',') ?? Object.keys(loops);
  const running = Object.entries(loops)
    .filter(([name]) => chosen.includes(name))
    .map(([, loop]) =>
      loop().catch((error: unknown) => count(`failed: ${String((error as Error).message).slice(0, 80)}`)),
    );
  console.log('ready');
  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line === 'on') active = true;
    else if (line === 'off') {
      active = false;
      // Loops finish what they were sending before the queue is emptied.
      await sleep(300);
      await drain();
      console.log('idle');
    } else if (line === 'stop') break;
  }
  stopped = true;
  await Promise.race([Promise.all(running), sleep(10_000)]);
  console.log(JSON.stringify(result));
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
