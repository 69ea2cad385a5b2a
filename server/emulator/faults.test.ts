/** Faults found by attacking the stack as a hostile signed-in user, each pinned by a test. */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import * as password from './auth/password';
import { DB_FILE } from './db';
import { normalizeValue, parseTimestamp } from './firestore/values';
import { ObjectStore } from './storage/objects';
import { storageAllows } from './rules/storageRules';
import { fakeGoogleIdToken, signedUpClient, startTestStack, TestStack } from './testClient';

/**
 * One stack, one signed-up user and one ID token serve every test here, so the database and the
 * files folder are shared too. File counts are therefore compared with a value taken earlier in
 * the same test, not with a fixed number.
 */
let stack: TestStack;
let uid: string;
let idToken: string;

beforeAll(async () => {
  stack = await startTestStack();
  const alice = await signedUpClient(stack, 'alice@example.com');
  uid = alice.uid;
  // Kept as a plain string, because the tests below send raw HTTP requests with it after the SDK
  // client is closed.
  idToken = await alice.auth.currentUser!.getIdToken();
  await alice.close();
});

afterAll(() => stack.dispose());

const filesDir = () => path.join(stack.dataDir, 'files');
/**
 * Counts the direct entries of the folder, without descending into subfolders.
 */
const fileCount = () => fs.readdirSync(filesDir()).length;
/**
 * A server that is down makes fetch reject, so a test then fails on that rejection and not on a
 * wrong status.
 */
const alive = async () => (await fetch(`${stack.url}/`)).status;

/** A multipart upload as the SDK sends it, with the metadata JSON given as raw text. */
function multipart(metaJson: string, data = Buffer.from('RIFFdata')): { body: Buffer; type: string } {
  // The boundary must not occur in the metadata or the data, or the body would be split in the
  // wrong place.
  const b = '123456789';
  return {
    type: `multipart/related; boundary=${b}`,
    body: Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metaJson}\r\n`),
      Buffer.from(`--${b}\r\nContent-Type: audio/wav\r\n\r\n`),
      data,
      Buffer.from(`\r\n--${b}--`),
    ]),
  };
}

/**
 * The metadata goes out exactly as given, so a test controls the JSON escapes. The default
 * credential is evaluated at each call, after beforeAll has set the token.
 */
async function upload(metaJson: string, auth = `Firebase ${idToken}`): Promise<Response> {
  const { body, type } = multipart(metaJson);
  return fetch(`${stack.url}/v0/b/${stack.bucket}/o`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': type, 'X-Goog-Upload-Protocol': 'multipart' },
    body: new Uint8Array(body),
  });
}

/**
 * A string body is sent untouched and anything else is serialised, which lets a test write its own
 * JSON escapes.
 */
const auth = (method: string, body: unknown) =>
  fetch(`${stack.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Reads the response body, which can be consumed only once, so call it once per response.
 */
const authError = async (res: Response) =>
  ((await res.json()) as { error: { message: string } }).error.message;

// Node refuses header values with line breaks or with characters beyond the single-byte range,
// such as ☃ (U+2603). Metadata of this kind has to be stopped at upload, since a download could
// not send it back as headers.
describe('metadata that is not a valid header value', () => {
  it.each([
    ['a content type with a non-Latin character', { contentType: 'audio/wav; name=☃' }],
    ['a content type with a line break and another header', { contentType: 'audio/wav\r\nX-Injected: 1' }],
    ['a cache control with a non-Latin character', { contentType: 'audio/wav', cacheControl: 'max-age=☃' }],
    ['a content language with a line break', { contentType: 'audio/wav', contentLanguage: 'en\nX: 1' }],
  ])('refuses %s with a 400 and stores nothing', async (_name, meta) => {
    const before = fileCount();
    const name = `voices/${uid}/bad.wav`;
    // The admin token is tried as well, so the refusal is shown to hold for both credentials and
    // not just for the signed-in user.
    for (const credential of [`Firebase ${idToken}`, `Bearer ${stack.adminToken}`]) {
      const res = await upload(JSON.stringify({ name, ...meta }), credential);
      expect(res.status).toBe(400);
    }
    expect(fileCount()).toBe(before);
    // The file count covers the bytes on disk; this read covers the metadata. A 404 for the admin
    // shows that no object is registered under the name.
    const meta404 = await fetch(`${stack.url}/v0/b/${stack.bucket}/o/${encodeURIComponent(name)}`, {
      headers: { Authorization: `Bearer ${stack.adminToken}` },
    });
    expect(meta404.status).toBe(404);
    expect(await alive()).toBe(200);
  });

  it('answers 500 for an object stored before the check, and keeps serving', async () => {
    const name = `voices/${uid}/legacy.wav`;
    const res = await upload(JSON.stringify({ name, contentType: 'audio/wav' }));
    // The upload must succeed with ordinary metadata first, because the test needs a stored row to
    // alter and a download token for the URL.
    expect(res.status).toBe(200);
    const { downloadTokens } = (await res.json()) as { downloadTokens: string };
    // A data folder written by an older version can still hold such metadata.
    const db = new Database(path.join(stack.dataDir, DB_FILE));
    const row = db.prepare('SELECT meta FROM objects WHERE name = ?').get(name) as { meta: string };
    // The spread comes first, so the two bad values replace the stored ones and the rest of the
    // metadata stays as it was.
    const meta = { ...JSON.parse(row.meta), contentType: 'audio/wav; name=☃', cacheControl: 'a\r\nb: c' };
    db.prepare('UPDATE objects SET meta = ? WHERE name = ?').run(JSON.stringify(meta), name);
    db.close();

    // Keeps the expected errors out of the test output and records that the failure was logged.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const url = `${stack.url}/v0/b/${stack.bucket}/o/${encodeURIComponent(name)}?alt=media&token=${downloadTokens}`;
      // Repeated so that a server brought down by the first failing download is noticed at the
      // next one.
      for (let i = 0; i < 3; i++) {
        const download = await fetch(url);
        expect(download.status).toBe(500);
        expect(download.headers.get('content-type')).toMatch(/^application\/json/);
        // Headers meant for the file must not be left on the JSON error answer.
        expect(download.headers.get('content-disposition')).toBeNull();
      }
      expect(errors).toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
    expect(await alive()).toBe(200);
  });

  // Parameters are accepted, but a bare trailing semicolon is not. In the last row audio/wav
  // appears only inside a parameter, so a check that looked for it anywhere in the string would
  // give the wrong answer.
  it.each([
    ['audio/wav', true],
    ['audio/mpeg', true],
    ['audio/x-m4a', true],
    ['audio/wav; codecs=1', true],
    ['audio/', false],
    ['audio/wav\n', false],
    ['audio/wav\r\nX-Injected: 1', false],
    ['audio/wav; name=☃', false],
    ['audio/wav;', false],
    ['audio/wa v', false],
    ['audio/wav/x', false],
    ['text/html; x=audio/wav', false],
  ])('the upload rule takes %j as audio: %s', (contentType, allowed) => {
    // The uid matches the folder in the object name and the size is one byte, so the content type
    // is all that differs between rows.
    const auth = { uid: 'u', token: {} as never };
    expect(
      storageAllows({ auth, name: 'voices/u/a.wav', op: 'create', upload: { size: 1, contentType } }),
    ).toBe(allowed);
  });
});

describe('object names with a lone surrogate', () => {
  it('refuses them with a 400 before anything is written', async () => {
    const before = fileCount();
    for (let i = 0; i < 3; i++) {
      const res = await upload(`{"name":"voices/${uid}/\\ud800${i}.wav","contentType":"audio/wav"}`);
      expect(res.status).toBe(400);
    }
    expect(fileCount()).toBe(before);
  });

  it('leaves no file behind when storing fails after the bytes were written', async () => {
    const db = new Database(path.join(stack.dataDir, DB_FILE));
    // Built before prepare is stubbed, so any statement its constructor prepares still works. The
    // stub sits on this connection object alone and leaves other connections to the database as
    // they are.
    const store = new ObjectStore(db, stack.dataDir);
    const before = fileCount();
    // The metadata row cannot be written (a full disk, say) once the bytes are on disk.
    const prepare = jest.spyOn(db, 'prepare').mockImplementation(() => {
      // The rejection below has to contain part of this text, which shows that cleaning up the
      // file does not hide the original error.
      throw new Error('database or disk is full');
    });
    try {
      await expect(
        store.put({
          bucket: stack.bucket,
          name: 'voices/u/x.wav',
          data: Buffer.alloc(1000),
          contentType: 'audio/wav',
        }),
      ).rejects.toThrow('disk is full');
    } finally {
      prepare.mockRestore();
      db.close();
    }
    // The count is back where it started only if the file written for this object was removed
    // again.
    expect(fileCount()).toBe(before);
  });
});

describe('sign-in timing', () => {
  it('runs the password check for an unknown address too', async () => {
    // The spy still runs the real function. It sees the call because the stack runs in this
    // process and uses the same module. Skipping the slow check for an unknown address would make
    // that answer quicker and so reveal which addresses have accounts.
    const verify = jest.spyOn(password, 'verifyPassword');
    try {
      const res = await auth('signInWithPassword', { email: 'nobody@example.com', password: 'secret1' });
      expect(await authError(res)).toBe('INVALID_LOGIN_CREDENTIALS');
      expect(verify).toHaveBeenCalledTimes(1);
    } finally {
      verify.mockRestore();
    }
  });
});

describe('strict timestamps', () => {
  // The rows cover year 0, dates and hours that do not exist, and offsets that move the instant
  // out of range: 00:30+01:00 on the first day of year 1 is 23:30 UTC in year 0, and 23:30-01:00
  // on the last day of 9999 falls in year 10000. Date.UTC would roll 31 February over to 3 March
  // without complaint.
  it.each([
    '0000-01-01T00:00:00Z',
    '0000-06-01T00:00:00.000000000Z',
    '2021-02-31T00:00:00Z',
    '2021-02-31T00:00:00.000000000Z',
    '2021-04-31T00:00:00.000000000Z',
    '2023-02-29T12:00:00Z',
    '2021-13-01T00:00:00Z',
    '2021-01-01T24:00:00Z',
    '0001-01-01T00:30:00+01:00',
    '9999-12-31T23:30:00-01:00',
  ])('refuses %s with a 400', (text) => {
    // Both functions are checked because commit preconditions call parseTimestamp directly, while
    // filter values go through normalizeValue.
    expect(() => normalizeValue({ timestampValue: text })).toThrow(expect.objectContaining({ status: 400 }));
    expect(() => parseTimestamp(text)).toThrow(expect.objectContaining({ status: 400 }));
  });

  // Stored timestamps are in UTC with nine fractional digits, so 01:02:03+01:00 becomes 00:02:03Z.
  // The year 0099 row matters because Date.UTC reads years 0 to 99 as 1900 to 1999.
  it.each([
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000000000Z'],
    ['0099-06-01T00:00:00.5Z', '0099-06-01T00:00:00.500000000Z'],
    ['2024-02-29T01:02:03+01:00', '2024-02-29T00:02:03.000000000Z'],
    ['9999-12-31T23:59:59.999999999Z', '9999-12-31T23:59:59.999999999Z'],
  ])('keeps %s as %s', (text, stored) => {
    expect(normalizeValue({ timestampValue: text })).toEqual({ timestampValue: stored });
  });

  it('refuses an impossible date in a commit and stores nothing', async () => {
    const docName = `projects/${stack.projectId}/databases/(default)/documents/projects/p_time`;
    const res = await fetch(
      `${stack.url}/v1/projects/${stack.projectId}/databases/(default)/documents:commit`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${stack.adminToken}` },
        body: JSON.stringify({
          writes: [{ update: { name: docName, fields: { at: { timestampValue: '2021-02-31T00:00:00Z' } } } }],
        }),
      },
    );
    expect(res.status).toBe(400);
    const read = await fetch(
      `${stack.url}/v1/projects/${stack.projectId}/databases/(default)/documents:batchGet`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${stack.adminToken}` },
        body: JSON.stringify({ documents: [docName] }),
      },
    );
    // Only the missing name is compared, since the entry also carries a read time that changes
    // from run to run.
    expect(await read.json()).toEqual([expect.objectContaining({ missing: docName })]);
  });
});

describe('account fields that would swell the ID token', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The provider's token travels form-encoded inside a JSON string, hence the encodeURIComponent
  // within postBody.
  const googleSignIn = (claims: Record<string, unknown>) =>
    auth('signInWithIdp', {
      requestUri: 'http://localhost',
      returnSecureToken: true,
      postBody: `&id_token=${encodeURIComponent(fakeGoogleIdToken(claims))}&providerId=google.com`,
    });

  it.each([
    [
      'an e-mail over 254 characters',
      { email: `${long(243)}@example.com`, password: 'secret1' },
      'INVALID_EMAIL',
    ],
    [
      'a display name over 256 characters',
      { email: 'longname@example.com', password: 'secret1', displayName: long(257) },
      'INVALID_DISPLAY_NAME',
    ],
  ])('sign-up refuses %s', async (_name, body, code) => {
    expect(await authError(await auth('signUp', body))).toMatch(new RegExp(`^${code}`));
  });

  // With the refused 257 above, this pins the limit as inclusive.
  it('sign-up keeps a display name of 256 characters', async () => {
    const res = await auth('signUp', {
      email: 'fullname@example.com',
      password: 'secret1',
      displayName: long(256),
    });
    expect(res.status).toBe(200);
  });

  it('password sign-in refuses an e-mail over 254 characters', async () => {
    const res = await auth('signInWithPassword', { email: `${long(243)}@example.com`, password: 'secret1' });
    expect(await authError(res)).toBe('INVALID_EMAIL');
  });

  // One oversized claim per row, each with its own subject, so that no row can be refused because
  // of another row's claim.
  it.each([
    ['a 20 KB name', { sub: 'g-long-name', name: long(20_000) }],
    ['a 20 KB e-mail', { sub: 'g-long-mail', email: `${long(20_000)}@example.com`, email_verified: true }],
    ['a 20 KB picture address', { sub: 'g-long-picture', picture: `https://x/${long(20_000)}` }],
    ['a 20 KB subject', { sub: long(20_000) }],
  ])('Google sign-in refuses %s and creates no account', async (_name, claims) => {
    const res = await googleSignIn(claims);
    expect(res.status).toBe(400);
    // Opened read-only, so the check cannot alter the database that the stack is using. In the
    // query, coalesce gives an account without a name or e-mail the length 0 instead of null.
    const db = new Database(path.join(stack.dataDir, DB_FILE), { readonly: true });
    const accounts = db
      .prepare(
        "SELECT COUNT(*) AS n FROM accounts WHERE length(coalesce(display_name, '')) > 256 OR length(coalesce(email, '')) > 254",
      )
      .get() as { n: number };
    db.close();
    expect(accounts.n).toBe(0);
  });

  it('Google sign-in keeps a name of 256 characters', async () => {
    const res = await googleSignIn({ sub: 'g-ok', name: long(256), email: 'g-ok@example.com' });
    expect(res.status).toBe(200);
  });
});

describe('lone surrogates and NUL', () => {
  it('refuses a password with a lone surrogate, so two such passwords never meet', async () => {
    // UTF-8 cannot encode a lone surrogate, and Node writes U+FFFD in its place. U+D800 here and
    // U+DBFF below would thus become the same bytes, and either password would open the account.
    const res = await auth('signUp', '{"email":"surrogate@example.com","password":"secret\\ud800"}');
    expect(res.status).toBe(400);
    const other = await auth(
      'signInWithPassword',
      '{"email":"surrogate@example.com","password":"secret\\udbff"}',
    );
    expect(other.status).toBe(400);
  });

  it('refuses an e-mail with NUL', async () => {
    const res = await auth('signUp', { email: 'nul\u0000@example.com', password: 'secret1' });
    expect(await authError(res)).toBe('INVALID_EMAIL');
  });

  it('refuses a document id with a lone surrogate instead of storing U+FFFD', async () => {
    const root = `projects/${stack.projectId}/databases/(default)/documents`;
    const res = await fetch(`${stack.url}/v1/${root}:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.adminToken}` },
      body: `{"writes":[{"update":{"name":"${root}/projects/p\\ud800","fields":{}}}]}`,
    });
    expect(res.status).toBe(400);
    // Looks under the name the surrogate would have turned into, which must still be free.
    const clash = await fetch(`${stack.url}/v1/${root}:batchGet`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.adminToken}` },
      body: JSON.stringify({ documents: [`${root}/projects/p\ufffd`] }),
    });
    expect(await clash.json()).toEqual([expect.objectContaining({ missing: `${root}/projects/p\ufffd` })]);
  });
});
