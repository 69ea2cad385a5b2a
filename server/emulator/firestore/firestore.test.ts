/*
 * Exercises the Firestore emulator end to end through the public lite client: stored values,
 * updates, queries, batches and repeated reads. One stack and one signed-up user serve the whole
 * run, so documents from earlier tests stay in the database and each test works on ids of its own.
 * Requests go out through alice's client; where a test has to see the stored state itself, it
 * reads through the admin helpers with the stack. The last test swaps the shared stack for a
 * restarted one, and the final cleanup disposes whichever stack is current.
 */
import {
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';

import { commitWrites, getDocument, listCollection } from '../admin';
import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

let stack: TestStack;
let alice: TestClient & { uid: string };

beforeAll(async () => {
  stack = await startTestStack();
  alice = await signedUpClient(stack, 'alice@example.com');
});

afterAll(async () => {
  await alice.close();
  await stack.dispose();
});

/**
 * Reads `alice.uid` when called, so it can be used only after `beforeAll` has signed her up.
 * `extra` is spread last and may override the defaults, as `name: 'merged'` does below.
 */
const project = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId: alice.uid,
  name: id,
  ...extra,
});

describe('documents', () => {
  it('stores every value type and reads it back unchanged', async () => {
    // The values sit where a lossy conversion would show: 2 ** 40 does not fit 32 bits, the
    // timestamp has 123 ms past the full second, the text needs multi-byte characters, and the
    // empty map and list must not come back missing.
    const data = project('project_types', {
      nothing: null,
      yes: true,
      count: 42,
      big: 2 ** 40,
      ratio: 1.5,
      when: Timestamp.fromMillis(1_700_000_000_123),
      text: 'héllo 🌍',
      list: [1, 'two', { three: 3 }],
      nested: { a: { b: 'c' }, empty: {} },
      emptyList: [],
    });
    await setDoc(doc(alice.db, 'projects', 'project_types'), data);
    const snap = await getDoc(doc(alice.db, 'projects', 'project_types'));
    expect(snap.data()).toEqual(data);
  });

  it('updates with nested paths and field deletes, and merges', async () => {
    const ref = doc(alice.db, 'projects', 'project_update');
    await setDoc(ref, project('project_update', { description: 'x', meta: { a: 1, b: 2 } }));
    // A dotted key is a field path, so only `meta.b` and `meta.c` are touched and `meta.a` keeps
    // its 1. Passing `meta: { b: 3, c: 4 }` instead would replace the whole map and lose `a`.
    await updateDoc(ref, { description: deleteField(), 'meta.b': 3, 'meta.c': 4 });
    // Without `merge` this would replace the document and drop `id`, `userId` and `meta`.
    await setDoc(ref, { name: 'merged' }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual(
      project('project_update', { name: 'merged', meta: { a: 1, b: 3, c: 4 } }),
    );
  });

  it('fails an update of a missing document with not-found and creates nothing', async () => {
    await expect(
      updateDoc(doc(alice.db, 'projects', 'project_missing'), { name: 'x' }),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await getDocument(stack, 'projects/project_missing')).toBeNull();
  });

  it('fills server timestamps with the commit time', async () => {
    // The lower bound is read before the write and the upper one after the read, so the commit
    // time must fall between them.
    const before = Date.now();
    const ref = doc(alice.db, 'projects', 'project_time');
    await setDoc(
      ref,
      project('project_time', { createdAt: serverTimestamp(), updatedAt: serverTimestamp() }),
    );
    const data = (await getDoc(ref)).data()!;
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(data.createdAt.toMillis()).toBeGreaterThanOrEqual(before);
    expect(data.createdAt.toMillis()).toBeLessThanOrEqual(Date.now());
    // Both placeholders belong to one write and must resolve to exactly the same instant, not just
    // to two close ones.
    expect(data.updatedAt.isEqual(data.createdAt)).toBe(true);
  });

  it('applies 100 concurrent increments exactly', async () => {
    // (The balance is the ledger's now; any owned record's number shows the same.)
    const ref = doc(alice.db, 'projects', 'project_counter');
    await setDoc(ref, { id: 'project_counter', userId: alice.uid, name: 'Counter', count: 1000 });
    // All 100 updates are started before any is awaited. If two of them read the same old count,
    // one decrement would be lost and the result would end above 1000 - 100 = 900.
    await Promise.all(Array.from({ length: 100 }, () => updateDoc(ref, { count: increment(-1) })));
    expect((await getDoc(ref)).data()?.count).toBe(900);
  });
});

describe('queries', () => {
  beforeAll(async () => {
    const batch = writeBatch(alice.db);
    const kinds = ['tts', 'voice_change'];
    // Even numbers become 'tts' and odd ones 'voice_change', six of each. As 7 and 12 share no
    // factor, `(i * 7) % 12` gives each offset from 0 to 11 seconds once but out of insertion
    // order (0, 7, 2, 9, ...), so times are distinct and insertion order cannot pass for sorted
    // order.
    for (let i = 0; i < 12; i++) {
      batch.set(doc(alice.db, 'generations', `gen_q${i}`), {
        id: `gen_q${i}`,
        userId: alice.uid,
        audioUrl: null,
        status: 'processing',
        generationType: kinds[i % 2],
        createdAt: Timestamp.fromMillis(1_700_000_000_000 + ((i * 7) % 12) * 1000),
      });
    }
    await batch.commit();
  });

  it('combines two equality filters with a descending order', async () => {
    const snap = await getDocs(
      query(
        collection(alice.db, 'generations'),
        where('userId', '==', alice.uid),
        where('generationType', '==', 'tts'),
        orderBy('createdAt', 'desc'),
      ),
    );
    const times = snap.docs.map((d) => d.data().createdAt.toMillis());
    expect(snap.docs.map((d) => d.data().generationType)).toEqual(Array(6).fill('tts'));
    // The copy is needed because `sort` works in place; sorting `times` itself would compare the
    // array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('limits after ordering and returns an empty list for no match', async () => {
    const first = await getDocs(
      query(
        collection(alice.db, 'generations'),
        where('userId', '==', alice.uid),
        orderBy('createdAt', 'desc'),
        limit(1),
      ),
    );
    // The latest offset is 11 seconds, held by `i = 5` (35 % 12). Cutting to one document before
    // ordering could return another one.
    expect(first.docs.map((d) => d.data().createdAt.toMillis())).toEqual([1_700_000_011_000]);
    const none = await getDocs(
      query(
        collection(alice.db, 'generations'),
        where('userId', '==', alice.uid),
        where('generationType', '==', 'none'),
      ),
    );
    expect(none.empty).toBe(true);
  });
});

describe('batches', () => {
  it('applies all writes of a batch together', async () => {
    const batch = writeBatch(alice.db);
    batch.set(doc(alice.db, 'projects', 'project_b1'), project('project_b1'));
    batch.set(doc(alice.db, 'projects', 'project_b2'), project('project_b2'));
    // Deletes a document set earlier in the same batch: writes take effect in the order they were
    // added, so only `project_b2` may remain.
    batch.delete(doc(alice.db, 'projects', 'project_b1'));
    await batch.commit();
    const ids = (await listCollection(stack, 'projects')).map((d) => d.id);
    expect(ids).toContain('project_b2');
    expect(ids).not.toContain('project_b1');
  });

  it('applies nothing when one write fails', async () => {
    const batch = writeBatch(alice.db);
    // The valid write comes first on purpose: if writes were kept one by one, this document would
    // survive the failure of the update after it.
    batch.set(doc(alice.db, 'projects', 'project_all'), project('project_all'));
    batch.update(doc(alice.db, 'projects', 'project_none'), { name: 'x' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect(await getDocument(stack, 'projects/project_all')).toBeNull();
  });
});

describe('repeated queries', () => {
  // Sends the same query on each call, so an answer kept from an earlier call would show up as
  // stale. Projects from the tests above belong to alice too, hence the filter on the id prefix.
  const names = async () => {
    const snap = await getDocs(
      query(collection(alice.db, 'projects'), where('userId', '==', alice.uid), orderBy('name')),
    );
    return snap.docs.filter((d) => d.id.startsWith('project_poll')).map((d) => `${d.id}:${d.data().name}`);
  };

  it('see every write between two identical polls', async () => {
    await setDoc(doc(alice.db, 'projects', 'project_poll1'), project('project_poll1'));
    expect(await names()).toEqual(['project_poll1:project_poll1']);
    await updateDoc(doc(alice.db, 'projects', 'project_poll1'), { name: 'renamed' });
    expect(await names()).toEqual(['project_poll1:renamed']);
    await setDoc(doc(alice.db, 'projects', 'project_poll2'), project('project_poll2'));
    // The order is by name, not by id: 'project_poll2' sorts before 'renamed'.
    expect(await names()).toEqual(['project_poll2:project_poll2', 'project_poll1:renamed']);
    const batch = writeBatch(alice.db);
    batch.delete(doc(alice.db, 'projects', 'project_poll2'));
    batch.update(doc(alice.db, 'projects', 'project_poll1'), { name: 'again' });
    await batch.commit();
    expect(await names()).toEqual(['project_poll1:again']);
  });

  it('see a write made after a restart on a clock set back', async () => {
    // A later document carries the latest update time; after the restart the clock reads an hour less.
    await setDoc(doc(alice.db, 'projects', 'project_poll3'), project('project_poll3'));
    await setDoc(doc(alice.db, 'projects', 'project_poll4'), project('project_poll4'));
    // Kept before the spy is installed, because the mock calls it; calling `Date.now` inside the
    // mock would recurse without end.
    const realNow = Date.now;
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => realNow() - 3_600_000);
    try {
      // The clock is already set back when the new stack starts. The shared variable is reassigned
      // so that `afterAll` disposes the running stack.
      stack = await stack.restart();
      const poll3 = async () =>
        (await listCollection(stack, 'projects')).find((d) => d.id === 'project_poll3')?.data.name;
      // This listing comes before the write so that anything remembered from it would be out of
      // date at the next one.
      expect(await poll3()).toBe('project_poll3');
      await commitWrites(stack, [
        { path: 'projects/project_poll3', data: project('project_poll3', { name: 'later' }) },
      ]);
      expect(await poll3()).toBe('later');
    } finally {
      spy.mockRestore();
    }
  });
});
