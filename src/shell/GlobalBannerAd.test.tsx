import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '@/theme';

import { GlobalBannerAd } from './GlobalBannerAd';

jest.mock('@/platform/ads', () => ({ Banner: () => null }));

const metrics = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

describe('GlobalBannerAd', () => {
  it.each([0, 48])('keeps the ad above a navigation bar of %i pt', (bottom) => {
    render(
      <SafeAreaProvider initialMetrics={metrics(bottom)}>
        <GlobalBannerAd />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('global-banner-ad').props.style)).toMatchObject({
      paddingBottom: bottom,
      backgroundColor: Colors.dark.background,
    });
  });
});
