// Preference files through the native file layer, against an in-memory phone (expo-file-system's
// legacy module): directories made with their parents, text kept as UTF-8, missing files as empty.
import * as FileSystem from 'expo-file-system/legacy';

import { loadFavoriteVoiceIds, saveFavoriteVoiceIds } from '@/device/favoriteVoices';
import { DOCUMENTS, type FakeLegacyFileSystem } from '@/test/fakeLegacyFileSystem';

import { files } from './files';

// Jest hoists this call above the imports, so the test and the code it exercises both receive the
// fake. A hoisted factory can't use the imported bindings, which is why it loads the fake through
// requireActual.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem(),
);

const { fake } = FileSystem as unknown as FakeLegacyFileSystem;

describe('device files', () => {
  it('stores a preference as UTF-8 JSON in a directory it creates, and reads it back', async () => {
    // Nothing has been saved yet, so the missing file has to come back as an empty list rather
    // than an error.
    expect(await loadFavoriteVoiceIds()).toEqual([]);
    await saveFavoriteVoiceIds(['voice_1', 'voix_é_🎙️']);
    // The stored bytes are read straight from the fake, bypassing the file layer, so a matching
    // mistake in reading and writing can't hide a wrong encoding.
    const stored = fake.files.get(`${DOCUMENTS}voices/favorite-voices.json`);
    expect(Buffer.from(stored!).toString('utf8')).toBe('{"voiceIds":["voice_1","voix_é_🎙️"]}');
    expect(await loadFavoriteVoiceIds()).toEqual(['voice_1', 'voix_é_🎙️']);
  });

  it('makes nested directories only when asked to, and deletes whole directories and missing paths', async () => {
    expect(files.documentDirectory()).toBe(DOCUMENTS);
    // Neither "a" nor "a/b" exists yet, so without intermediates the call must reject.
    await expect(files.makeDirectory(`${DOCUMENTS}a/b/`)).rejects.toThrow('parent does not exist');
    await files.makeDirectory(`${DOCUMENTS}a/b/`, { intermediates: true });
    await files.writeText(`${DOCUMENTS}a/b/x.json`, '{}');
    expect(await files.exists(`${DOCUMENTS}a/b/x.json`)).toBe(true);

    await files.deleteFile(`${DOCUMENTS}a/`);
    // The second delete meets a path that is already gone and must still resolve.
    await files.deleteFile(`${DOCUMENTS}a/`);
    expect(await files.exists(`${DOCUMENTS}a/b/x.json`)).toBe(false);
    expect(await files.exists(`${DOCUMENTS}a/`)).toBe(false);
  });

  it('a phone that offers no document directory is told apart from an empty one', () => {
    (FileSystem as { documentDirectory: string | null }).documentDirectory = null;
    try {
      expect(files.documentDirectory()).toBeNull();
    } finally {
      // The module object is shared by the whole file, so the value is put back even when the
      // expectation fails.
      (FileSystem as { documentDirectory: string | null }).documentDirectory = DOCUMENTS;
    }
  });
});
