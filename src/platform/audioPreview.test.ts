import * as FileSystem from 'expo-file-system/legacy';

import { makeAudioPreview } from './audioPreview';

// The device's file system cannot run here: a cache folder held in a map stands in.
jest.mock('expo-file-system/legacy', () => {
  const cache = new Map<string, string>();
  return {
    cache,
    cacheDirectory: 'file:///cache/',
    makeDirectoryAsync: jest.fn(async () => undefined),
    writeAsStringAsync: jest.fn(async (path: string, base64: string) => {
      cache.set(path, base64);
    }),
    deleteAsync: jest.fn(async (path: string) => {
      cache.delete(path);
    }),
  };
});

const cache = (FileSystem as unknown as { cache: Map<string, string> }).cache;

describe('device audio preview', () => {
  it('writes the bytes to a cache file the player can open, and deletes it on release', async () => {
    const preview = await makeAudioPreview(Uint8Array.from([82, 73, 70, 70]), 'Scene-grp.wav');
    expect(preview.uri).toBe('file:///cache/preview/Scene-grp.wav');
    expect(cache.get(preview.uri)).toBe(Buffer.from('RIFF').toString('base64'));
    await preview.release();
    expect(cache.has(preview.uri)).toBe(false);
  });

  it.each(['../escape.wav', 'a/b.wav', '.hidden', ''])('refuses the file name %p', async (name) => {
    await expect(makeAudioPreview(new Uint8Array(4), name)).rejects.toThrow('Not a plain file name');
    expect(cache.size).toBe(0);
  });
});
