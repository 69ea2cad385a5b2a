/*
 * Runs the emulator as a primary with two worker processes and checks that clients cannot tell
 * them from one server. Calls open a connection each, which the primary hands to the workers in
 * turn, so consecutive or simultaneous calls reach both processes. The first tests cover shared
 * data: fresh reads, increments and accounts created in a race. The last two kill a worker and
 * wait for its replacement; all tests share one stack and data folder, so each uses its own
 * documents or accounts.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { EmulatorHandle } from './index';
import { fakeGoogleIdToken } from './testClient';
import { startEmulatorWorkers } from './workers';

const PROJECT = 'demo-workers';
const DOCS = `projects/${PROJECT}/databases/(default)/documents`;
/**
 * Set in `beforeAll`; the helpers read it when they are called, so `call` can take its default
 * token from it.
 */
let stack: EmulatorHandle;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-workers-'));
  stack = await startEmulatorWorkers({ dataDir, port: 0, projectId: PROJECT, workers: 2 });
}, 60_000);

afterAll(async () => {
  // `stack` is unset if the start failed; the folder is still removed then.
  await stack?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Answer = { status: number; body: unknown };

/** One call on a connection of its own: new connections go to the workers in turn. */
const call = (urlPath: string, body: unknown, token = stack.adminToken) =>
  new Promise<Answer>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: stack.port,
        path: urlPath,
        method: 'POST',
        agent: false,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // An empty body is parsed as `null` instead of making `JSON.parse` throw inside the event
        // handler.
        res.on('end', () =>
          resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });

const commit = (writes: unknown[]) => call(`/v1/${DOCS}:commit`, { writes });
const put = (id: string, fields: Record<string, unknown>) =>
  commit([{ update: { name: `${DOCS}/items/${id}`, fields } }]);
const listOf = async (userId: string) => {
  const answer = await call(`/v1/${DOCS}:runQuery`, {
    structuredQuery: {
      from: [{ collectionId: 'items' }],
      where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: userId } } },
    },
  });
  expect(answer.status).toBe(200);
  // A query's answer can hold entries without a document, such as one with only a read time when
  // nothing matched.
  return (answer.body as { document?: { fields: { label: { stringValue: string } } } }[])
    .filter((r) => r.document)
    .map((r) => r.document!.fields.label.stringValue);
};

it('every process answers with the latest write, its cached answers included', async () => {
  const owner = { stringValue: 'u1' };
  expect((await put('a', { userId: owner, label: { stringValue: 'first' } })).status).toBe(200);
  // Each worker answers twice, so that the next answer could come from its cache.
  for (let i = 0; i < 4; i++) expect(await listOf('u1')).toEqual(['first']);
  // One worker takes this write; the other has to notice that the answer it cached is out of date.
  expect((await put('a', { userId: owner, label: { stringValue: 'second' } })).status).toBe(200);
  for (let i = 0; i < 4; i++) expect(await listOf('u1')).toEqual(['second']);
  // A new document this time: the cached result has to grow, not just change a label.
  expect((await put('b', { userId: owner, label: { stringValue: 'third' } })).status).toBe(200);
  for (let i = 0; i < 4; i++) expect(await listOf('u1')).toEqual(['second', 'third']);
});

it('commits of all processes take turns: exact increments, commit times that never repeat', async () => {
  expect((await put('counter', { n: { integerValue: '0' } })).status).toBe(200);
  // The calls start together and are spread over both workers. The empty `updateMask` leaves the
  // stored fields alone, so each commit only adds 1, and one lost update would leave `n` below 40.
  const answers = await Promise.all(
    Array.from({ length: 40 }, () =>
      commit([
        {
          update: { name: `${DOCS}/items/counter`, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }],
          currentDocument: { exists: true },
        },
      ]),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  const times = answers.map((a) => (a.body as { commitTime: string }).commitTime);
  // A set drops duplicates, so equal sizes mean that no two commits got the same time, whichever
  // process made them.
  expect(new Set(times).size).toBe(times.length);
  const read = await call(`/v1/${DOCS}:batchGet`, { documents: [`${DOCS}/items/counter`] });
  expect(read.body).toMatchObject([{ found: { fields: { n: { integerValue: '40' } } } }]);
});

it('makes one account when several processes sign up the same e-mail at once', async () => {
  const answers = await Promise.all(
    Array.from({ length: 6 }, () =>
      call('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', {
        email: 'same@example.com',
        password: 'secret1',
        returnSecureToken: true,
      }),
    ),
  );
  // Which call wins is open, so the statuses are sorted: exactly one 200, and the rest must fail
  // as duplicates, not with a server error.
  const statuses = answers.map((a) => a.status).sort();
  expect(statuses).toEqual([200, 400, 400, 400, 400, 400]);
  for (const a of answers.filter((x) => x.status === 400)) {
    expect(a.body).toMatchObject({ error: { message: 'EMAIL_EXISTS' } });
  }
});

it.each([
  ['without an e-mail', { sub: 'google-race-1' }],
  ['with a verified e-mail', { sub: 'google-race-2', email: 'race@example.com', email_verified: true }],
])('makes one account when one Google identity signs in 30 times at once %s', async (_name, claims) => {
  // In the first case the token carries no e-mail, so `sub` alone can tie the 30 sign-ins to one
  // account.
  const idToken = fakeGoogleIdToken(claims);
  const answers = await Promise.all(
    Array.from({ length: 30 }, () =>
      call('/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k', {
        requestUri: 'http://localhost',
        returnSecureToken: true,
        postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
      }),
    ),
  );
  // Unlike sign-up, losing the race is no error here: the later calls sign in to the account the
  // first one made.
  expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  const ids = new Set(answers.map((a) => (a.body as { localId: string }).localId));
  expect(ids.size).toBe(1);
  expect(answers.filter((a) => (a.body as { isNewUser: boolean }).isNewUser)).toHaveLength(1);
});

/** Resolves when a newly started worker says it is ready. */
const replacement = () =>
  new Promise<void>((resolve) => {
    // Workers also report each connection they take on this channel; those messages have no
    // `listening` and are passed over.
    const ready = (_worker: unknown, m: unknown) => {
      if (!m || typeof m !== 'object' || !('listening' in m)) return;
      cluster.off('message', ready);
      resolve();
    };
    cluster.on('message', ready);
  });

/** A call on a connection of its own that settles within `ms`: its answer, a connection failure, or a hang. */
const settled = (ms: number) =>
  new Promise<{ outcome: 'answered' | 'failed' | 'hung'; at: number }>((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port: stack.port, path: '/', method: 'GET', agent: false },
      (res) => {
        // Without reading the body, `end` would never fire and an answered call would count as
        // hung.
        res.resume();
        res.on('end', () => resolve({ outcome: 'answered', at: Date.now() }));
      },
    );
    req.setTimeout(ms, () => {
      // Resolves before `destroy`, which can raise `error`: the first outcome stands, so a hang is
      // not recorded as a failure.
      resolve({ outcome: 'hung', at: Date.now() });
      req.destroy();
    });
    req.on('error', () => resolve({ outcome: 'failed', at: Date.now() }));
    req.end();
  });

it('gives a client whose connection went to a worker that died a failure it can retry at once', async () => {
  // The primary logs the worker's end with `console.error`; silenced to keep the expected message
  // out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const [victim] = Object.values(cluster.workers ?? {});
  try {
    // A worker that stops answering and then dies holds connections it was handed meanwhile.
    victim!.process.kill('SIGSTOP');
    // With two workers in turn, about half of these go to the stopped one, which cannot confirm
    // that it has them.
    const calls = Array.from({ length: 6 }, () => settled(8000));
    // Lets the connections be handed over before the kill, so that some are pending on the victim.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const killed = Date.now();
    victim!.process.kill('SIGKILL');
    const outcomes = await Promise.all(calls);
    // The primary closes its copies of unconfirmed connections when the worker exits; if it kept
    // them, these calls would wait out their 8 seconds.
    expect(outcomes.filter((o) => o.outcome === 'hung')).toEqual([]);
    // Proves that the victim did hold connections; otherwise the test would pass without trying
    // anything.
    expect(outcomes.some((o) => o.outcome === 'failed')).toBe(true);
    // Calls the healthy worker answered may end before the kill, which gives a negative difference
    // and passes.
    for (const { at } of outcomes) expect(at - killed).toBeLessThan(2000);
    await replacement();
    // Four connections in turn reach both workers, the replacement included.
    const retried = await Promise.all(Array.from({ length: 4 }, () => settled(8000)));
    expect(retried.map((o) => o.outcome)).toEqual(['answered', 'answered', 'answered', 'answered']);
  } finally {
    logged.mockRestore();
  }
});

it('replaces a worker that dies', async () => {
  // Written before the kill, so that the reads at the end show the data outlives the process.
  expect((await put('kept', { userId: { stringValue: 'u2' }, label: { stringValue: 'kept' } })).status).toBe(
    200,
  );
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const [victim] = Object.values(cluster.workers ?? {});
  victim!.process.kill('SIGKILL');
  // Starts listening in the same tick as the kill, so the new worker's message cannot come too
  // early to be heard.
  await replacement();
  expect(Object.keys(cluster.workers ?? {})).toHaveLength(2);
  expect(logged).toHaveBeenCalledWith('[emulator] a worker ended (SIGKILL); starting another');
  logged.mockRestore();
  // The new worker has no cache from before, so it must answer from the shared database.
  for (let i = 0; i < 4; i++) expect(await listOf('u2')).toEqual(['kept']);
});
