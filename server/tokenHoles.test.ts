/**
 * The token balance against a hostile client that has nothing but the Firebase SDK and its own ID
 * token: every way it could get speech or tokens for nothing, tried against the whole local stack.
 */
import {
  deleteDoc,
  doc,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
} from 'firebase/firestore/lite';

import { generateSigningKey, signRewardQuery } from '../functions/src/adSigning';
import { getDocument, setDocument } from './emulator/admin';
import { ensureAdSigningKey } from './emulator/secrets';
import {
  closeUsers,
  postJson,
  signUpUser,
  startTestStack,
  type TestStack,
  type TestUser,
} from './inference/testStack';
import { encodeWav } from './inference/wav';

jest.setTimeout(60_000);

let stack: TestStack;
let users: TestUser[] = [];
let sampleUrl: string;
/**
 * Keeps generation ids and e-mail addresses distinct within the run. Only askForClip advances it,
 * so accounts made with no clip in between differ by their name alone.
 */
let counter = 1_800_000_000_000;

beforeAll(async () => {
  stack = await startTestStack();
  const owner = await signUpUser(stack.emulator, 'owner@example.com');
  users.push(owner);
  // One second of a 180 Hz tone at 16 kHz, peaking at 0.3.
  const samples = Float32Array.from(
    { length: 16_000 },
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 180 * i) / 16_000),
  );
  sampleUrl = await owner.upload(
    `voices/${owner.uid}/1_voice.wav`,
    encodeWav({ sampleRate: 16_000, samples }),
    'audio/wav',
  );
  // The sample is a community voice, so every user here may speak with it.
  await setDocument(admin(), 'voices/voice_1', {
    id: 'voice_1',
    userId: owner.uid,
    audioUrl: sampleUrl,
    status: 'ready',
    isPublic: true,
    publicStatus: 'approved',
  });
});

afterAll(async () => {
  await closeUsers(users);
  await stack.close();
});

/**
 * A function rather than a constant, because `stack` is not assigned until beforeAll has run.
 */
const admin = () => ({
  url: stack.emulator.url,
  projectId: stack.emulator.projectId,
  adminToken: stack.emulator.adminToken,
});
/**
 * Polls up to 100 times, 20 ms apart, so it waits about 2 s plus the time of the probes. It does
 * not throw when time runs out: the last value comes back and the caller's expectation fails on
 * it.
 */
const until = async <T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> => {
  let value = await probe();
  for (let i = 0; i < 100 && !done(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    value = await probe();
  }
  return value;
};

/** A new account with the user record the app writes (no balance: the server grants it). */
async function newUser(name: string): Promise<TestUser & { tokens: () => Promise<unknown> }> {
  const user = await signUpUser(stack.emulator, `${name}-${counter}@example.com`);
  users.push(user);
  await setDoc(doc(user.db, 'users', user.uid), {
    uid: user.uid,
    email: '',
    displayName: '',
    role: 'user',
    createdAt: '',
  });
  const tokens = async () => (await getDoc(doc(user.db, 'users', user.uid))).data()?.tokens;
  // The record above is written without `tokens`, and the grant arrives some time later. Waiting
  // here means each test starts from a settled balance of 1000.
  expect(await until(tokens, (t) => t !== undefined)).toBe(1000);
  return Object.assign(user, { tokens });
}

/** A clip asked for as the app asks, without the app ever writing a charge. */
async function askForClip(user: TestUser, text: string) {
  const id = `gen_${counter++}`;
  // The generation record is written by the user's own client first; the request then names it by
  // the same id.
  await user.createGeneration(id, { text });
  const answer = await postJson(
    `${stack.inference.url}/generate`,
    { generation_id: id, user_id: user.uid, text, speaker_audio_url: sampleUrl, language: 'en' },
    user.idToken,
  );
  return { id, status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

const callback = (query: string) =>
  fetch(`${stack.emulator.url}/${stack.emulator.projectId}/us-central1/adRewardCallback?${query}`);

/**
 * Builds a callback query signed with the key kept in the stack's data directory. User and
 * transaction are the only parts that vary, so the same arguments describe the same reward of 100.
 */
const signedReward = (userId: string, transactionId: string) =>
  signRewardQuery(
    {
      ad_network: '0',
      ad_unit: 'unit',
      reward_amount: '100',
      reward_item: 'tokens',
      timestamp: '1',
      transaction_id: transactionId,
      user_id: userId,
    },
    (() => {
      const key = ensureAdSigningKey(stack.dataDir);
      return { keyId: key.keyId, privateKey: key.privateKeyPem };
    })(),
  );

describe('a hostile client', () => {
  it('cannot get a clip without paying: the service charges it as it accepts it', async () => {
    const user = await newUser('free-clip');
    const clip = await askForClip(user, 'x'.repeat(200));
    expect(clip.status).toBe(200);
    // One token per character: 1000 - 200 = 800. Reading it before idle() shows that the charge is
    // made on acceptance, not when the clip is finished.
    expect(await user.tokens()).toBe(800);
    await stack.inference.idle();
    expect(await getDocument(admin(), `generations/${clip.id}`)).toMatchObject({ status: 'ready' });
    // Finishing the clip must neither charge again nor refund.
    expect(await user.tokens()).toBe(800);
  });

  it('cannot overdraw with two clips started at once', async () => {
    const user = await newUser('overdraft');
    // Each clip costs 600, so a balance of 1000 covers either one but not both.
    const clips = await Promise.all([askForClip(user, 'y'.repeat(600)), askForClip(user, 'z'.repeat(600))]);
    // Either request may win, so the statuses are sorted before comparing.
    expect(clips.map((c) => c.status).sort()).toEqual([200, 402]);
    // The quoted balance of 400 is what the accepted clip left, so the refusal was decided after
    // that charge.
    expect(clips.find((c) => c.status === 402)?.body).toEqual({
      error: 'Not enough tokens: this clip costs 600 and your balance is 400.',
    });
    await stack.inference.idle();
    expect(await user.tokens()).toBe(400);
  });

  it('cannot credit itself without an ad', async () => {
    const user = await newUser('self-credit');
    const own = doc(user.db, 'users', user.uid);
    // An increment dressed up with a reward time, a bare increment and an absolute value: the
    // access rules must refuse all three.
    for (const change of [
      { tokens: increment(100), lastRewardAt: serverTimestamp() },
      { tokens: increment(100) },
      { tokens: 36_000 },
    ]) {
      await expect(updateDoc(own, change)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Nor by calling the reward callback itself: unsigned, or signed with a key of its own.
    const forged = signRewardQuery(
      { transaction_id: 'f00d', user_id: user.uid },
      { keyId: ensureAdSigningKey(stack.dataDir).keyId, privateKey: generateSigningKey('x').privateKeyPem },
    );
    // A missing signature is answered with 400, a wrong one with 403.
    expect((await callback(`transaction_id=f00d&user_id=${user.uid}`)).status).toBe(400);
    expect((await callback(forged)).status).toBe(403);
    expect(await user.tokens()).toBe(1000);
  });

  it('cannot replay an ad transaction: a signed callback credits once', async () => {
    const user = await newUser('replay');
    const query = signedReward(user.uid, '18fa792de1bca816048293fc71035638');
    expect((await callback(query)).status).toBe(200);
    expect(await user.tokens()).toBe(1100);
    // Repeats are still answered with 200, so the status alone does not show whether a credit was
    // made; the balance does.
    for (let i = 0; i < 3; i += 1) expect((await callback(query)).status).toBe(200);
    expect(await user.tokens()).toBe(1100);
  });

  it('gets no second welcome grant by deleting and re-creating its user record', async () => {
    const user = await newUser('re-created');
    expect((await askForClip(user, 'w'.repeat(300))).status).toBe(200);
    // Lets the clip finish before the record goes, so no work on it is still running when the user
    // is deleted.
    await stack.inference.idle();
    const own = doc(user.db, 'users', user.uid);
    await deleteDoc(own);
    // Re-creating the record with a balance of the client's choosing is refused; the same record
    // without `tokens` is accepted below.
    await expect(setDoc(own, { uid: user.uid, role: 'user', tokens: 1000 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await setDoc(own, { uid: user.uid, email: '', displayName: '', role: 'user', createdAt: '' });
    // The balance returns as 1000 - 300 = 700, so the earlier spending outlives the deleted
    // record. It is polled because the server fills it in after the write.
    expect(await until(user.tokens, (t) => t !== undefined)).toBe(700);
  });
});
