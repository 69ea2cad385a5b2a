/*
 * Pins how a preference becomes a theme and a palette, and how a saved preference is loaded into a
 * provider. The loading cases share a helper that runs the real function against a fake store and
 * mocked setters, then hands the mocks back for inspection. They cover a load that succeeds, one
 * that rejects, and one that finishes after the provider has gone.
 */
import { getThemeColors, resolveTheme } from './resolveTheme';
import { hydrateThemePreference, type ThemePreferenceStore } from './themePreference';
import { Colors } from './tokens';

// Puts the real console.warn back after the case that silences it, so later warnings are not
// swallowed.
afterEach(() => jest.restoreAllMocks());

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
    // toBe compares identity, so a copied palette with equal values would fail.
    expect(getThemeColors(name)).toBe(palette);
  });
});

describe('hydrateThemePreference', () => {
  /** Hydrates from a store whose load gives `load()`, for a provider that is (or is no longer) there. */
  async function hydrate(load: ThemePreferenceStore['load'], active = true) {
    const target = { isActive: () => active, setPreference: jest.fn(), setIsReady: jest.fn() };
    await hydrateThemePreference({ load, save: jest.fn() }, target);
    return target;
  }

  it('applies the stored choice and becomes ready', async () => {
    const { setPreference, setIsReady } = await hydrate(async () => 'light');
    expect(setPreference).toHaveBeenCalledWith('light');
    expect(setIsReady).toHaveBeenCalledWith(true);
  });

  it('warns on an unreadable file, keeps "system" and becomes ready', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new SyntaxError('Unexpected token');
    const { setPreference, setIsReady } = await hydrate(() => Promise.reject(failure));
    expect(warn).toHaveBeenCalledWith('Failed to load theme preference:', failure);
    expect(setPreference).not.toHaveBeenCalled();
    expect(setIsReady).toHaveBeenCalledWith(true);
  });

  it('leaves a provider that is gone alone', async () => {
    // The load still resolves to 'light' here; isActive, checked after the await, is what stops
    // both setters.
    const { setPreference, setIsReady } = await hydrate(async () => 'light', false);
    expect(setPreference).not.toHaveBeenCalled();
    expect(setIsReady).not.toHaveBeenCalled();
  });
});
