/*
 * Exercises the localStorage-backed file layer through its exported functions, checking that
 * paths, directories and errors follow the device's behaviour. Each test starts with a newly
 * installed in-memory storage and builds its paths from the reported document directory.
 * Directories must be made before files are written into them, so most tests create the tree first
 * and then check what is found, refused or removed.
 */
import { installMemoryStorage } from '@/test/memoryStorage';

import * as files from './files.web';

let env: ReturnType<typeof installMemoryStorage>;
beforeEach(() => {
  env = installMemoryStorage();
});
afterEach(() => env.restore());

const root = () => files.documentDirectory() as string;

describe('web file layer', () => {
  it('has a document directory shaped like the device one, and none without storage', () => {
    expect(root()).toMatch(/^file:\/\/\/.+\/$/);
    env.restore();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter throws on the property access itself, as a browser with blocked storage may, so
      // even a typeof check on it throws. The layer has to catch that and report null.
      get() {
        throw new Error('blocked');
      },
    });
    expect(files.documentDirectory()).toBeNull();
  });

  it('keeps directories and files under the same paths, with the text stored as is', async () => {
    const dir = `${root()}preferences/`;
    const file = `${dir}theme.json`;
    expect(await files.exists(root())).toBe(true);
    expect(await files.exists(dir)).toBe(false);

    await files.makeDirectory(dir, { intermediates: true });
    expect(await files.exists(dir)).toBe(true);
    // Trailing slashes are trimmed before the key is built, so both spellings find the same
    // directory marker.
    expect(await files.exists(dir.slice(0, -1))).toBe(true);

    await files.writeText(file, '{"preference":"dark"}');
    await files.writeText(file, '{"preference":"light"}');
    expect(await files.exists(file)).toBe(true);
    expect(await files.readText(file)).toBe('{"preference":"light"}');
    // Scans the raw values without naming a key, which proves the text is stored unwrapped while
    // leaving the key format free to change.
    expect(
      Array.from({ length: env.storage.length }, (_, i) => env.storage.getItem(env.storage.key(i)!)),
    ).toContain('{"preference":"light"}');
  });

  it('behaves like the device for missing parents and existing directories', async () => {
    const deep = `${root()}a/b/c`;
    // Both "a" and "a/b" are missing above "c". Only the last level may be absent when
    // intermediates isn't set.
    await expect(files.makeDirectory(deep)).rejects.toThrow(/Parent directory does not exist/);
    await expect(files.writeText(`${root()}a/file.json`, '{}')).rejects.toThrow(
      /Parent directory does not exist/,
    );
    await expect(files.readText(`${root()}nothing.json`)).rejects.toThrow(/File does not exist/);

    await files.makeDirectory(deep, { intermediates: true });
    expect(await files.exists(`${root()}a/b`)).toBe(true);
    await expect(files.makeDirectory(deep)).rejects.toThrow(/already exists/);
    // Repeating the call is harmless with intermediates, whereas the plain call above rejects for
    // the same existing directory.
    await expect(files.makeDirectory(deep, { intermediates: true })).resolves.toBeUndefined();
    await expect(files.writeText(deep, 'x')).rejects.toThrow(/A directory exists/);
  });

  it('deletes a file, or a directory with everything below it, and ignores missing paths', async () => {
    await files.makeDirectory(`${root()}tts/sub`, { intermediates: true });
    await files.writeText(`${root()}tts/rules.json`, '[]');
    await files.writeText(`${root()}tts/sub/x.json`, '{}');
    // A sibling whose name merely begins with "tts". Deletion matches keys under "tts/", slash
    // included, so "ttsx/keep.json" must survive.
    await files.makeDirectory(`${root()}ttsx`);
    await files.writeText(`${root()}ttsx/keep.json`, '{}');

    await files.deleteFile(`${root()}tts/rules.json`);
    expect(await files.exists(`${root()}tts/rules.json`)).toBe(false);
    expect(await files.exists(`${root()}tts`)).toBe(true);

    await files.deleteFile(`${root()}tts/`);
    expect(await files.exists(`${root()}tts/sub/x.json`)).toBe(false);
    expect(await files.exists(`${root()}tts`)).toBe(false);
    expect(await files.readText(`${root()}ttsx/keep.json`)).toBe('{}');
    await expect(files.deleteFile(`${root()}never`)).resolves.toBeUndefined();
  });

  // The last path does begin with the document directory and is refused for its ".." segment, so a
  // prefix check alone would let it through.
  it.each(['file:///elsewhere/x.json', 'preferences/theme.json', 'file:///sonavik/documents/../x'])(
    'rejects %s as outside the document directory',
    async (path) => {
      await expect(files.exists(path)).rejects.toThrow(/outside the app's document directory/);
      await expect(files.writeText(path, 'x')).rejects.toThrow(/outside/);
    },
  );
});
