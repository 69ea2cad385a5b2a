/*
 * Checks loading and saving of the theme choice through a real file layer: a case stores raw text
 * or saves a value, then reads it back. Text that parses but holds no known choice must read as
 * "system", while broken JSON must reject.
 */
import * as files from '@/platform/files';
import { withMemoryFiles } from '@/test/memoryStorage';

import { loadThemePreference, saveThemePreference } from './themePreference';

// The real localStorage-backed layer keeps the same paths and text as the device one.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const { storeRaw } = withMemoryFiles('preferences/theme.json');
const themeFile = () => `${files.documentDirectory()}preferences/theme.json`;

describe('theme preference file', () => {
  it('is "system" when the file is missing', async () => {
    await expect(loadThemePreference()).resolves.toBe('system');
  });

  // The match is exact: "Light" differs by case, and the bare string "dark" has no `preference`
  // property, so both fall back.
  it.each([
    ['{"preference":"light"}', 'light'],
    ['{"preference":"dark"}', 'dark'],
    ['{"preference":"system"}', 'system'],
    ['{"preference":"Light"}', 'system'],
    ['{"preference":1}', 'system'],
    ['{}', 'system'],
    ['null', 'system'],
    ['"dark"', 'system'],
  ])('reads %s as %s', async (text, expected) => {
    await storeRaw(text);
    await expect(loadThemePreference()).resolves.toBe(expected);
  });

  it('raises on a file that is not JSON', async () => {
    await storeRaw('{not json');
    await expect(loadThemePreference()).rejects.toThrow(SyntaxError);
  });

  it('save creates the folder and replaces the file with compact JSON', async () => {
    // The folder must be absent at first, so that the later read proves the save made it.
    expect(await files.exists(`${files.documentDirectory()}preferences/`)).toBe(false);
    await saveThemePreference('light');
    await saveThemePreference('dark');
    expect(await files.readText(themeFile())).toBe('{"preference":"dark"}');
    await expect(loadThemePreference()).resolves.toBe('dark');
  });

  it('without a document directory reads "system" and saves nothing', async () => {
    // With no directory both calls must still settle: the save resolves without writing, and the
    // load falls back.
    jest.spyOn(files, 'documentDirectory').mockReturnValue(null);
    const write = jest.spyOn(files, 'writeText');
    await saveThemePreference('light');
    await expect(loadThemePreference()).resolves.toBe('system');
    expect(write).not.toHaveBeenCalled();
  });
});
