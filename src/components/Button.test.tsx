/*
 * Covers the button's three kinds of content (spinner, plain text and composed children) together
 * with its press handling and colours. Styles are read back flattened from the rendered tree, and
 * the contrast cases run in both themes because fills and labels depend on the theme.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Colors, contrastRatio, FontSize, READABLE_CONTRAST } from '@/theme';

import { Button } from './Button';

/**
 * The button's style is an array resolved for the press state; flattening gives the final values
 * after later entries override earlier ones.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  // disabled is passed as an explicit false to show that isLoading alone blocks the press.
  it('while loading (and not disabled) ignores presses and shows only the spinner at half opacity', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button testID="go" isLoading disabled={false} onPress={onPress}>
        Generate
      </Button>,
    );
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go')).toBeDisabled();
    expect(screen.getByTestId('go')).toBeBusy();
    expect(screen.getByTestId('go-spinner')).toBeTruthy();
    expect(screen.queryByText('Generate')).toBeNull();
    expect(flat('go').opacity).toBe(0.5);
  });

  it('passes presses and other properties through when enabled', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderWithProviders(
      <Button testID="go" onPress={onPress} onLongPress={onLongPress} accessibilityLabel="Start">
        Go
      </Button>,
    );
    fireEvent.press(screen.getByTestId('go'));
    fireEvent(screen.getByTestId('go'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Start')).toBeEnabled();
    // No entry sets opacity while the button is enabled and at rest, so the flattened style lacks
    // the key.
    expect(flat('go').opacity).toBeUndefined();
  });

  // The icon size uses the medium font size; the outline and ghost labels take the theme's text
  // colour, the other two white.
  it.each([
    ['default', 'sm', '#FFFFFF', FontSize.sm],
    ['destructive', 'lg', '#FFFFFF', FontSize.lg],
    ['outline', 'md', Colors.light.text, FontSize.md],
    ['ghost', 'icon', Colors.light.text, FontSize.md],
  ] as const)('draws plain text of a %s %s button as one label', (variant, size, color, fontSize) => {
    renderWithProviders(
      <Button variant={variant} size={size}>
        Cost {1000} tokens
      </Button>,
      { theme: 'light' },
    );
    // JSX hands over "Cost ", 1000 and " tokens" as three children; finding the joined string
    // shows they ended in a single Text.
    const label = screen.getByText('Cost 1000 tokens');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color, fontSize, fontWeight: '600' });
  });

  it.each(['dark', 'light'] as const)(
    'shows a secondary button as a shape on a %s card, its label readable',
    (theme) => {
      renderWithProviders(
        <Button testID="go" variant="secondary">
          Manage
        </Button>,
        { theme },
      );
      const fill = flat('go').backgroundColor as string;
      const label = StyleSheet.flatten(screen.getByText('Manage').props.style).color as string;
      // 1.15 is a low bar for telling a shape apart, not for reading; the label has the stricter
      // limit below.
      for (const behind of [Colors[theme].surface, Colors[theme].background])
        expect(contrastRatio(fill, behind)).toBeGreaterThan(1.15);
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    },
  );

  it.each(['dark', 'light'] as const)('draws a destructive label readably in the %s theme', (theme) => {
    renderWithProviders(
      <Button testID="go" variant="destructive">
        Delete
      </Button>,
      { theme },
    );
    // The label stays white and the fill is what gets adjusted, so the contrast is taken from the
    // fill actually drawn.
    const label = StyleSheet.flatten(screen.getByText('Delete').props.style).color as string;
    expect(contrastRatio(label, flat('go').backgroundColor as string)).toBeGreaterThanOrEqual(
      READABLE_CONTRAST,
    );
  });

  // Conditional pieces of a label arrive as arrays that mix text with nothing-rendering values.
  it.each([
    ['text with false', ['Save', false], 'Save'],
    ['text with null', ['Generate ', null], 'Generate '],
    ['text with undefined and a number', [undefined, 'Cost ', 120], 'Cost 120'],
    ['text with true', [true, 'Retry'], 'Retry'],
    ['nested pieces', ['Use ', ['voice ', 2]], 'Use voice 2'],
  ])('draws %s as one label', (_case, children, label) => {
    // Booleans, null and undefined add no characters: [undefined, "Cost ", 120] becomes "Cost
    // 120", and nested arrays are joined in order.
    renderWithProviders(<Button testID="go">{children}</Button>, { theme: 'light' });
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: '600' });
    expect(screen.getByTestId('go')).toHaveTextContent(label);
  });

  it('places composed content unchanged', () => {
    renderWithProviders(
      <Button variant="destructive">
        <View testID="row">
          <Text style={{ color: 'teal' }}>🗑️</Text>
          <Text style={{ color: 'teal' }}>Delete</Text>
        </View>
      </Button>,
    );
    // toEqual rather than toMatchObject: a label colour or weight added by the button would fail
    // the test.
    expect(StyleSheet.flatten(screen.getByText('Delete').props.style)).toEqual({ color: 'teal' });
  });
});
