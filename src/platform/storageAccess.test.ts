// The Android save path through the native halves of storage access, file save and files, against an
// in-memory phone (expo-file-system's legacy module): the framework calls, the MIME type and the bytes.
import * as FileSystem from 'expo-file-system/legacy';

import { saveAudioToDevice, type DownloadContext } from '@/device/downloads';
import type { FakeLegacyFileSystem } from '@/test/fakeLegacyFileSystem';

// babel-jest lifts this call above the imports, so `saveAudioToDevice` and the code under it
// receive the in-memory module from the start. The factory loads its helper with `requireActual`
// because a lifted factory may not use the imported names.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem(),
);

/**
 * The fake module exports an extra `fake` handle that the real module's types lack, hence the cast
 * through `unknown`. Tests set up the phone and read its state through it.
 */
const { fake } = FileSystem as unknown as FakeLegacyFileSystem;
const DOWNLOAD_ROOT = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
/**
 * `%2F` is an encoded slash, so the address ends in `primary:Download/Sonavik` once decoded: a
 * folder inside Download, not Download itself.
 */
const FOLDER = `${DOWNLOAD_ROOT}%2FSonavik`;
// A WAV header and bytes that are not valid UTF-8, so any text round trip would change them.
const CLIP = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0xff, 0xfe, 0x00, 0x80, 0xc3]);
const names = { baseName: 'Harbour', fileName: 'Harbour.wav' };

/**
 * Builds fresh mocks for one save. `satisfies` checks the shape but keeps the `jest.fn` types, so
 * a test can still assert on `ctx.toast` or `ctx.notify`. The default null means no folder has
 * been granted yet.
 */
function context(preferredFolder: string | null = null) {
  const ctx = {
    preferredFolder,
    setPreferredFolder: jest.fn(),
    setDownloadingId: jest.fn(),
    toast: jest.fn(),
    // The clock is fixed because the time becomes part of the document's name: `Harbour` is stored
    // as `Harbour-1700000000000`.
    now: () => 1700000000000,
    notify: jest.fn(async () => undefined),
  } satisfies DownloadContext;
  return ctx;
}

/**
 * Joins the fake's two maps by address: `documents` holds folder, name and type, `files` holds the
 * content. A document that was created but never written still shows up, with an empty byte list.
 */
const savedDocuments = () =>
  [...fake.documents].map(([uri, doc]) => ({ ...doc, bytes: [...(fake.files.get(uri) ?? [])] }));
const cacheFiles = () =>
  [...fake.files.keys()].filter((path) => path.startsWith('file://') && path.endsWith('.wav'));

// The fake is one object shared by all tests here, so each starts from an empty phone whose picker
// grants FOLDER. The spy on `console.error` keeps the expected failures out of the output.
beforeEach(() => {
  fake.files.clear();
  fake.documents.clear();
  fake.device.grant = FOLDER;
  fake.device.revoked.clear();
  fake.device.remote.clear();
  fake.device.pickerOpenedAt.length = 0;
  fake.device.storageFull = false;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('saving a clip into the folder the user granted (Android)', () => {
  it.each([
    ['made in the app', { bytes: CLIP }],
    ['downloaded', { url: 'https://storage.example/clip.wav' }],
  ])(
    'a clip %s arrives byte for byte as an audio/wav document, with no cache copy left',
    async (_label, source) => {
      // Only the second source names this address; the entry is set for both cases to keep one
      // test body.
      fake.device.remote.set('https://storage.example/clip.wav', { status: 200, bytes: CLIP });
      const ctx = context();
      await expect(saveAudioToDevice('gen_1', source, names, ctx)).resolves.toBe('saved');

      // The picker opens at the device's Download folder; the name carries no extension, the type says WAV.
      expect(fake.device.pickerOpenedAt).toEqual([DOWNLOAD_ROOT]);
      expect(savedDocuments()).toEqual([
        { folder: FOLDER, name: 'Harbour-1700000000000', mimeType: 'audio/wav', bytes: [...CLIP] },
      ]);
      expect(cacheFiles()).toEqual([]);
      expect(ctx.setPreferredFolder).toHaveBeenCalledWith(FOLDER);
      expect(ctx.notify).toHaveBeenCalledWith('Harbour.wav');
    },
  );

  it('keeps using a folder that can still be listed, and asks again once access was revoked', async () => {
    await saveAudioToDevice('gen_1', { bytes: CLIP }, names, context());
    // This save is handed FOLDER and can list it, so the picker count stays at the 1 from the
    // first save.
    await saveAudioToDevice('gen_2', { bytes: CLIP }, names, context(FOLDER));
    expect(fake.device.pickerOpenedAt).toHaveLength(1);

    fake.device.revoked.add(FOLDER);
    await expect(saveAudioToDevice('gen_3', { bytes: CLIP }, names, context(FOLDER))).resolves.toBe('saved');
    expect(fake.device.pickerOpenedAt).toHaveLength(2);
  });

  it('saves nothing when the user backs out of the picker', async () => {
    // A null grant is how the fake plays a user who leaves the picker without choosing.
    fake.device.grant = null;
    const ctx = context();
    await expect(saveAudioToDevice('gen_1', { bytes: CLIP }, names, ctx)).resolves.toBe('cancelled');
    expect(savedDocuments()).toEqual([]);
    expect(ctx.toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Download cancelled' }));
  });

  it('a download the server refuses leaves neither a document nor the error page in the cache', async () => {
    // The refused response has a body on purpose: if it were stored as a clip, one of the two
    // lists below would not be empty.
    fake.device.remote.set('https://storage.example/gone.wav', {
      status: 404,
      bytes: Uint8Array.from([60, 33]),
    });
    const ctx = context();
    await expect(
      saveAudioToDevice('gen_1', { url: 'https://storage.example/gone.wav' }, names, ctx),
    ).resolves.toBe('failed');
    expect(savedDocuments()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(ctx.toast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Download failed' }));
  });

  it('a document that cannot be written is deleted again, so the folder keeps no empty file', async () => {
    fake.device.storageFull = true;
    await expect(saveAudioToDevice('gen_1', { bytes: CLIP }, names, context())).resolves.toBe('failed');
    expect(savedDocuments()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});
