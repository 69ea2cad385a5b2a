import * as files from '@/platform/files';
import { installMemoryStorage } from '@/test/memoryStorage';

import { getThemeColors, resolveTheme } from './resolveTheme';
import { hydrateThemePreference, loadThemePreference, saveThemePreference } from './themePreference';
import { Colors } from './tokens';

// The real localStorage-backed layer keeps the same paths and text as the device one.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

let env: ReturnType<typeof installMemoryStorage>;
beforeEach(() => {
  env = installMemoryStorage();
});
afterEach(() => {
  env.restore();
  jest.restoreAllMocks();
});

const themeFile = () => `${files.documentDirectory()}preferences/theme.json`;

async function storeRaw(text: string) {
  await files.makeDirectory(`${files.documentDirectory()}preferences`, { intermediates: true });
  await files.writeText(themeFile(), text);
}

describe('resolveTheme', () => {
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'dark'],
    ['system', undefined, 'dark'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
  ] as const)('preference %s with system scheme %s resolves to %s', (preference, scheme, expected) => {
    expect(resolveTheme(preference, scheme)).toBe(expected);
  });

  it.each([
    ['light', Colors.light],
    ['dark', Colors.dark],
    ['system', Colors.dark],
  ])('getThemeColors(%s)', (name, palette) => {
    expect(getThemeColors(name)).toBe(palette);
  });
});

describe('theme preference file', () => {
  it('is "system" when the file is missing', async () => {
    await expect(loadThemePreference()).resolves.toBe('system');
  });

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

  it('raises on a file that is not JSON; start-up warns, keeps "system" and becomes ready', async () => {
    await storeRaw('{not json');
    await expect(loadThemePreference()).rejects.toThrow(SyntaxError);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const setPreference = jest.fn();
    const setIsReady = jest.fn();
    await hydrateThemePreference({ isActive: () => true, setPreference, setIsReady });
    expect(warn).toHaveBeenCalledWith('Failed to load theme preference:', expect.any(SyntaxError));
    expect(setPreference).not.toHaveBeenCalled();
    expect(setIsReady).toHaveBeenCalledWith(true);
  });

  it('leaves a provider that is gone alone', async () => {
    await storeRaw('{"preference":"light"}');
    const setPreference = jest.fn();
    const setIsReady = jest.fn();
    await hydrateThemePreference({ isActive: () => false, setPreference, setIsReady });
    expect(setPreference).not.toHaveBeenCalled();
    expect(setIsReady).not.toHaveBeenCalled();
  });

  it('save creates the folder and replaces the file with compact JSON', async () => {
    expect(await files.exists(`${files.documentDirectory()}preferences/`)).toBe(false);
    await saveThemePreference('light');
    await saveThemePreference('dark');
    expect(await files.readText(themeFile())).toBe('{"preference":"dark"}');
    await expect(loadThemePreference()).resolves.toBe('dark');
  });

  it('without a document directory reads "system" and saves nothing', async () => {
    jest.spyOn(files, 'documentDirectory').mockReturnValue(null);
    const write = jest.spyOn(files, 'writeText');
    await saveThemePreference('light');
    await expect(loadThemePreference()).resolves.toBe('system');
    expect(write).not.toHaveBeenCalled();
  });
});
