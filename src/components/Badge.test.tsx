/*
 * Renders badges in both themes and checks that label and fill can be told apart from what lies
 * behind them. Each case reads the flattened styles back from the tree, turns the fill into the
 * opaque colour seen on a card, and measures contrast against that colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blend, Colors, contrastRatio, READABLE_CONTRAST, ThemeProvider } from '@/theme';

import { Badge, type BadgeVariant } from './Badge';

/** The badge's fill as seen on a card: a translucent "#rrggbbaa" fill laid over the surface. */
function seenFill(fill: string | undefined, surface: string): string {
  if (!fill || fill === 'transparent') return surface;
  // Nine characters mean an alpha pair at the end: for "20", parseInt gives 32, and 32 / 255 lays
  // about 12.5% of the fill over the surface.
  if (fill.length === 9) return blend(fill.slice(0, 7), surface, parseInt(fill.slice(7), 16) / 255);
  return fill;
}

const cases = (['dark', 'light'] as const).flatMap((theme) =>
  (['secondary', 'success', 'warning', 'error', 'outline'] as BadgeVariant[]).map(
    (variant) => [theme, variant] as const,
  ),
);

describe('Badge', () => {
  it.each(cases)('reads on a card in the %s theme (%s)', (theme, variant) => {
    render(
      <ThemeProvider initialPreference={theme}>
        <Badge testID="badge" variant={variant}>
          All time
        </Badge>
      </ThemeProvider>,
    );
    const fill = StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor as
      string | undefined;
    const text = StyleSheet.flatten(screen.getByText('All time').props.style).color as string;
    const surface = Colors[theme].surface;
    const behind = seenFill(fill, surface);
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // The pill itself stands out from the card it sits on.
    if (variant === 'secondary') expect(contrastRatio(behind, surface)).toBeGreaterThan(1.1);
  });
});
