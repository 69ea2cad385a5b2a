/*
 * Checks the size limit and the reading of local files before an upload. A replaced fetch imitates
 * Android's answer for one chosen address, and a mocked file system records any attempt to stage
 * content. Together they show whether a refusal came before anything was sent or written. The size
 * calculation behind the early refusal is checked on its own at the end.
 */
import { setupCloudHarness } from '@/test/cloudHarness';

import { createUserWithEmailAndPassword } from './auth';
import { getCloud } from './cloud';
import { putFile } from './putFile';
import { UPLOAD_LIMIT_BYTES } from '@contract/limits';

import { base64ByteLength } from './uploadLimit';

// The native variant must refuse before it stages anything in the cache.
const mockWrite = jest.fn();
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  // The wrapper looks mockWrite up only when a write happens, so the hoisted factory does not
  // depend on it being initialised yet.
  writeAsStringAsync: (...args: unknown[]) => mockWrite(...args),
  deleteAsync: async () => {},
}));

type UploadModule = typeof import('./upload');
const variants: [string, UploadModule][] = [
  ['web and Node', jest.requireActual('./upload.ts')],
  ['native', jest.requireActual('./upload.native.ts')],
];

const harness = setupCloudHarness();
const bytes = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);
let uid = '';
beforeAll(async () => {
  const credential = await createUserWithEmailAndPassword(getCloud().auth!, harness.uniqueEmail(), 'secret1');
  uid = credential.user.uid;
});

const networkFetch = globalThis.fetch;
afterEach(() => {
  // Restoring here as well as inside a test keeps a failed expectation from leaving the stub in
  // place for the next one.
  globalThis.fetch = networkFetch;
});

/** What Android's fetch gives for a local address: status 0, not ok, and the bytes. */
function answerLocally(uri: string, body: Blob) {
  // Only the exact address gets the local answer. Other requests pass through to the network.
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) =>
    String(input) === uri
      ? ({ ok: false, status: 0, blob: async () => body } as Response)
      : networkFetch(input, init),
  ) as typeof fetch;
}

describe('putFile', () => {
  it('reads an Android content:// address that answers with status 0', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/42';
    answerLocally(uri, new Blob([bytes]));
    const url = await putFile(getCloud().storage!, `voices/${uid}/${Date.now()}_voice.wav`, uri, 'audio/wav');
    globalThis.fetch = networkFetch;
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  // The answer is the same as in the test above; only the https scheme differs, and that alone
  // makes status 0 a failure.
  it('still fails on status 0 from a network address', async () => {
    const uri = 'https://example.test/take.wav';
    answerLocally(uri, new Blob([bytes]));
    await expect(putFile(getCloud().storage!, `voices/${uid}/x.wav`, uri, 'audio/wav')).rejects.toThrow(
      'Could not read audio for upload (0)',
    );
  });

  it('refuses a file over the storage limit before uploading, naming the limit', async () => {
    const uri = 'file:///cache/huge.wav';
    // One byte over the limit is the smallest size that must be refused.
    answerLocally(uri, new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)]));
    await expect(putFile(getCloud().storage!, `voices/${uid}/big.wav`, uri, 'audio/wav')).rejects.toThrow(
      'the limit is 20 MB',
    );
    // The single call is the read of the local file; an upload through fetch would have added
    // another.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  });
});

describe.each(variants)('putBase64 (%s variant)', (_name, upload) => {
  it('refuses content over the storage limit before anything is sent or staged', async () => {
    const spy = jest.fn(networkFetch);
    globalThis.fetch = spy as typeof fetch;
    // Three bytes over is little enough that the message still rounds the size to 20.0 MB, the
    // same figure as the limit.
    const base64 = Buffer.alloc(UPLOAD_LIMIT_BYTES + 3).toString('base64');
    await expect(
      upload.putBase64(getCloud().storage!, `voices/${uid}/big.wav`, base64, 'audio/wav'),
    ).rejects.toThrow('This audio file is 20.0 MB; the limit is 20 MB.');
    expect(spy).not.toHaveBeenCalled();
    // The native variant computes the size from the base64 text, so it can refuse before its first
    // write to the cache.
    expect(mockWrite).not.toHaveBeenCalled();
  });
});

describe('base64ByteLength', () => {
  // Small sizes cover each padding case: 1 byte encodes to 4 characters ending in "==", 2 bytes
  // end in "=", 3 bytes have no padding, and 0 bytes give an empty string.
  it.each([0, 1, 2, 3, 4, 5, 100])('gives the decoded size of %p bytes', (n) => {
    expect(base64ByteLength(Buffer.alloc(n, 7).toString('base64'))).toBe(n);
  });
});
