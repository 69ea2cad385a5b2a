/*
 * Renders one row in each theme and checks that the avatar's initial contrasts enough with its
 * background, which is recomputed here by blending the brand tint over the surface.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { blend, Colors, contrastRatio, READABLE_CONTRAST } from '@/theme';

import { RecentItem } from './RecentItem';

/**
 * Text queries match whole strings, so "N" finds the initial and not "Nova".
 */
const row = { id: 'g1', voiceName: 'Nova', initial: 'N', text: 'Hello', createdAt: new Date().toISOString() };

it.each(['dark', 'light'] as const)(
  'draws the voice initial readably on its tint in the %s theme',
  (theme) => {
    renderWithProviders(<RecentItem row={row} onPress={jest.fn()} />, { theme });
    const { color } = StyleSheet.flatten(screen.getByText('N').props.style);
    const tint = blend(Colors.brand.primary, Colors[theme].surface, 0x33 / 255);
    expect(contrastRatio(color as string, tint)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  },
);
