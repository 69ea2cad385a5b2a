import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { deleteObject, getBytes, getDownloadURL, ref, uploadString } from 'firebase/storage';

import { listCollection, setDocument } from '../admin';
import { connectClient, signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

type Signed = TestClient & { uid: string };

let stack: TestStack;
let alice: Signed;
let bob: Signed;
let carol: Signed;
let anon: TestClient;

const userRecord = (uid: string, extra: Record<string, unknown> = {}) => ({
  uid,
  email: '',
  displayName: '',
  role: 'user',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

const voice = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  createdByUid: userId,
  name: id,
  audioUrl: '',
  status: 'processing',
  isPublic: false,
  publicStatus: null,
  ...extra,
});

const generation = (id: string, userId: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId,
  voiceId: 'voice_1',
  text: 'hi',
  audioUrl: null,
  status: 'processing',
  ...extra,
});

const WATCHED_OBJECTS = () => [
  `voices/${alice.uid}/1_voice.wav`,
  `voices/${alice.uid}/x.wav`,
  `voice-changer-source/${alice.uid}/1_source.wav`,
  `generated/${alice.uid}/gen_1.wav`,
  `generated/${alice.uid}/x.wav`,
];

async function adminObject(name: string): Promise<string> {
  const res = await fetch(`${stack.url}/v0/b/${stack.bucket}/o/${encodeURIComponent(name)}`, {
    headers: { Authorization: `Bearer ${stack.adminToken}` },
  });
  return res.status === 200 ? ((await res.json()) as { md5Hash: string }).md5Hash : String(res.status);
}

/** Everything a client could have changed, read with the admin credential. */
async function snapshot(): Promise<unknown> {
  const docs = await Promise.all(
    ['users', 'voices', 'generations', 'projects', 'app_config'].map((c) => listCollection(stack, c)),
  );
  const objects = await Promise.all(WATCHED_OBJECTS().map(adminObject));
  return {
    docs: docs.map((list) => list.map(({ path, data, updateTime }) => ({ path, data, updateTime }))),
    objects,
  };
}

beforeAll(async () => {
  stack = await startTestStack();
  [alice, bob, carol] = await Promise.all([
    signedUpClient(stack, 'alice@example.com'),
    signedUpClient(stack, 'bob@example.com'),
    signedUpClient(stack, 'carol@example.com'),
  ]);
  anon = connectClient(stack, 'anon');
  const a = alice.db;
  await setDoc(doc(a, 'users', alice.uid), userRecord(alice.uid));
  await setDoc(doc(bob.db, 'users', bob.uid), userRecord(bob.uid));
  await setDoc(doc(a, 'voices', 'voice_1'), voice('voice_1', alice.uid));
  await setDoc(doc(a, 'generations', 'gen_1'), generation('gen_1', alice.uid));
  await setDoc(doc(a, 'projects', 'project_1'), { id: 'project_1', userId: alice.uid, name: 'P' });
  await setDocument(
    stack,
    'voices/voice_pub',
    voice('voice_pub', alice.uid, { isPublic: true, publicStatus: 'approved' }),
  );
  await setDocument(
    stack,
    'voices/voice_pub2',
    voice('voice_pub2', alice.uid, { isPublic: true, publicStatus: 'approved', audioUrl: 'http://x/a.wav' }),
  );
  await setDocument(
    stack,
    'generations/gen_ready',
    generation('gen_ready', alice.uid, { status: 'ready', audioUrl: 'http://x/g.wav' }),
  );
  await setDocument(
    stack,
    'generations/gen_failed',
    generation('gen_failed', alice.uid, { status: 'failed' }),
  );
  await setDocument(
    stack,
    'voices/voice_pending',
    voice('voice_pending', alice.uid, { isPublic: true, publicStatus: 'pending' }),
  );
  await setDocument(stack, 'app_config/mobile', { maintenanceModeEnabled: false });
  await uploadString(ref(alice.storage, `voices/${alice.uid}/1_voice.wav`), 'AAAA', 'base64', {
    contentType: 'audio/wav',
  });
  await uploadString(ref(alice.storage, `voice-changer-source/${alice.uid}/1_source.wav`), 'AAAA', 'base64', {
    contentType: 'audio/wav',
  });
  const res = await fetch(
    `${stack.url}/v0/b/${stack.bucket}/o?name=${encodeURIComponent(`generated/${alice.uid}/gen_1.wav`)}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.adminToken}`, 'Content-Type': 'audio/wav' },
      body: Buffer.from('RIFF'),
    },
  );
  expect(res.status).toBe(200);
});

afterAll(async () => {
  await Promise.all([alice, bob, carol, anon].map((c) => c.close()));
  await stack.dispose();
});

const A = () => alice.uid;
const gens = (c: TestClient) => collection(c.db, 'generations');
const voices = (c: TestClient) => collection(c.db, 'voices');
const users = (c: TestClient, uid: string) => doc(c.db, 'users', uid);
const adReward = () => ({ tokens: increment(100), lastRewardAt: serverTimestamp() });
const bigAudio = () => Buffer.alloc(20 * 1024 * 1024 + 1).toString('base64');

type Case = [string, () => Promise<unknown>];

const deniedFirestore: Case[] = [
  // A second user and the first user's records.
  ["bob reads alice's user record", () => getDoc(doc(bob.db, 'users', A()))],
  ["bob reads alice's private voice", () => getDoc(doc(bob.db, 'voices', 'voice_1'))],
  ["bob reads alice's pending public voice", () => getDoc(doc(bob.db, 'voices', 'voice_pending'))],
  ["bob reads alice's generation", () => getDoc(doc(bob.db, 'generations', 'gen_1'))],
  ["bob reads alice's project", () => getDoc(doc(bob.db, 'projects', 'project_1'))],
  ["bob queries alice's generations", () => getDocs(query(gens(bob), where('userId', '==', A())))],
  ["bob queries alice's voices", () => getDocs(query(voices(bob), where('userId', '==', A())))],
  [
    "bob queries alice's projects",
    () => getDocs(query(collection(bob.db, 'projects'), where('userId', '==', A()))),
  ],
  ['bob queries all generations', () => getDocs(gens(bob))],
  [
    'bob queries public voices without the approval filter',
    () => getDocs(query(voices(bob), where('isPublic', '==', true))),
  ],
  ["bob overwrites alice's user record", () => setDoc(doc(bob.db, 'users', A()), userRecord(A()))],
  ['bob credits alice', () => updateDoc(doc(bob.db, 'users', A()), { tokens: increment(100) })],
  ["bob deletes alice's user record", () => deleteDoc(doc(bob.db, 'users', A()))],
  ["bob renames alice's voice", () => updateDoc(doc(bob.db, 'voices', 'voice_1'), { name: 'mine' })],
  ["bob deletes alice's voice", () => deleteDoc(doc(bob.db, 'voices', 'voice_1'))],
  [
    "bob fails alice's generation",
    () => updateDoc(doc(bob.db, 'generations', 'gen_1'), { status: 'failed' }),
  ],
  ["bob deletes alice's generation", () => deleteDoc(doc(bob.db, 'generations', 'gen_1'))],
  [
    "bob takes over alice's project",
    () => setDoc(doc(bob.db, 'projects', 'project_1'), { id: 'project_1', userId: bob.uid }),
  ],
  ["bob deletes alice's project", () => deleteDoc(doc(bob.db, 'projects', 'project_1'))],
  [
    'bob creates a generation for alice',
    () => setDoc(doc(bob.db, 'generations', 'gen_b'), generation('gen_b', A())),
  ],
  // The owner's own forbidden writes.
  [
    'a user record with a different balance',
    () => setDoc(doc(carol.db, 'users', carol.uid), userRecord(carol.uid, { tokens: 5000 })),
  ],
  // The balance is the ledger's: not even the welcome grant, a charge or an ad reward is the client's.
  [
    'a user record that grants itself the starting balance',
    () => setDoc(doc(carol.db, 'users', carol.uid), userRecord(carol.uid, { tokens: 1000 })),
  ],
  [
    'a user record created with a reward time',
    () => setDoc(doc(carol.db, 'users', carol.uid), userRecord(carol.uid, { lastRewardAt: serverTimestamp() })),
  ],
  ['a charge written by the client', () => updateDoc(users(alice, A()), { tokens: increment(-5) })],
  ['an ad reward written by the client', () => updateDoc(users(alice, A()), adReward())],
  [
    'a repeated record creation that drops the balance',
    () => setDoc(doc(bob.db, 'users', bob.uid), userRecord(bob.uid, { createdAt: new Date().toISOString() })),
  ],
  [
    'a user record with another role',
    () => setDoc(doc(carol.db, 'users', carol.uid), userRecord(carol.uid, { role: 'admin' })),
  ],
  ['a user record with another uid', () => setDoc(doc(carol.db, 'users', carol.uid), userRecord(A()))],
  ['a plain set of the balance', () => updateDoc(doc(alice.db, 'users', A()), { tokens: 5 })],
  [
    'a merge that raises the balance',
    () => setDoc(doc(alice.db, 'users', A()), { tokens: 999999 }, { merge: true }),
  ],
  [
    'a credit other than the ad reward',
    () => updateDoc(doc(alice.db, 'users', A()), { tokens: increment(500) }),
  ],
  ['a fractional charge', () => updateDoc(doc(alice.db, 'users', A()), { tokens: increment(-1.5) })],
  ['a role change', () => updateDoc(doc(alice.db, 'users', A()), { role: 'admin' })],
  [
    'a charge together with an e-mail change',
    () => updateDoc(doc(alice.db, 'users', A()), { tokens: increment(-1), email: 'x@y.z' }),
  ],
  [
    'a voice created as approved',
    () =>
      setDoc(
        doc(alice.db, 'voices', 'voice_2'),
        voice('voice_2', A(), { isPublic: true, publicStatus: 'approved' }),
      ),
  ],
  [
    'a voice approved by its owner',
    () => updateDoc(doc(alice.db, 'voices', 'voice_1'), { isPublic: true, publicStatus: 'approved' }),
  ],
  [
    'an approved voice given a new sample',
    () => updateDoc(doc(alice.db, 'voices', 'voice_pub'), { audioUrl: 'http://x/b.wav' }),
  ],
  ['an approved voice renamed', () => updateDoc(doc(alice.db, 'voices', 'voice_pub'), { name: 'Other' })],
  [
    'an approved voice given a new public name',
    () =>
      updateDoc(doc(alice.db, 'voices', 'voice_pub'), {
        publicVisibility: 'named',
        publicDisplayName: 'Someone',
      }),
  ],
  [
    'an approved voice hidden and kept approved',
    () => updateDoc(doc(alice.db, 'voices', 'voice_pub'), { isPublic: false }),
  ],
  ['an ad reward without its time', () => updateDoc(users(alice, A()), { tokens: increment(100) })],
  [
    'an ad reward with a time chosen by the client',
    () => updateDoc(users(alice, A()), { tokens: increment(100), lastRewardAt: Timestamp.fromMillis(0) }),
  ],
  [
    'two ad rewards in one commit',
    () => {
      const batch = writeBatch(alice.db);
      batch.update(users(alice, A()), adReward());
      batch.update(users(alice, A()), adReward());
      return batch.commit();
    },
  ],
  [
    '500 ad rewards in one commit',
    () => {
      const batch = writeBatch(alice.db);
      for (let i = 0; i < 500; i++) batch.update(users(alice, A()), { tokens: increment(100) });
      return batch.commit();
    },
  ],
  [
    'a reward time moved by a charge',
    () => updateDoc(users(alice, A()), { tokens: increment(-1), lastRewardAt: serverTimestamp() }),
  ],
  ['a reward time moved alone', () => updateDoc(users(alice, A()), { lastRewardAt: serverTimestamp() })],
  [
    'a ready generation set back to processing',
    () => updateDoc(doc(alice.db, 'generations', 'gen_ready'), { status: 'processing' }),
  ],
  [
    'a failed generation set back to processing',
    () =>
      updateDoc(doc(alice.db, 'generations', 'gen_failed'), {
        status: 'processing',
        progressStage: 'queued',
      }),
  ],
  [
    'a ready generation marked failed',
    () => updateDoc(doc(alice.db, 'generations', 'gen_ready'), { status: 'failed' }),
  ],
  [
    'a generation created as ready',
    () => setDoc(doc(alice.db, 'generations', 'gen_4'), generation('gen_4', A(), { status: 'ready' })),
  ],
  [
    'a generation created without a status',
    () => setDoc(doc(alice.db, 'generations', 'gen_5'), generation('gen_5', A(), { status: null })),
  ],
  [
    'a voice created for someone else',
    () => setDoc(doc(alice.db, 'voices', 'voice_3'), voice('voice_3', bob.uid)),
  ],
  [
    'a generation created with audio',
    () =>
      setDoc(doc(alice.db, 'generations', 'gen_2'), generation('gen_2', A(), { audioUrl: 'http://x/a.wav' })),
  ],
  [
    'a generation given audio by its owner',
    () => updateDoc(doc(alice.db, 'generations', 'gen_1'), { audioUrl: 'http://x/a.wav', status: 'ready' }),
  ],
  [
    'a generation handed to someone else',
    () => updateDoc(doc(alice.db, 'generations', 'gen_1'), { userId: bob.uid }),
  ],
  [
    'the remote configuration written by a user',
    () => setDoc(doc(alice.db, 'app_config', 'mobile'), { maintenanceModeEnabled: true }),
  ],
  [
    'the remote configuration written signed out',
    () => setDoc(doc(anon.db, 'app_config', 'mobile'), { maintenanceModeEnabled: true }),
  ],
  ['a user record read signed out', () => getDoc(doc(anon.db, 'users', A()))],
  ['an unknown collection', () => setDoc(doc(alice.db, 'secrets', 'x'), { userId: A() })],
  ['a subcollection', () => setDoc(doc(alice.db, 'users', A(), 'extra', 'x'), { userId: A() })],
];

const deniedStorage: Case[] = [
  [
    "bob reads the metadata of alice's voice sample",
    () => getDownloadURL(ref(bob.storage, `voices/${A()}/1_voice.wav`)),
  ],
  [
    "bob downloads alice's sample without its token",
    () => getBytes(ref(bob.storage, `voices/${A()}/1_voice.wav`)),
  ],
  [
    "bob reads alice's conversion source",
    () => getDownloadURL(ref(bob.storage, `voice-changer-source/${A()}/1_source.wav`)),
  ],
  [
    "bob uploads into alice's folder",
    () =>
      uploadString(ref(bob.storage, `voices/${A()}/x.wav`), 'AAAA', 'base64', { contentType: 'audio/wav' }),
  ],
  ["bob deletes alice's sample", () => deleteObject(ref(bob.storage, `voices/${A()}/1_voice.wav`))],
  ["bob deletes alice's generated audio", () => deleteObject(ref(bob.storage, `generated/${A()}/gen_1.wav`))],
  [
    'a signed-out upload',
    () =>
      uploadString(ref(anon.storage, `voices/${A()}/x.wav`), 'AAAA', 'base64', { contentType: 'audio/wav' }),
  ],
  [
    'an upload that is not audio',
    () =>
      uploadString(ref(alice.storage, `voices/${A()}/x.wav`), 'AAAA', 'base64', { contentType: 'text/html' }),
  ],
  [
    'an upload over 20 MiB',
    () =>
      uploadString(ref(alice.storage, `voices/${A()}/x.wav`), bigAudio(), 'base64', {
        contentType: 'audio/wav',
      }),
  ],
  [
    'an upload into the generated audio folder',
    () =>
      uploadString(ref(alice.storage, `generated/${A()}/x.wav`), 'AAAA', 'base64', {
        contentType: 'audio/wav',
      }),
  ],
  [
    'an upload outside the user folders',
    () => uploadString(ref(alice.storage, `public/x.wav`), 'AAAA', 'base64', { contentType: 'audio/wav' }),
  ],
];

describe('denied requests change nothing', () => {
  it.each(deniedFirestore)('Firestore: %s', async (_name, act) => {
    const before = await snapshot();
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await snapshot()).toEqual(before);
  });

  it.each(deniedStorage)('Storage: %s', async (_name, act) => {
    const before = await snapshot();
    await expect(act()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    expect(await snapshot()).toEqual(before);
  });
});

describe('allowed requests', () => {
  it.each<Case>([
    [
      're-submitting an approved voice with a new sample',
      () =>
        updateDoc(doc(alice.db, 'voices', 'voice_pub2'), {
          audioUrl: 'http://x/c.wav',
          publicStatus: 'pending',
        }),
    ],
    [
      'describing an approved voice anew',
      () => updateDoc(doc(alice.db, 'voices', 'voice_pub'), { description: 'Warm' }),
    ],
    [
      'filing a ready generation into a project',
      () => updateDoc(doc(alice.db, 'generations', 'gen_ready'), { projectId: 'project_1' }),
    ],
    [
      'creating a processing generation',
      () => setDoc(doc(alice.db, 'generations', 'gen_6'), generation('gen_6', A())),
    ],
    [
      'a repeated record creation that only differs in createdAt',
      () =>
        setDoc(doc(bob.db, 'users', bob.uid), userRecord(bob.uid, { createdAt: new Date().toISOString() }), {
          merge: true,
        }),
    ],
    [
      'submitting a voice for review',
      () => updateDoc(doc(alice.db, 'voices', 'voice_1'), { isPublic: true, publicStatus: 'pending' }),
    ],
    [
      'making a voice private',
      () => updateDoc(doc(alice.db, 'voices', 'voice_1'), { isPublic: false, publicStatus: null }),
    ],
    [
      "failing one's own generation",
      () => updateDoc(doc(alice.db, 'generations', 'gen_1'), { status: 'failed', progressStage: 'failed' }),
    ],
    ['reading an approved voice of someone else', () => getDoc(doc(bob.db, 'voices', 'voice_pub'))],
    ['looking up a missing generation', () => getDoc(doc(bob.db, 'generations', 'gen_none'))],
    ['reading the remote configuration signed out', () => getDoc(doc(anon.db, 'app_config', 'mobile'))],
    ["deleting one's generated audio", () => deleteObject(ref(alice.storage, `generated/${A()}/gen_1.wav`))],
  ])('%s', async (_name, act) => {
    await act();
  });

  it('lists exactly the approved public voices for another user', async () => {
    const snap = await getDocs(
      query(voices(bob), where('isPublic', '==', true), where('publicStatus', '==', 'approved')),
    );
    expect(snap.docs.map((d) => d.id)).toEqual(['voice_pub']);
  });

  it('leaves the balance to the ledger: a new record gets the welcome grant from the server', async () => {
    const dave = await signedUpClient(stack, 'dave@example.com');
    try {
      const own = users(dave, dave.uid);
      await setDoc(own, userRecord(dave.uid));
      let tokens: unknown;
      for (let i = 0; i < 50 && tokens === undefined; i++) {
        tokens = (await getDoc(own)).data()?.tokens;
        if (tokens === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(tokens).toBe(1000);
      await expect(updateDoc(own, { tokens: increment(-250) })).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(getDoc(doc(dave.db, 'ledgerAccounts', dave.uid))).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      await dave.close();
    }
  });
});
