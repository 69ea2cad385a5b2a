/*
 * Runs both upload variants against the harness's storage and reads the stored objects back over
 * their download addresses. A temporary folder plays the device cache: the mocked file system
 * writes into it and a patched fetch reads from it, which gives the native variant its staging
 * step under Node. The account created before the tests supplies the uid for the object paths, and
 * the last test signs it out.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { setupCloudHarness } from '@/test/cloudHarness';

import { currentUser, getCloud, idToken, setCloudForTests } from './cloud';
import { createUserWithEmailAndPassword, signOut } from './auth';
import { uploadBase64 } from './storage';

// The device's cache folder, played by a temporary folder: expo-file-system writes there, and the
// runtime's fetch reads file:// addresses (Node's does not, so that part is added for these tests).
const mockCacheDir = mkdtempSync(join(tmpdir(), 'sonavik-upload-cache-'));
// Jest hoists this call above the imports, so the factory loads Node modules through requireActual
// and refers only to an outer variable whose name starts with "mock".
jest.mock('expo-file-system/legacy', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const url = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    cacheDirectory: `${url.pathToFileURL(mockCacheDir).href}/`,
    EncodingType: { Base64: 'base64' },
    writeAsStringAsync: async (uri: string, data: string) =>
      fs.writeFileSync(url.fileURLToPath(uri), Buffer.from(data, 'base64')),
    // With force, a file that is already gone is no error, matching the idempotent delete that the
    // native variant asks for.
    deleteAsync: async (uri: string) => fs.rmSync(url.fileURLToPath(uri), { force: true }),
  };
});
const networkFetch = globalThis.fetch;
beforeAll(() => {
  // Only string addresses starting with "file:" are answered from disk, with 404 for a missing
  // file; the rest goes to the fetch saved above, which avoids calling itself.
  globalThis.fetch = async (input, init) =>
    typeof input === 'string' && input.startsWith('file:')
      ? existsSync(fileURLToPath(input))
        ? new Response(readFileSync(fileURLToPath(input)))
        : new Response(null, { status: 404 })
      : networkFetch(input, init);
});
afterAll(() => {
  globalThis.fetch = networkFetch;
  rmSync(mockCacheDir, { recursive: true, force: true });
});

type UploadModule = typeof import('./upload');
/**
 * The explicit file names load both variants in one run, whichever one the platform's module
 * resolution would pick.
 */
const variants: [string, UploadModule][] = [
  ['web and Node', jest.requireActual('./upload.ts')],
  ['native', jest.requireActual('./upload.native.ts')],
];

const harness = setupCloudHarness();
/**
 * Zero bytes, a CR LF pair and bytes that are not valid UTF-8 would reveal any step that treats
 * the content as text.
 */
const bytes = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0x00, 0xff, 0x0d, 0x0a, 0x80, 0x00]);
const base64 = btoa(String.fromCharCode(...bytes));

let uid = '';
beforeAll(async () => {
  const credential = await createUserWithEmailAndPassword(getCloud().auth!, harness.uniqueEmail(), 'secret1');
  uid = credential.user.uid;
});

describe.each(variants)('uploads (%s variant)', (_name, upload) => {
  it('stores base64 content byte for byte and returns its download address', async () => {
    const url = await upload.putBase64(
      getCloud().storage!,
      `voices/${uid}/${Date.now()}_voice.wav`,
      base64,
      'audio/wav',
    );

    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
    // The native variant must have deleted its staging file by now; the web variant does not write
    // one.
    expect(readdirSync(mockCacheDir)).toEqual([]);
  });

  it('stores a local file given by its URI', async () => {
    const fileUri = pathToFileURL(join(mockCacheDir, 'take.m4a')).href;
    writeFileSync(fileURLToPath(fileUri), bytes);
    const url = await upload.putFile(
      getCloud().storage!,
      `voice-changer-source/${uid}/${Date.now()}_source.m4a`,
      fileUri,
      'audio/mp4',
    );

    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    rmSync(fileURLToPath(fileUri));
  });
});

describe('cloud helpers', () => {
  it('uploadBase64 fails with "Firebase missing" in a build without storage', async () => {
    setCloudForTests({ ...harness.cloud, storage: null });
    try {
      await expect(uploadBase64(`voices/${uid}/1_voice.wav`, base64, 'audio/wav')).rejects.toThrow(
        'Firebase missing',
      );
    } finally {
      // Passing null here would bring back the build's own services instead of the harness's, and
      // the next test would lose its signed-in account.
      setCloudForTests(harness.cloud);
    }
  });

  it("idToken gives the signed-in account's token, and null when signed out", async () => {
    const token = await idToken();
    // The second dot-separated part of the token holds the claims in base64url, so "-" and "_" are
    // mapped back to "+" and "/" before atob can read it.
    const claims = JSON.parse(atob(token!.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    expect(claims.sub).toBe(uid);

    // Signing out ends the session that the uploads above rely on, so it has to stay after them.
    await signOut(getCloud().auth!);
    expect(currentUser()).toBeNull();
    await expect(idToken()).resolves.toBeNull();
  });
});
