/*
 * Sends malformed, oversized, wrongly authorised and oddly shaped requests to a running stack, and
 * checks that the answers are JSON below 500 and that the server still responds afterwards. One
 * stack and one signed-up account are set up first and shared by the tests, so whatever one test
 * stores is there for the next. A table of cases pins an exact status for each bad request, while
 * a second table posts each odd body to a list of endpoints and accepts whatever is not a 5xx. The
 * last tests go below HTTP with a raw socket, and look at the data folder on disk.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { signedUpClient, startTestStack, TestStack } from './testClient';

/**
 * These are filled by beforeAll, but the case tables are built earlier, while the module loads.
 * Whatever depends on them must therefore sit inside a function called from a running test; read
 * at load time, stack would be undefined and throw.
 */
let stack: TestStack;
let idToken: string;
let uid: string;

beforeAll(async () => {
  stack = await startTestStack();
  const alice = await signedUpClient(stack, 'alice@example.com');
  uid = alice.uid;
  // The token is taken as a plain string before the client is closed, since the tests below call
  // the server with bare fetch and need no client.
  idToken = await alice.auth.currentUser!.getIdToken();
  await alice.close();
});

afterAll(() => stack.dispose());

const docs = () => `/v1/projects/${stack.projectId}/databases/(default)/documents`;
/**
 * The resource name used inside request bodies: the same path as docs(), but without the leading
 * /v1/ that belongs to the URL.
 */
const docName = (p: string) => `projects/${stack.projectId}/databases/(default)/documents/${p}`;
const objects = () => `/v0/b/${stack.bucket}/o`;
/**
 * Encoding keeps an odd name intact on its way to the server: '../secrets.json' travels as
 * '..%2Fsecrets.json', and slashes, backslashes and NUL arrive as part of the name parameter.
 */
const upload = (name: string) => `${objects()}?name=${encodeURIComponent(name)}`;
const signed = () => ({ Authorization: `Bearer ${idToken}` });
/**
 * The multipart cases spread this and then set their own Content-Type, so theirs must come after
 * the spread to win.
 */
const storageAuth = () => ({ Authorization: `Firebase ${idToken}`, 'Content-Type': 'audio/wav' });

/**
 * In order: test title, HTTP method, path, headers, body, expected status. Headers and body may be
 * plain values when they need nothing from the stack.
 */
type Case = [
  string,
  string,
  () => string,
  Record<string, string> | (() => Record<string, string>),
  string | (() => string),
  number,
];

/**
 * The two 413 rows send one byte more than a whole number of MiB: 10 * 1024 * 1024 + 1 = 10485761
 * for a commit and 25 * 1024 * 1024 + 1 = 26214401 for an upload. If those limits change, these
 * sizes must follow. Bodies in GET rows are placeholders and are not sent.
 */
const cases: Case[] = [
  [
    'auth: malformed JSON',
    'POST',
    () => '/identitytoolkit.googleapis.com/v1/accounts:signUp',
    {},
    '{"email":',
    400,
  ],
  [
    'auth: a list instead of an object',
    'POST',
    () => '/identitytoolkit.googleapis.com/v1/accounts:lookup',
    {},
    '[]',
    400,
  ],
  [
    'auth: a wrongly typed password',
    'POST',
    () => '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
    {},
    '{"email":"a@b.c","password":5}',
    400,
  ],
  [
    'auth: an unknown method',
    'POST',
    () => '/identitytoolkit.googleapis.com/v1/accounts:resetEverything',
    {},
    '{}',
    404,
  ],
  [
    'auth: a refresh without grant',
    'POST',
    () => '/securetoken.googleapis.com/v1/token',
    {},
    'refresh_token=x',
    400,
  ],
  [
    'auth: an unknown refresh token',
    'POST',
    () => '/securetoken.googleapis.com/v1/token',
    {},
    'grant_type=refresh_token&refresh_token=nope',
    400,
  ],
  ['firestore: malformed JSON', 'POST', () => `${docs()}:commit`, signed, '{"writes":[', 400],
  ['firestore: writes that are not a list', 'POST', () => `${docs()}:commit`, signed, '{"writes":{}}', 400],
  [
    'firestore: a bad integer',
    'POST',
    () => `${docs()}:commit`,
    signed,
    () =>
      JSON.stringify({
        writes: [{ update: { name: docName('projects/p'), fields: { n: { integerValue: '1e3' } } } }],
      }),
    400,
  ],
  [
    'firestore: a timestamp that is not RFC 3339',
    'POST',
    () => `${docs()}:commit`,
    signed,
    () =>
      JSON.stringify({
        writes: [{ update: { name: docName('projects/p'), fields: { t: { timestampValue: 'yesterday' } } } }],
      }),
    400,
  ],
  [
    'firestore: a document name with ..',
    'POST',
    () => `${docs()}:batchGet`,
    signed,
    () => JSON.stringify({ documents: [docName('projects/../users')] }),
    400,
  ],
  [
    'firestore: a collection name as document',
    'POST',
    () => `${docs()}:batchGet`,
    signed,
    () => JSON.stringify({ documents: [docName('projects')] }),
    400,
  ],
  [
    'firestore: another project',
    'POST',
    () => '/v1/projects/other/databases/(default)/documents:batchGet',
    signed,
    '{"documents":[]}',
    404,
  ],
  [
    'firestore: an invalid field path',
    'POST',
    () => `${docs()}:runQuery`,
    signed,
    () =>
      JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'projects' }],
          orderBy: [{ field: { fieldPath: 'a..b' } }],
        },
      }),
    400,
  ],
  [
    'firestore: an unknown operator',
    'POST',
    () => `${docs()}:runQuery`,
    signed,
    () =>
      JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'projects' }],
          where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'LIKE', value: { stringValue: 'x' } } },
        },
      }),
    400,
  ],
  [
    'firestore: deeply nested values',
    'POST',
    () => `${docs()}:commit`,
    signed,
    () => {
      let v: unknown = { nullValue: null };
      // Each turn wraps the previous value in one more map, so the null ends up under 40 of them:
      // after two turns v is a map holding a map holding null.
      for (let i = 0; i < 40; i++) v = { mapValue: { fields: { a: v } } };
      return JSON.stringify({
        writes: [{ update: { name: docName(`projects/deep`), fields: { userId: { stringValue: uid }, v } } }],
      });
    },
    400,
  ],
  [
    'firestore: a forged token',
    'POST',
    () => `${docs()}:batchGet`,
    { Authorization: 'Bearer a.b.c' },
    '{"documents":[]}',
    401,
  ],
  [
    'firestore: the owner credential while disabled',
    'POST',
    () => `${docs()}:batchGet`,
    { Authorization: 'Bearer owner' },
    '{"documents":[]}',
    401,
  ],
  ['firestore: an unknown call', 'POST', () => `${docs()}:listen`, signed, '{}', 404],
  [
    'firestore: a body over the limit',
    'POST',
    () => `${docs()}:commit`,
    signed,
    () => 'x'.repeat(10 * 1024 * 1024 + 1),
    413,
  ],
  ['storage: a name that climbs out', 'POST', () => upload('../secrets.json'), storageAuth, 'AAAA', 400],
  [
    'storage: a name that climbs out midway',
    'POST',
    () => upload(`voices/${uid}/../../../x.wav`),
    storageAuth,
    'AAAA',
    400,
  ],
  ['storage: an absolute name', 'POST', () => upload('/etc/passwd'), storageAuth, 'AAAA', 400],
  ['storage: a backslash name', 'POST', () => upload(`voices\\${uid}\\x.wav`), storageAuth, 'AAAA', 400],
  ['storage: a NUL in the name', 'POST', () => upload(`voices/${uid}/x\u0000.wav`), storageAuth, 'AAAA', 400],
  ['storage: an empty segment', 'POST', () => upload(`voices//${uid}/x.wav`), storageAuth, 'AAAA', 400],
  [
    'storage: a dot segment in a read',
    'GET',
    () => `${objects()}/voices%2F..%2F..%2Fsecrets.json`,
    storageAuth,
    '',
    400,
  ],
  ['storage: broken percent-encoding', 'GET', () => `${objects()}/voices%2F%E0%A4%A`, storageAuth, '', 400],
  [
    'storage: a multipart body without boundary',
    'POST',
    () => upload(`voices/${uid}/x.wav`),
    () => ({ ...storageAuth(), 'Content-Type': 'multipart/related', 'X-Goog-Upload-Protocol': 'multipart' }),
    'AAAA',
    400,
  ],
  [
    'storage: a truncated multipart body',
    'POST',
    () => upload(`voices/${uid}/x.wav`),
    () => ({
      ...storageAuth(),
      'Content-Type': 'multipart/related; boundary=123',
      'X-Goog-Upload-Protocol': 'multipart',
    }),
    '--123\r\nContent-Type: application/json\r\n\r\n{}',
    400,
  ],
  [
    'storage: an upload over the body limit',
    'POST',
    () => upload(`voices/${uid}/big.wav`),
    storageAuth,
    () => 'x'.repeat(25 * 1024 * 1024 + 1),
    413,
  ],
  ['storage: an unknown path', 'GET', () => `/v0/b/${stack.bucket}/x`, storageAuth, '', 404],
  ['an unknown service', 'GET', () => '/v2/whatever', {}, '', 404],
];

describe('bad input gets a JSON 4xx and the server stays up', () => {
  it.each(cases)('%s', async (_name, method, url, headers, body, status) => {
    // fetch rejects a GET that has a body, hence undefined there. The encoded '%2F..%2F' in the
    // read case is not a dot segment to the URL parser, so it reaches the server unresolved.
    const res = await fetch(stack.url + url(), {
      method,
      headers: typeof headers === 'function' ? headers() : headers,
      body: method === 'GET' ? undefined : typeof body === 'function' ? body() : body,
    });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error?: { message?: unknown } };
    // With the optional chaining, a reply lacking error gives 'undefined' here and fails as a
    // mismatch instead of throwing.
    expect(typeof json.error?.message).toBe('string');
    // A second, ordinary request shows that the bad one did not take the process down after its
    // reply.
    expect((await fetch(stack.url + '/')).status).toBe(200);
  });

  const endpoints = () => [
    '/identitytoolkit.googleapis.com/v1/accounts:signUp',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp',
    '/identitytoolkit.googleapis.com/v1/accounts:lookup',
    '/identitytoolkit.googleapis.com/v1/accounts:delete',
    '/securetoken.googleapis.com/v1/token',
    `${docs()}:batchGet`,
    `${docs()}:commit`,
    `${docs()}:runQuery`,
    `${docs()}/users/x:runQuery`,
    upload(`voices/${uid}/shape.wav`),
  ];
  // These are all valid JSON, so they get past parsing and test what handlers do with wrong types:
  // null list entries, numbers for strings, a negative limit, empty objects where a name is
  // expected.
  const shapes: unknown[] = [
    null,
    5,
    'text',
    [],
    {},
    { email: [], password: {}, idToken: 7, postBody: 8, grant_type: 'refresh_token', refresh_token: [] },
    { postBody: '&providerId=google.com&id_token=%7B%7D' },
    { documents: [null, 5] },
    { writes: [null] },
    {
      writes: [
        { update: { name: 5 } },
        { delete: {} },
        { update: {}, updateTransforms: [null, { fieldPath: 'a', increment: 'x' }] },
      ],
    },
    {
      writes: [
        {
          update: {
            name: 'projects/demo-sonavik/databases/(default)/documents/projects/p',
            fields: { a: [] },
          },
          updateMask: { fieldPaths: [7] },
        },
      ],
    },
    {
      writes: [
        {
          update: { name: 'projects/demo-sonavik/databases/(default)/documents/projects/p' },
          currentDocument: { updateTime: 12 },
        },
      ],
    },
    { structuredQuery: { from: [null] } },
    {
      structuredQuery: {
        from: [{ collectionId: 'projects' }],
        where: { compositeFilter: { op: 'AND', filters: [null, 3] } },
      },
    },
    {
      structuredQuery: {
        from: [{ collectionId: 'projects' }],
        where: { fieldFilter: { field: {}, op: 'EQUAL' } },
        limit: -1,
      },
    },
    { structuredQuery: { from: [{ collectionId: 'projects' }], orderBy: [null], startAt: { values: 'x' } } },
  ];

  // The serialised text is both the test's title and the exact body sent, so 'text' goes out with
  // its quotes and null as the word null.
  it.each(shapes.map((s) => [JSON.stringify(s)]))(
    'answers every endpoint without a 5xx for the body %s',
    async (body) => {
      for (const url of endpoints()) {
        const res = await fetch(stack.url + url, {
          method: 'POST',
          headers: { ...signed(), 'Content-Type': 'application/json' },
          body,
        });
        // Comparing the pair puts the URL in the failure message, which a bare boolean would not:
        // a 500 shows as [url, false] against [url, true].
        expect([url, res.status < 500]).toEqual([url, true]);
        // Parsing happens for successes too, so a reply that is not JSON fails the test whatever
        // its status.
        const json = (await res.json()) as { error?: { message?: unknown } };
        if (res.status >= 400) expect(typeof json.error?.message).toBe('string');
      }
    },
  );

  it('survives a request that is not HTTP', async () => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(stack.port, '127.0.0.1', () => socket.end('\u0000\u0001 garbage\r\n\r\n'));
      socket.on('close', () => resolve());
      // The server may close or reset the connection, and either counts as done. Without this
      // listener a reset would be an unhandled error event.
      socket.on('error', () => resolve());
      // Discards whatever the server sends back. Left unread, that data would hold back the end of
      // the stream, and close might not come.
      socket.resume();
    });
    expect((await fetch(stack.url + '/')).status).toBe(200);
  });

  it('stores object bytes only under generated file names', async () => {
    const res = await fetch(stack.url + upload(`voices/${uid}/ok.wav`), {
      method: 'POST',
      headers: storageAuth(),
      body: 'RIFF',
    });
    expect(res.status).toBe(200);
    const files = fs.readdirSync(path.join(stack.dataDir, 'files'));
    // This counts files for the whole shared stack, so an object left behind by an earlier test
    // would make it fail. It also keeps the every() below from passing on an empty folder.
    expect(files.length).toBe(1);
    expect(files.every((f) => /^[0-9a-f]{32}$/.test(f))).toBe(true);
    // The listing must match exactly, so a new file in the data folder has to be added here. The
    // -shm and -wal files are there because the database is open in WAL mode.
    expect(fs.readdirSync(stack.dataDir).sort()).toEqual([
      'ad-signing-key.json',
      'emulator.sqlite',
      'emulator.sqlite-shm',
      'emulator.sqlite-wal',
      'files',
      'secrets.json',
      // Resumable upload sessions, apart from stored objects.
      'uploads',
    ]);
  });
});
