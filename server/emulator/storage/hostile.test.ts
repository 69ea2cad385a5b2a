/** Storage under a hostile user: racing overwrites, files left by a crash, and bytes that pose as a page. */
import Database from 'better-sqlite3';
import { getDownloadURL, ref, uploadString } from 'firebase/storage';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE } from '../db';
import { signedUpClient, startTestStack, TestClient, TestStack } from '../testClient';

/**
 * The restart test replaces this value, so the helpers below read it when they are called. A
 * folder or address captured once would still belong to the stack that was stopped.
 */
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

const filesDir = () => path.join(stack.dataDir, 'files');
const storedFiles = () => fs.readdirSync(filesDir()).sort();
/**
 * Reads the file ids straight from SQLite over a connection of its own. Both lists are sorted, so
 * comparing them with toEqual fails on a file without a row as well as on a row without a file,
 * across the objects of all tests run so far.
 */
const namedFiles = () => {
  const db = new Database(path.join(stack.dataDir, DB_FILE), { readonly: true });
  const ids = db.prepare('SELECT file_id FROM objects').all() as { file_id: string }[];
  db.close();
  return ids.map((r) => r.file_id).sort();
};

/**
 * The audio type matters: the storage rules let alice write audio to her own folder and refuse her
 * other types.
 */
const upload = (name: string, base64 = 'UklGRg==', contentType = 'audio/wav') =>
  uploadString(ref(alice.storage, name), base64, 'base64', { contentType });

describe('overwrites', () => {
  it('never leaves the file of an overwrite another process made at the same moment', async () => {
    const name = `voices/${alice.uid}/raced.wav`;
    // Creates the row first, because the child process below reads its file_id and would fail if
    // the object did not exist.
    await upload(name);
    // Another emulator process overwrites the object while holding the write lock.
    const other = spawn(
      process.execPath,
      [
        '-e',
        `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
         const fs = require('node:fs');
         const [file, files, name] = process.argv.slice(1);
         const db = new Database(file);
         db.exec('BEGIN IMMEDIATE');
         const previous = db.prepare('SELECT file_id FROM objects WHERE name = ?').get(name).file_id;
         fs.writeFileSync(files + '/otherprocessfile', 'RIFF');
         db.prepare('UPDATE objects SET file_id = ? WHERE name = ?').run('otherprocessfile', name);
         console.log('locked');
         setTimeout(() => { db.exec('COMMIT'); db.close(); fs.rmSync(files + '/' + previous); }, 400);`,
        path.join(stack.dataDir, DB_FILE),
        filesDir(),
        name,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The exit listener is attached before the upload is awaited, since the child may be gone by
    // the time the upload returns.
    const exited = new Promise((resolve) => other.once('exit', resolve));
    // The child prints its line after taking the write lock and updating the row, but before
    // committing. The upload that follows therefore has to wait in its own write transaction until
    // the commit about 400 ms later.
    await new Promise<void>((resolve) => other.stdout!.once('data', () => resolve()));
    await upload(name, 'UklGRgE=');
    await exited;
    // After the commit the upload finds 'otherprocessfile' as the previous file and removes it,
    // while the child removes the file of the first upload. One file and one row remain for this
    // name. Had the previous id been read before the lock, 'otherprocessfile' would be left over.
    expect(storedFiles()).toEqual(namedFiles());
  });

  it('keeps exactly one file per object after 40 overwrites at once', async () => {
    const name = `voices/${alice.uid}/many.wav`;
    // Every upload writes a file under its own random id, and each swap of the row hands back the
    // id it replaced for removal. With 40 uploads that makes 39 removals and one surviving file.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => upload(name, Buffer.from(`RIFF${i}`).toString('base64'))),
    );
    expect(storedFiles()).toEqual(namedFiles());
  });
});

describe('a restart after a crash', () => {
  it('removes half-written uploads and files no object names, and keeps the rest', async () => {
    const name = `voices/${alice.uid}/kept.wav`;
    const url = await getDownloadURL((await upload(name)).ref);
    // These two files copy the stages at which a put can be cut off: bytes still under the
    // temporary suffix, and a renamed file whose row was never written.
    fs.writeFileSync(path.join(filesDir(), 'a1b2c3.tmp'), 'half an upload');
    fs.writeFileSync(path.join(filesDir(), 'd4e5f6'), 'written, never recorded');
    stack = await stack.restart();
    expect(storedFiles()).toEqual(namedFiles());
    // The URL still holds the port of the stopped stack, so the port is swapped for the new one.
    // The token in it stays valid because it is stored with the object's row.
    const kept = await fetch(url.replace(/127\.0\.0\.1:\d+/, `127.0.0.1:${stack.port}`));
    expect(kept.status).toBe(200);
  });
});

describe('stored bytes that pose as a page', () => {
  // Uploads as admin, who skips the storage rules, because alice could not store text/html
  // herself. The body is sent raw, so the Content-Type header becomes the object's type.
  const adminUpload = (name: string, contentType: string, body: string) =>
    fetch(`${stack.url}/v0/b/${stack.bucket}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${stack.adminToken}`, 'Content-Type': contentType },
      body,
    }).then(async (res) => (await res.json()) as { downloadTokens: string });

  // Encoding the whole name turns its slashes into %2F. No Authorization header is sent: the token
  // alone grants the read.
  const download = (name: string, token: string) =>
    fetch(`${stack.url}/v0/b/${stack.bucket}/o/${encodeURIComponent(name)}?alt=media&token=${token}`);

  it('serves HTML uploaded as audio as audio that no browser sniffs into a page', async () => {
    const name = `voices/${alice.uid}/page.wav`;
    const { downloadTokens } = await adminUpload(name, 'audio/wav', '<html><script>alert(1)</script></html>');
    const res = await download(name, downloadTokens);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition')).toMatch(/^inline; filename\*=utf-8''page\.wav$/);
  });

  it('serves anything that is not audio as an attachment', async () => {
    const name = `generated/${alice.uid}/page.html`;
    const { downloadTokens } = await adminUpload(name, 'text/html', '<html></html>');
    const res = await download(name, downloadTokens);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The stored disposition begins with "inline"; the change to "attachment" is made while
    // serving, based on the stored content type.
    expect(res.headers.get('content-disposition')).toBe("attachment; filename*=utf-8''page.html");
  });

  it('sends nosniff on every answer, errors included', async () => {
    // No object has this name, and the lookup comes before the token check, so the made-up token
    // gives 404 and not 403.
    const missing = await fetch(
      `${stack.url}/v0/b/${stack.bucket}/o/${encodeURIComponent('voices/x/none.wav')}?alt=media&token=t`,
    );
    expect(missing.status).toBe(404);
    expect(missing.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
