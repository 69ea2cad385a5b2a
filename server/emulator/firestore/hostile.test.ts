/** Firestore under a hostile signed-in user: work bounded before the write lock, and a busy database that answers. */
import Database from 'better-sqlite3';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import path from 'node:path';

import { DB_FILE } from '../db';
import * as commitModule from './commit';
import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';
import { valueKey } from './transforms';

type Signed = TestClient & { uid: string };

/**
 * Shared by the tests up to the last group, which starts a stack of its own because the work
 * budget is switched off in this one.
 */
let stack: TestStack;
let alice: Signed;
let others: Signed[];

// Short, so the test need not wait out the real budget.
const BUSY_TIMEOUT_MS = 400;

beforeAll(async () => {
  // Without each user's share of the emulator's time (tested on its own below): these tests are heavy on purpose.
  stack = await startTestStack({ busyTimeoutMs: BUSY_TIMEOUT_MS, workBudget: { share: 0, burstMs: 0 } });
  alice = await signedUpClient(stack, 'alice@example.com');
  others = await Promise.all(
    Array.from({ length: 8 }, (_, i) => signedUpClient(stack, `user${i}@example.com`)),
  );
});

afterAll(async () => {
  await Promise.all([alice, ...others].map((c) => c.close()));
  await stack.dispose();
});

/**
 * Takes the owner as an argument, since several users write here and each record must carry its
 * writer's `userId`.
 */
const project = (owner: Signed, id: string, extra: Record<string, unknown> = {}) => ({
  id,
  userId: owner.uid,
  name: id,
  ...extra,
});

/** Holds the write lock of the stack's database from another connection, as another process would. */
function lockDatabase(): () => void {
  const other = new Database(path.join(stack.dataDir, DB_FILE));
  // IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would leave it free until the first
  // write.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    // Makes a second call harmless: one test releases from a timer and again in its `finally`, and
    // a ROLLBACK on the closed connection would throw.
    if (!other.open) return;
    other.exec('ROLLBACK');
    other.close();
  };
}

describe('array transforms', () => {
  it('adds 20,000 elements in linear time while other users write beside it', async () => {
    const ref = doc(alice.db, 'projects', 'project_bomb');
    await setDoc(ref, project(alice, 'project_bomb', { tags: [1, 2, 3] }));
    const values = Array.from({ length: 20_000 }, (_, i) => i);
    const started = performance.now();
    // Left unawaited so that the other users' writes go out while this one is still being worked
    // on.
    const bomb = updateDoc(ref, { tags: arrayUnion(...values) });
    // Each outcome is turned into 'ok' or its error code, so a refused write appears in the
    // comparison below instead of rejecting `Promise.all`.
    const bystanders = others.map((u, i) =>
      setDoc(doc(u.db, 'projects', `project_b${i}`), project(u, `project_b${i}`)).then(
        () => 'ok',
        (error: { code?: string }) => error.code,
      ),
    );
    await bomb;
    const took = performance.now() - started;
    expect(await Promise.all(bystanders)).toEqual(others.map(() => 'ok'));
    // A generous bound for linear work. Comparing each new element with all those before it would
    // take about 200 million comparisons for 20,000 elements.
    expect(took).toBeLessThan(5000);
    const tags = (await getDoc(ref)).get('tags') as number[];
    // 1, 2 and 3 are already in the array, so the union appends the other 19,997 values: 3 +
    // 19,997 = 20,000. Existing elements keep their places, which is why 0 follows 3 below.
    expect(tags).toHaveLength(20_000);
    expect(tags.slice(0, 5)).toEqual([1, 2, 3, 0, 4]);

    // Takes away 0 to 19,989, which leaves the last ten values in their order.
    await updateDoc(ref, { tags: arrayRemove(...values.slice(0, 19_990)) });
    expect((await getDoc(ref)).get('tags')).toEqual([
      19_990, 19_991, 19_992, 19_993, 19_994, 19_995, 19_996, 19_997, 19_998, 19_999,
    ]);
  });

  it('works a large commit out off the thread that serves requests, and a small one on it', async () => {
    // The spy sees only calls made in this thread, because a worker thread loads its own copy of
    // the module. A commit done in the lane therefore leaves the count as it was.
    const onThisThread = jest.spyOn(commitModule, 'commit');
    try {
      const ref = doc(alice.db, 'projects', 'project_lane');
      await setDoc(ref, project(alice, 'project_lane', { tags: [] }));
      expect(onThisThread).toHaveBeenCalledTimes(1);
      // Each element travels as at least `{"integerValue":"0"}`, 20 bytes, so the body holds
      // 400,000 bytes or more, well past the 64 KiB of `HEAVY_BODY_BYTES`.
      await updateDoc(ref, { tags: arrayUnion(...Array.from({ length: 20_000 }, (_, i) => i)) });
      expect(onThisThread).toHaveBeenCalledTimes(1);
      expect((await getDoc(ref)).get('tags')).toHaveLength(20_000);
    } finally {
      onThisThread.mockRestore();
    }
  });

  // Each row names two encoded values and whether their keys must match. The unequal rows catch
  // keys that are too coarse: 2^53 + 1 rounds to 2^53 once turned into a double, a string and a
  // reference need their type in the key, and a string holding quotes and a comma must not read as
  // two array elements. The equal rows catch keys that are too fine, such as ones that depend on
  // the order of map fields or on the base64 alphabet.
  it.each([
    ['1 and 1.0', true, { integerValue: '1' }, { doubleValue: 1 }],
    ['0 and -0', true, { doubleValue: 0 }, { doubleValue: -0 }],
    ['NaN and NaN', true, { doubleValue: 'NaN' }, { doubleValue: 'NaN' }],
    [
      'two integers past 2^53',
      false,
      { integerValue: '9007199254740993' },
      { integerValue: '9007199254740992' },
    ],
    [
      'maps in any key order',
      true,
      { mapValue: { fields: { a: { stringValue: 'x' }, b: { nullValue: 'NULL_VALUE' } } } },
      { mapValue: { fields: { b: { nullValue: 'NULL_VALUE' }, a: { stringValue: 'x' } } } },
    ],
    ['a string and a reference of the same text', false, { stringValue: 'a/b' }, { referenceValue: 'a/b' }],
    ['base64 and base64url of the same bytes', true, { bytesValue: '+/8=' }, { bytesValue: '-_8=' }],
    [
      'arrays whose joined texts meet',
      false,
      { arrayValue: { values: [{ stringValue: 'a","sb' }] } },
      { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'b' }] } },
    ],
  ] as const)('finds %s equal: %s', (_name, equal, a, b) => {
    expect(valueKey(a as never) === valueKey(b as never)).toBe(equal);
  });
});

describe('limits before the write lock', () => {
  it('refuses a document over 1 MiB without waiting for the lock', async () => {
    // The lock stays held for the whole test, so a size check made only after taking it would have
    // to wait out the 400 ms budget first.
    const release = lockDatabase();
    try {
      const started = performance.now();
      // The text alone has 1,100,000 characters, over the 1,048,576 bytes of 1 MiB.
      const big = setDoc(
        doc(alice.db, 'projects', 'project_big'),
        project(alice, 'project_big', { blob: 'x'.repeat(1_100_000) }),
      );
      await expect(big).rejects.toMatchObject({
        code: 'failed-precondition',
        message: expect.stringMatching(/1 MiB limit/),
      });
      expect(performance.now() - started).toBeLessThan(BUSY_TIMEOUT_MS);
    } finally {
      release();
    }
  });

  it('keeps answering reads while a write waits for another process to free the write lock', async () => {
    const ref = doc(alice.db, 'projects', 'project_waiting');
    const release = lockDatabase();
    try {
      const write = setDoc(ref, project(alice, 'project_waiting'));
      // Gives the write time to reach the emulator and begin waiting for the lock.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = performance.now();
      await getDocs(query(collection(others[0].db, 'projects'), where('userId', '==', others[0].uid)));
      // The lock is still held here, as its release is scheduled only afterwards. A read stuck
      // behind the waiting write would last until that write's budget ran out, about 350 ms from
      // this point, and so miss the 200 ms bound.
      expect(performance.now() - started).toBeLessThan(BUSY_TIMEOUT_MS / 2);
      // Leaves the write within its budget: 50 ms of head start, under 200 ms for the read and 100
      // ms here come to less than 400 ms.
      setTimeout(release, 100);
      await write;
    } finally {
      release();
    }
    expect((await getDoc(ref)).exists()).toBe(true);
  });

  it('answers a write that waited out the busy budget with a retryable 429, and the retry goes through', async () => {
    const ref = doc(alice.db, 'projects', 'project_busy');
    const release = lockDatabase();
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Nothing releases the lock during this call, so the write uses up its 400 ms; the client
      // reports status 429 as 'resource-exhausted'.
      await expect(setDoc(ref, project(alice, 'project_busy'))).rejects.toMatchObject({
        code: 'resource-exhausted',
      });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/database busy .*answered 429$/));
    } finally {
      release();
      warn.mockRestore();
    }
    // The same write again, now that the lock is free: the refused attempt must leave nothing
    // behind that blocks it.
    await setDoc(ref, project(alice, 'project_busy'));
    expect((await getDoc(ref)).exists()).toBe(true);
  });
});

describe('disjunctions', () => {
  // A function because the body of `describe` runs before `beforeAll`, when `alice` has no value
  // yet.
  const mine = () => collection(alice.db, 'projects');
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `project_${i}`);

  // The first three rows go one past their limits, 30 and 10. The row with 100,000 values expects
  // the same plain message, however large the list.
  it.each([
    ['IN with 31 values', () => where('id', 'in', ids(31)), "'IN' supports up to 30 comparison values."],
    [
      'ARRAY_CONTAINS_ANY with 31 values',
      () => where('tags', 'array-contains-any', ids(31)),
      "'ARRAY_CONTAINS_ANY' supports up to 30 comparison values.",
    ],
    [
      'NOT_IN with 11 values',
      () => where('id', 'not-in', ids(11)),
      "'NOT_IN' supports up to 10 comparison values.",
    ],
    [
      'IN with 100,000 values',
      () => where('id', 'in', ids(100_000)),
      "'IN' supports up to 30 comparison values.",
    ],
  ])('refuses %s with the real service’s error', async (_name, filter, message) => {
    const q = query(mine(), where('userId', '==', alice.uid), filter());
    await expect(getDocs(q)).rejects.toMatchObject({ message: expect.stringContaining(message) });
  });

  it('counts the disjunctions of nested filters as the real service does', async () => {
    const root = `projects/${stack.projectId}/databases/(default)/documents`;
    const inFilter = (field: string, n: number) => ({
      fieldFilter: {
        field: { fieldPath: field },
        op: 'IN',
        value: { arrayValue: { values: Array.from({ length: n }, (_, i) => ({ integerValue: String(i) })) } },
      },
    });
    // Posts the structured query directly, with the admin token, so the filter tree reaches the
    // emulator exactly as built here.
    const run = (where: unknown) =>
      fetch(`${stack.url}/v1/${root}:runQuery`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${stack.adminToken}` },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'projects' }], where } }),
      });
    // 6 x 6 = 36 disjunctions once the AND is distributed over the two INs.
    const tooMany = await run({
      compositeFilter: { op: 'AND', filters: [inFilter('a', 6), inFilter('b', 6)] },
    });
    expect(tooMany.status).toBe(400);
    expect(((await tooMany.json()) as { error: { message: string } }).error.message).toBe(
      'Too many disjunctions after normalization. Result had 36 disjunctions which is more than the maximum of 30',
    );
    // 5 x 6 = 30 disjunctions, exactly the maximum, which must still be accepted.
    const fine = await run({ compositeFilter: { op: 'AND', filters: [inFilter('a', 5), inFilter('b', 6)] } });
    expect(fine.status).toBe(200);
  });

  it('keeps serving a query with 30 values', async () => {
    const snap = await getDocs(query(mine(), where('userId', '==', alice.uid), where('id', 'in', ids(30))));
    // No test stores a project named `project_0` to `project_29`, so an empty list is the right
    // answer; the point is that 30 values raise no error.
    expect(snap.docs.map((d) => d.id)).toEqual([]);
  });
});

describe("one user's share of the database's time", () => {
  it('answers a user who floods it with heavy work 429, and keeps serving everyone else', async () => {
    // A separate stack with a very small budget, so a few heavy updates are enough to use it up.
    const small = await startTestStack({ workBudget: { share: 0.01, burstMs: 100 } });
    const [flooder, bystander] = await Promise.all([
      signedUpClient(small, 'flooder@example.com'),
      signedUpClient(small, 'bystander@example.com'),
    ]);
    try {
      const ref = doc(flooder.db, 'projects', 'project_flood');
      await setDoc(ref, project(flooder, 'project_flood', { tags: [] }));
      let refused: unknown;
      // Stops at the first refusal, or after 40 rounds, in which case the check below fails. Each
      // round adds 20,000 values of its own (round 1 adds 20,000 to 39,999) and removes them
      // again, so the array returns to empty and the document never nears the 1 MiB limit, whose
      // error would be a different one.
      for (let round = 0; round < 40 && !refused; round++) {
        const values = Array.from({ length: 20_000 }, (_, i) => round * 20_000 + i);
        await updateDoc(ref, { tags: arrayUnion(...values) }).catch((error: unknown) => (refused = error));
        if (!refused)
          await updateDoc(ref, { tags: arrayRemove(...values) }).catch((error: unknown) => (refused = error));
      }
      expect(refused).toMatchObject({
        code: 'resource-exhausted',
        message: expect.stringContaining('more work than it does for one user at a time'),
      });
      // Runs on the same stack right after the refusal, which shows that the limit holds for the
      // one user and not for the whole emulator.
      const mine = doc(bystander.db, 'projects', 'project_calm');
      await setDoc(mine, project(bystander, 'project_calm'));
      expect((await getDoc(mine)).exists()).toBe(true);
    } finally {
      await Promise.all([flooder.close(), bystander.close()]);
      await small.dispose();
    }
  });
});
