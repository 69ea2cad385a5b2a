/*
 * Covers the multi-line field's character counter, then runs the error and naming checks against
 * both text fields, since they promise the same behaviour there. Colours are read from the
 * flattened styles and compared with the dark palette, the one these renders draw in.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Colors } from '@/theme';

import { Input } from './Input';
import { Textarea } from './Textarea';

/**
 * A function, so that each call reads the counter as it is drawn at that moment.
 */
const counterColor = () => StyleSheet.flatten(screen.getByTestId('text-counter').props.style).color;

describe('Textarea counter', () => {
  // The cases sit on both sides of nine tenths of the limit: 9 of 10 and 4500 of 5000 are exactly
  // 90% and stay muted, while 4501 of 5000 is just above and warns.
  it.each([
    [9, 10, Colors.dark.textMuted],
    [10, 10, Colors.dark.warning],
    [4500, 5000, Colors.dark.textMuted],
    [4501, 5000, Colors.dark.warning],
  ])('%i of %i characters is drawn in %s', (count, max, color) => {
    renderWithProviders(<Textarea testID="text" value={'a'.repeat(count)} maxLength={max} showCount />);
    expect(counterColor()).toBe(color);
  });

  it('groups digits by the device locale', () => {
    renderWithProviders(<Textarea testID="text" value={'a'.repeat(1234)} maxLength={5000} showCount />);
    // The expected text is built with the same locale call instead of a fixed "1,234/5,000", so
    // the test holds on machines with another digit grouping.
    expect(screen.getByTestId('text-counter')).toHaveTextContent(
      `${(1234).toLocaleString()}/${(5000).toLocaleString()}`,
    );
    expect(StyleSheet.flatten(screen.getByTestId('text-counter').props.style).fontVariant).toEqual([
      'tabular-nums',
    ]);
  });

  it('counts UTF-16 code units and shows 0 without a value', () => {
    // The emoji takes two UTF-16 units and the accented letter one, hence 3 for two visible
    // characters.
    const { rerender } = renderWithProviders(<Textarea testID="text" value="😀é" maxLength={10} showCount />);
    expect(screen.getByTestId('text-counter')).toHaveTextContent('3/10');
    rerender(<Textarea testID="text" maxLength={10} showCount />);
    expect(screen.getByTestId('text-counter')).toHaveTextContent('0/10');
  });

  // Both props are needed, so each render leaves out one of them.
  it('shows no counter without maxLength or without showCount', () => {
    const { rerender } = renderWithProviders(<Textarea testID="text" value="abc" showCount />);
    expect(screen.queryByTestId('text-counter')).toBeNull();
    rerender(<Textarea testID="text" value="abc" maxLength={10} />);
    expect(screen.queryByTestId('text-counter')).toBeNull();
  });
});

describe.each([
  ['Input', Input],
  ['Textarea', Textarea],
])('%s error', (_name, Field) => {
  // Without a label or error the field's testID still marks the text input itself, which is where
  // the outline is drawn.
  const borderColor = () => StyleSheet.flatten(screen.getByTestId('field').props.style).borderColor;

  it('an empty error is no error', () => {
    renderWithProviders(<Field testID="field" error="" value="" />);
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(borderColor()).toBe(Colors.dark.border);
  });

  it('an error colours the outline and is shown below', () => {
    renderWithProviders(<Field testID="field" label="Name" error="Name is required" value="" />);
    expect(screen.getByTestId('field-error')).toHaveTextContent('Name is required');
    expect(borderColor()).toBe(Colors.dark.error);
    expect(screen.getByText('Name')).toBeTruthy();
  });
});

describe('fields are named by their label', () => {
  it.each([
    ['Input', Input],
    ['Textarea', Textarea],
  ] as const)('%s takes its visible label as its name, or the name given', (_name, Field) => {
    renderWithProviders(
      <>
        <Field testID="plain" label="Email" />
        <Field testID="named" label="Speaker" accessibilityLabel="Speaker of line 1" />
      </>,
    );
    // `toBe` compares the found elements, so the name has to sit on the input and not merely on
    // some view near it.
    expect(screen.getByLabelText('Email')).toBe(screen.getByTestId('plain'));
    expect(screen.getByLabelText('Speaker of line 1')).toBe(screen.getByTestId('named'));
  });
});
