import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors, ThemeProvider } from '@/theme';

import { lazyScreen } from './RouteLoading';

function Settings() {
  return <Text>screen:settings</Text>;
}

describe('lazyScreen', () => {
  it.each(['dark', 'light'] as const)(
    'shows the themed loading view (%s) until the module arrives, then the picked screen',
    async (scheme) => {
      let arrive!: (module: { SettingsScreen: typeof Settings }) => void;
      const Route = lazyScreen(
        () => new Promise<{ SettingsScreen: typeof Settings }>((resolve) => (arrive = resolve)),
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

      await act(async () => arrive({ SettingsScreen: Settings }));
      expect(await screen.findByText('screen:settings')).toBeTruthy();
      expect(screen.queryByRole('progressbar', { name: 'Loading screen' })).toBeNull();
    },
  );
});
