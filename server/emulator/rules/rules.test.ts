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
  setDoc,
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

/**
 * Fits the create rule for users: uid equals the document id, role is 'user', and no ledger field
 * is present.
 */
const userRecord = (uid: string) => ({
  uid,
  email: '',
  displayName: '',
  role: 'user',
  createdAt: '2026-01-01T00:00:00.000Z',
});

it('lists the approved public voices for another user, and only those', async () => {
  // Written as admin, since the client rules let nobody create a voice that is already approved.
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
  // Both filters are needed. The query is judged by its equalities, and with just one of them it
  // would imply neither read alternative and be refused outright.
  const snap = await getDocs(
    query(
      collection(bob.db, 'voices'),
      where('isPublic', '==', true),
      where('publicStatus', '==', 'approved'),
    ),
  );
  // Bob's own voice is listed because it is approved and public, not because he owns it. Sorting
  // keeps the result order out of the check.
  expect(snap.docs.map((d) => d.id).sort()).toEqual(['voice_bob', 'voice_pub']);
});

it('leaves the balance to the ledger: a new record gets the welcome grant from the server', async () => {
  const dave = await signedUpClient(stack, 'dave@example.com');
  try {
    const own = doc(dave.db, 'users', dave.uid);
    await setDoc(own, userRecord(dave.uid));
    let tokens: unknown;
    // The grant may land after setDoc resolves, so the record is polled up to 50 times with 20 ms
    // pauses, about a second plus the reads. If it never comes, `tokens` stays undefined and the
    // expectation fails.
    for (let i = 0; i < 50 && tokens === undefined; i++) {
      tokens = (await getDoc(own)).data()?.tokens;
      if (tokens === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(tokens).toBe(1000);
    // The result would be 750, which makes `tokens` a changed key; the update rule for users
    // accepts a change to createdAt alone.
    await expect(updateDoc(own, { tokens: increment(-250) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // firestoreRules has no entry for this collection, so even the account under the caller's own
    // uid is closed.
    await expect(getDoc(doc(dave.db, 'ledgerAccounts', dave.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  } finally {
    await dave.close();
  }
});
