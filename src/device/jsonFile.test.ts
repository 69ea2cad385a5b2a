/*
 * Exercises the read, write and remove cycle of a JSON file, including damaged content and a
 * platform without a document directory. Planted raw text stands for files that the writer itself
 * would not produce.
 */
import * as files from '@/platform/files';
import { withMemoryFiles } from '@/test/memoryStorage';

import { ensureDocumentFolder, jsonFile } from './jsonFile';

// The localStorage-backed layer keeps the device's paths and file text.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const { storeRaw } = withMemoryFiles('a/b/c.json');
/**
 * A new object for each call shows that nothing is remembered between calls: what a read returns
 * comes from storage.
 */
const file = () => jsonFile('a/b/', 'c.json');
const path = () => `${files.documentDirectory()}a/b/c.json`;

describe('jsonFile', () => {
  it('reads nothing before a write; a write makes the folders and replaces the whole file compactly', async () => {
    await expect(file().read()).resolves.toBeUndefined();
    await file().write({ list: [1, 2], note: 'long text' });
    await file().write({ list: [3] });
    // The second value is shorter than the first, so any text left over from the earlier write
    // would show here.
    expect(await files.readText(path())).toBe('{"list":[3]}');
    await expect(file().read()).resolves.toEqual({ list: [3] });
  });

  // No shape is checked at this level; a file holding null gives null, which callers must tell
  // apart from undefined for a missing file.
  it.each([
    ['null', null],
    ['"text"', 'text'],
    ['[1]', [1]],
  ])('gives back what %s parses to', async (text, value) => {
    await storeRaw(text);
    await expect(file().read()).resolves.toEqual(value);
  });

  it('raises on a file that is not JSON', async () => {
    await storeRaw('{broken');
    await expect(file().read()).rejects.toThrow(SyntaxError);
  });

  it('removes the file, and a missing file is no error', async () => {
    await file().write({ a: 1 });
    await file().remove();
    await file().remove();
    expect(await files.exists(path())).toBe(false);
    await expect(file().read()).resolves.toBeUndefined();
  });

  it('without a document directory reads nothing and writes nothing', async () => {
    // The code looks the directory up on each call, so replacing it here affects objects made
    // afterwards and those made before.
    jest.spyOn(files, 'documentDirectory').mockReturnValue(null);
    const write = jest.spyOn(files, 'writeText');
    await file().write({ a: 1 });
    await file().remove();
    await expect(file().read()).resolves.toBeUndefined();
    await expect(ensureDocumentFolder('a/')).resolves.toBeNull();
    expect(write).not.toHaveBeenCalled();
  });
});
