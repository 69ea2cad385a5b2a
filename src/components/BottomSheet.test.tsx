/*
 * Checks how a requested height becomes points, then how the sheet behaves around it: what is
 * drawn with and without a title, which controls call onClose, and where the panel stands when it
 * opens. The sheet only asks to close, so the tests count calls and change the open prop
 * themselves through rerender.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { BottomSheet } from './BottomSheet';
import { resolveSheetHeight } from './sheetHeight';

describe('resolveSheetHeight', () => {
  // Percentages are whole: "12.5%" counts as 12% of 800, which is 96, not 100. A string lacking
  // its number or its "%", a missing value and NaN fall back to 480, which is 60% of 800; a plain
  // number is taken as points.
  it.each([
    ['86%', 688],
    ['62%', 496],
    ['12.5%', 96],
    [300, 300],
    ['300', 480],
    ['tall', 480],
    ['%', 480],
    [undefined, 480],
    [Number.NaN, 480],
  ])('%p on an 800 pt window is %p pt', (height, expected) => {
    expect(resolveSheetHeight(height, 800)).toBe(expected);
  });
});

describe('BottomSheet', () => {
  it('without a title has the handle and body only; backdrop and back action ask to close', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet open onClose={onClose} height={300}>
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByTestId('bottom-sheet-close')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height).toBe(300);

    // Without a title the backdrop is the one button named "Close"; with a title the header's
    // button shares that name, hence the testID lookup in the next test.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    // The owner ignored the request: the sheet stays.
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('with a title shows a close button that asks to close, and hides while not open', () => {
    const onClose = jest.fn();
    const { rerender } = renderWithProviders(
      <BottomSheet open onClose={onClose} title="Pick a project">
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Pick a project')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(
      <BottomSheet open={false} onClose={onClose} title="Pick a project">
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('dims in place while the sheet slides up from below its resting place', () => {
    const sheet = (open: boolean) => (
      <BottomSheet open={open} onClose={jest.fn()} height={300}>
        <Text>Body</Text>
      </BottomSheet>
    );
    // Mounting closed and then opening makes the effect run again with open true, which puts the
    // offset at the full height.
    const { rerender } = renderWithProviders(sheet(false));
    rerender(sheet(true));
    // The window only fades; the backdrop is not part of what slides. (The slide itself runs on the
    // native driver, which Jest does not run: the browser journey watches it.)
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    const backdrop = StyleSheet.flatten(screen.getByTestId('bottom-sheet-backdrop').props.style);
    expect(backdrop).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(backdrop.transform).toBeUndefined();
    const panel = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    expect(panel.transform).toEqual([{ translateY: 300 }]);
  });
});
