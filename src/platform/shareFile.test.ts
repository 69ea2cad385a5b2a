/*
 * Tests sharing a file on a device with both Expo modules mocked. The mocked file system writes
 * into a map and deletes from it, so a test can see which copy existed while the sheet was open
 * and that none is left afterwards. The tests cover a closed and a failing sheet, a failed write,
 * a device that cannot share, and file names that must be refused.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { fileShare } from './shareFile';

// The device's share sheet and file system cannot run here: a cache folder held in a map stands in.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// The map is created inside the factory and exported with the module, because Jest hoists this
// call above the declarations of the file.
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
const sharing = jest.mocked(Sharing);
const scene = {
  bytes: Uint8Array.from([82, 73, 70, 70]),
  fileName: 'Harbour_Scene-grp.wav',
  mimeType: 'audio/wav',
  title: 'Harbour Scene',
};
const PATH = 'file:///cache/share/Harbour_Scene-grp.wav';

beforeEach(() => {
  cache.clear();
  // mockClear forgets the calls but keeps the implementation that writes to the map. The sharing
  // mocks below are reset fully, as tests give them new answers.
  jest.mocked(FileSystem.writeAsStringAsync).mockClear();
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset();
});

describe('device file sharing', () => {
  it.each([
    ['the sheet closes', () => Promise.resolve(), 'shared'],
    ['the sheet fails', () => Promise.reject(new Error('No activity found')), 'No activity found'],
  ])('shares a cache copy of the bytes and removes it when %s', async (_name, answer, result) => {
    let sharedCopy: string | undefined;
    sharing.shareAsync.mockImplementation((url) => {
      // The copy has to be read while the sheet is open, since shareFile deletes it before its
      // promise settles.
      sharedCopy = cache.get(url);
      return answer();
    });
    const outcome = fileShare.shareFile(scene);
    if (result === 'shared') await expect(outcome).resolves.toBe('shared');
    else await expect(outcome).rejects.toThrow(result);
    expect(sharing.shareAsync).toHaveBeenCalledWith(PATH, {
      mimeType: 'audio/wav',
      dialogTitle: 'Harbour Scene',
    });
    // The scene's bytes 82, 73, 70, 70 are the characters RIFF, and the file is written as base64,
    // so the copy must equal btoa('RIFF').
    expect(sharedCopy).toBe(btoa('RIFF'));
    expect(cache.size).toBe(0);
  });

  it('removes a half-written copy and opens no sheet when writing fails', async () => {
    jest.mocked(FileSystem.writeAsStringAsync).mockImplementationOnce(async (path) => {
      // The entry is stored before the error is thrown, so the map ends empty only if shareFile
      // also cleans up after a failed write.
      cache.set(path, 'UklG');
      throw new Error('No space left');
    });
    await expect(fileShare.shareFile(scene)).rejects.toThrow('No space left');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(cache.size).toBe(0);
  });

  it('writes nothing where the device cannot share', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await fileShare.canShareFiles(scene.fileName, scene.mimeType)).toBe(false);
    await expect(fileShare.shareFile(scene)).resolves.toBe('unavailable');
    expect(FileSystem.writeAsStringAsync).not.toHaveBeenCalled();
  });

  // The names cover each rule: a path separator, a leading dot and an empty name.
  it.each(['../escape.wav', 'share/x.wav', '.hidden.wav', ''])(
    'refuses the file name %j',
    async (fileName) => {
      await expect(fileShare.shareFile({ ...scene, fileName })).rejects.toThrow('Not a plain file name');
      expect(sharing.shareAsync).not.toHaveBeenCalled();
    },
  );
});
