/*
 * Checks that components follow the theme while mounted, and that the Skeleton's pulse is set up
 * and torn down properly. The first test renders several primitives under one provider, reads
 * their colours in dark, presses a button that changes the preference, and reads the same elements
 * again without a new render call. The second watches Animated through spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, ThemeProvider, useAppTheme } from '@/theme';

import { Badge } from './Badge';
import { Card } from './Card';
import { EmptyState } from './EmptyState';
import { Skeleton } from './Skeleton';

/**
 * Calls `setPreference` from inside the provider, since the hook reads the theme of the tree it is
 * rendered in.
 */
function Switcher() {
  const { setPreference } = useAppTheme();
  return (
    <Pressable testID="to-light" onPress={() => setPreference('light')}>
      <Text>Light</Text>
    </Pressable>
  );
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('theme switch', () => {
  it('redraws primitives in the new palette, the Skeleton softened to the light greys', async () => {
    render(
      <ThemeProvider initialPreference="dark">
        <Switcher />
        <Card testID="card" />
        <Badge testID="badge" variant="success">
          Ready
        </Badge>
        <EmptyState title="No voices yet" />
        <Skeleton testID="skeleton" />
      </ThemeProvider>,
    );
    expect(flat('card').backgroundColor).toBe(Colors.dark.surface);
    expect(flat('badge').backgroundColor).toBe(`${Colors.dark.success}20`);
    // The Skeleton uses a different palette entry in each theme, `surfaceHover` in dark and
    // `border` in light, so swapping palettes alone would not satisfy both checks.
    expect(flat('skeleton').backgroundColor).toBe(Colors.dark.surfaceHover);

    await act(async () => {
      fireEvent.press(screen.getByTestId('to-light'));
    });
    expect(flat('card').backgroundColor).toBe(Colors.light.surface);
    expect(flat('badge').backgroundColor).toBe(`${Colors.light.success}20`);
    expect(StyleSheet.flatten(screen.getByText('No voices yet').props.style).color).toBe(Colors.light.text);
    expect(flat('skeleton').backgroundColor).toBe(Colors.light.border);
  });
});

describe('Skeleton', () => {
  it('pulses on the native driver between 0.3 and 0.7 and stops when removed', () => {
    // The spies go in before the render to catch the calls made on mount. They still run the real
    // functions, so the animation objects are genuine.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(
      <ThemeProvider initialPreference="dark">
        <Skeleton testID="skeleton" />
      </ThemeProvider>,
    );
    expect(
      timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver]),
    ).toEqual([
      [0.7, 800, true],
      [0.3, 800, true],
    ]);
    // This is the very object the component received from `Animated.loop`, so a spy on its `stop`
    // sees the call made during unmount.
    const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
    // Puts the real Animated functions back so the spies do not carry over into later tests.
    jest.restoreAllMocks();
  });
});
