/*
 * Checks that preview bytes land in the cache folder and are gone after release, and that
 * unsuitable names are refused, with a fake file system whose `files` map shows what is stored.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { CACHE, type FakeLegacyFileSystem } from '@/test/fakeLegacyFileSystem';

import { makeAudioPreview } from './audioPreview';

jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem(),
);

const { files } = (FileSystem as unknown as FakeLegacyFileSystem).fake;

describe('device audio preview', () => {
  it('writes the bytes to a cache file the player can open, and deletes it on release', async () => {
    // 255 never occurs in valid UTF-8, so handling the bytes as text would show here.
    const bytes = Uint8Array.from([82, 73, 70, 70, 0, 255]);
    const preview = await makeAudioPreview(bytes, 'Scene-grp.wav');
    expect(preview.uri).toBe(`${CACHE}preview/Scene-grp.wav`);
    expect([...files.get(preview.uri)!]).toEqual([...bytes]);
    await preview.release();
    expect(files.has(preview.uri)).toBe(false);
  });

  it.each(['../escape.wav', 'a/b.wav', '.hidden', ''])('refuses the file name %p', async (name) => {
    // An unchanged file count shows that the refusal left nothing behind.
    const before = files.size;
    await expect(makeAudioPreview(new Uint8Array(4), name)).rejects.toThrow('Not a plain file name');
    expect(files.size).toBe(before);
  });
});
