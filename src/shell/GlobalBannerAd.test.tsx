import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors, ThemeProvider, type ResolvedTheme } from '@/theme';

import { GlobalBannerAd } from './GlobalBannerAd';

const mockAds = { standIn: false };
jest.mock('@/platform/ads', () => ({
  Banner: () => null,
  // A getter, so the flag is read at render time and a test can change it after the module was
  // mocked.
  get BANNER_IS_STAND_IN() {
    return mockAds.standIn;
  },
}));

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

function renderBanner(bottom: number, theme: ResolvedTheme) {
  render(
    <ThemeProvider initialPreference={theme}>
      <SafeAreaProvider initialMetrics={metrics(bottom)}>
        <GlobalBannerAd />
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  // The container's style is an array of three parts; flattening merges them into one object to
  // compare.
  return StyleSheet.flatten(screen.getByTestId('global-banner-ad').props.style);
}

describe('GlobalBannerAd', () => {
  // Also puts `standIn` back to false after `replaceProperty`.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [0, 'dark'],
    [48, 'light'],
  ] as const)(
    'keeps the ad above a navigation bar of %i pt, on the dark background in the %s theme',
    (bottom, theme) => {
      expect(renderBanner(bottom, theme)).toMatchObject({
        paddingBottom: bottom,
        backgroundColor: Colors.dark.background,
      });
    },
  );

  it.each(['dark', 'light'] as const)('the web stand-in follows the %s theme', (theme) => {
    jest.replaceProperty(mockAds, 'standIn', true);
    expect(renderBanner(0, theme)).toMatchObject({
      backgroundColor: Colors[theme].background,
      borderTopColor: Colors[theme].border,
    });
  });
});
