/*
 * Runs the theme provider against the real preference file code, with the web file layer writing
 * to an in-memory localStorage and the system colour scheme replaced by a mock. Each test gets an
 * empty storage and no system scheme, may put a preference file in place, and then renders the
 * hook inside the provider. The checks cover start-up, following the system, saving, a failed
 * save, and a choice that races with the first read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { themePreferenceFile } from '@/device/themePreference';
import * as files from '@/platform/files';
import { installMemoryStorage } from '@/test/memoryStorage';

import { Colors } from './tokens';
import { ThemeProvider, useAppTheme } from './ThemeProvider';
import type { ThemePreference } from './resolveTheme';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the name starts with `mock`.
 */
const mockScheme = jest.fn<'light' | 'dark' | null, []>(() => null);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Calling through an arrow function puts off reading `mockScheme` until a render, when it has
  // been initialised.
  default: () => mockScheme(),
}));

let env: ReturnType<typeof installMemoryStorage>;
beforeEach(() => {
  env = installMemoryStorage();
  // Undoes the "light" that a test may have left behind.
  mockScheme.mockReturnValue(null);
});
afterEach(() => {
  env.restore();
  jest.restoreAllMocks();
});

/**
 * Without an argument the provider reads the file and starts unready; with one it skips the read
 * and is ready at once, but still saves to the store.
 */
function renderTheme(initialPreference?: ThemePreference) {
  return renderHook(() => useAppTheme(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider initialPreference={initialPreference} store={themePreferenceFile}>
        {children}
      </ThemeProvider>
    ),
  });
}

/**
 * Call this before `renderTheme`, because the provider reads the file once, on mount.
 */
async function storePreference(text: string) {
  const dir = `${files.documentDirectory()}preferences`;
  await files.makeDirectory(dir, { intermediates: true });
  await files.writeText(`${dir}/theme.json`, text);
}

describe('ThemeProvider', () => {
  it('draws at once with "system", then applies the stored choice and becomes ready', async () => {
    await storePreference('{"preference":"light"}');
    const { result } = renderTheme();
    // Checked before anything is awaited, so the read can't have finished; "system" with a null
    // scheme resolves to dark.
    expect(result.current).toMatchObject({ preference: 'system', resolvedTheme: 'dark', isReady: false });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current).toMatchObject({ preference: 'light', resolvedTheme: 'light', isDark: false });
    expect(result.current.colors).toBe(Colors.light);
  });

  it('follows the system scheme while the preference is "system", and stores a choice', async () => {
    const { result, rerender } = renderTheme();
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.resolvedTheme).toBe('dark');

    mockScheme.mockReturnValue('light');
    // The mocked scheme notifies nobody, so only another render picks up the new value.
    rerender({});
    expect(result.current.resolvedTheme).toBe('light');

    // `setPreference` resolves after the save, so the file can be read straight afterwards. The
    // system still says light here, which shows that the choice overrides it.
    await act(() => result.current.setPreference('dark'));
    expect(result.current.resolvedTheme).toBe('dark');
    expect(await files.readText(`${files.documentDirectory()}preferences/theme.json`)).toBe(
      '{"preference":"dark"}',
    );
  });

  it('keeps a choice that fails to save for this run, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(files, 'writeText').mockRejectedValue(new Error('disk full'));
    const { result } = renderTheme('dark');
    // The provider catches the failed write, so this await doesn't reject.
    await act(() => result.current.setPreference('light'));
    expect(result.current.resolvedTheme).toBe('light');
    expect(warn).toHaveBeenCalledWith(
      'Failed to save theme preference:',
      expect.objectContaining({ message: 'disk full' }),
    );
  });

  it('a choice made while the file is being read is not overwritten by it', async () => {
    await storePreference('{"preference":"dark"}');
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The read finishes late, with the content as it was when it started.
    jest.spyOn(files, 'readText').mockImplementation(async () => {
      await gate;
      return '{"preference":"dark"}';
    });
    const { result } = renderTheme();
    // The choice lands while the read is held at the gate; releasing it then delivers the stored
    // "dark", which the provider must drop while still becoming ready.
    await act(() => result.current.setPreference('light'));
    await act(async () => release());
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.preference).toBe('light');
  });

  it('useAppTheme outside the provider fails clearly', () => {
    // React logs errors thrown during render; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppTheme())).toThrow('useAppTheme must be used within ThemeProvider');
  });
});
