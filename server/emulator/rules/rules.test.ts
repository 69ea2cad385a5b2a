/**
 * One request at a time is judged by the table of firebase/ruleCases.ts (ruleCases.test.ts); here are
 * the answers that take several requests.
 */
import {
  collection,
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
} from 'firebase/firestore/lite';

import { setDocument } from '../admin';
import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

let stack: TestStack;
let alice: TestClient & { uid: string };
let bob: TestClient & { uid: string };

beforeAll(async () => {
  stack = await startTestStack();
  [alice, bob] = await Promise.all([
    signedUpClient(stack, 'alice@example.com'),
    signedUpClient(stack, 'bob@example.com'),
  ]);
});

afterAll(async () => {
  await Promise.all([alice, bob].map((c) => c.close()));
  await stack.dispose();
});

const userRecord = (uid: string) => ({ uid, email: '', displayName: '', tokens: 1000, role: 'user' });
const adReward = () => ({ tokens: increment(100), lastRewardAt: serverTimestamp() });

it('lists the approved public voices for another user, and only those', async () => {
  const voice = (id: string, userId: string, extra: Record<string, unknown>) =>
    setDocument(stack, `voices/${id}`, {
      id,
      userId,
      name: id,
      audioUrl: 'http://x/a.wav',
      createdAt: new Date(),
      ...extra,
    });
  await voice('voice_pub', alice.uid, { isPublic: true, publicStatus: 'approved' });
  await voice('voice_pending', alice.uid, { isPublic: true, publicStatus: 'pending' });
  await voice('voice_private', alice.uid, { isPublic: false, publicStatus: null });
  await voice('voice_bob', bob.uid, { isPublic: true, publicStatus: 'approved' });
  const snap = await getDocs(
    query(
      collection(bob.db, 'voices'),
      where('isPublic', '==', true),
      where('publicStatus', '==', 'approved'),
    ),
  );
  expect(snap.docs.map((d) => d.id).sort()).toEqual(['voice_bob', 'voice_pub']);
});

it('credits one ad reward per 10 seconds, and keeps the balance exact', async () => {
  const own = doc(alice.db, 'users', alice.uid);
  const balance = async () => (await getDoc(own)).data()?.tokens as number;
  await setDoc(own, userRecord(alice.uid));
  await updateDoc(own, adReward());
  await expect(updateDoc(own, adReward())).rejects.toMatchObject({ code: 'permission-denied' });
  await updateDoc(own, { tokens: increment(-250) });
  // The advertisement takes longer than the window: move the last reward back past it.
  const record = (await getDoc(own)).data()!;
  const last = (record.lastRewardAt as Timestamp).toMillis();
  await setDocument(stack, `users/${alice.uid}`, { ...record, lastRewardAt: new Date(last - 10_000) });
  await updateDoc(own, adReward());
  expect(await balance()).toBe(1000 + 100 - 250 + 100);
});
