/*
 * Checks the two halves of lazy screen loading: the loader that shares one fetch among its
 * callers, and the route that shows a themed loading view until its module is there. The import is
 * replaced by promises the tests control, so the waiting state, the arrival and a failure each
 * happen at a known moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors, ThemeProvider } from '@/theme';

import { lazyScreen, moduleLoader } from './RouteLoading';

function Settings() {
  return <Text>screen:settings</Text>;
}
type Screens = { SettingsScreen: typeof Settings };

describe('lazyScreen', () => {
  it.each(['dark', 'light'] as const)(
    'shows the themed loading view (%s) until the module arrives, then the picked screen',
    async (scheme) => {
      // Set inside the promise executor, which runs only when the importer is called, here by the
      // first render of the route. It must therefore not be called before `render`.
      let arrive!: (module: Screens) => void;
      const Route = lazyScreen(
        moduleLoader(() => new Promise<Screens>((resolve) => (arrive = resolve))),
        (module) => module.SettingsScreen,
      );
      render(
        <ThemeProvider initialPreference={scheme}>
          <Route />
        </ThemeProvider>,
      );
      const loading = screen.getByRole('progressbar', { name: 'Loading screen' });
      expect(StyleSheet.flatten(loading.props.style).backgroundColor).toBe(Colors[scheme].background);
      expect(screen.queryByText('screen:settings')).toBeNull();

      // Resolving inside an async `act` lets the promise chain and React's retry of the suspended
      // screen run before the assertions.
      await act(async () => arrive({ SettingsScreen: Settings }));
      expect(await screen.findByText('screen:settings')).toBeTruthy();
      expect(screen.queryByRole('progressbar', { name: 'Loading screen' })).toBeNull();
    },
  );

  it('draws a screen whose module was fetched beforehand in its first render, with no loading view', async () => {
    const loader = moduleLoader(async () => ({ SettingsScreen: Settings }));
    // Awaited before the route is rendered, so that `loaded()` already returns the module when
    // React first asks for the screen.
    await loader.load();
    const Route = lazyScreen(loader, (module) => module.SettingsScreen);
    render(
      <ThemeProvider initialPreference="dark">
        <Route />
      </ThemeProvider>,
    );
    // Synchronously, before any promise could have settled.
    expect(screen.getByText('screen:settings')).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading screen' })).toBeNull();
  });
});

describe('moduleLoader', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    const importer = jest
      .fn<Promise<Screens>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ SettingsScreen: Settings });
    const loader = moduleLoader(importer);
    // Both calls are made before the fetch settles, so they share one promise and use up only the
    // single prepared rejection.
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('offline');
    expect(loader.loaded()).toBeUndefined();
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    expect(loader.loaded()).toBe(first);
    // Four `load()` calls, two imports: one for the failed pair and one for the pair after it.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
