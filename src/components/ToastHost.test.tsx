/*
 * Raises real toasts through the library and checks how they look, how they are announced, and
 * which host draws them. `Toast` is a module-wide object, not part of the rendered tree, so each
 * test hides its toast at the end and leaves nothing on show for the next.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { TOAST_HOST_ID } from '@/platform/toastTypes';
import { renderWithProviders } from '@/test/render';
import { Colors } from '@/theme';

import { OverlayToastHost, ToastHost } from './ToastHost';

describe('toast look', () => {
  it.each(['dark', 'light'] as const)(
    'draws in the %s theme, is announced as an alert, and keeps a long second line whole',
    async (theme) => {
      renderWithProviders(<ToastHost />, { theme });
      const text2 = 'Use "Save scene" to download the file instead.';
      // `act` is needed because the call changes state inside the mounted toast view from outside
      // React's own events.
      await act(async () => Toast.show({ type: 'info', text1: 'Sharing is not available here', text2 }));

      // The accessible name is both lines joined by ". ", so a screen reader hears the whole
      // message at once.
      const toast = screen.getByRole('alert', { name: `Sharing is not available here. ${text2}` });
      const style = StyleSheet.flatten(toast.props.style);
      expect(style.backgroundColor).toBe(Colors[theme].surfaceElevated);
      expect(style.borderLeftColor).toBe(Colors[theme].info);
      const second = screen.getByText(text2);
      expect(StyleSheet.flatten(second.props.style).color).toBe(Colors[theme].textSecondary);
      expect(second.props.numberOfLines).toBeGreaterThan(1);
      await act(async () => Toast.hide());
    },
  );

  it('is no alert and no tab stop while hidden', async () => {
    renderWithProviders(<ToastHost />);
    // Asserted before and after showing, since the library keeps a hidden toast mounted and only
    // its accessibility props tell the two states apart.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => Toast.show({ type: 'success', text1: 'Saved' }));
    expect(screen.getByRole('alert', { name: 'Saved' })).toBeTruthy();
    await act(async () => Toast.hide());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('overlay toast host', () => {
  // A closed window can stay mounted while it fades out; a toast raised then belongs to the window beneath.
  it('holds the toast view only while its window is open', async () => {
    // Both hosts stay mounted in either state; `open` alone decides which of them holds the toast
    // view.
    const app = (open: boolean) => (
      <>
        <View testID="window">
          <OverlayToastHost open={open} />
        </View>
        <ToastHost />
      </>
    );
    const { rerender } = renderWithProviders(app(true));
    await act(async () => Toast.show({ type: 'success', text1: 'Saved' }));
    expect(within(screen.getByTestId('window')).getByText('Saved')).toBeTruthy();

    // Closes the window without unmounting it, as during a fade-out.
    rerender(app(false));
    await act(async () => Toast.show({ type: 'success', text1: 'Removed' }));
    expect(within(screen.getByTestId('window')).queryByText('Removed')).toBeNull();
    // The root host is marked by `nativeID` and has no testID, so it is looked up by that prop.
    // Searching inside it proves where the toast went, not just that it left the window.
    const root = screen.UNSAFE_getByProps({ nativeID: TOAST_HOST_ID });
    expect(within(root).getByText('Removed')).toBeTruthy();
    await act(async () => Toast.hide());
  });
});
