/*
 * Runs the same two checks on each of the three overlays: a toast stays visible while the overlay
 * opens and closes, and a caller's style reaches the panel. Each table row supplies a name, the
 * panel's test ID and a function building the overlay, so another overlay joins by adding a row.
 * The toast test moves one mounted tree from closed to open to closed, because the handover
 * between hosts only shows when the root host outlives the overlay.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, StyleSheet, Text, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithProviders } from '@/test/render';

import { AlertDialog } from './AlertDialog';
import { BottomSheet } from './BottomSheet';
import { Dialog } from './Dialog';
import { ToastHost } from './ToastHost';

const noop = () => undefined;

type Overlay = (open: boolean, style?: ViewStyle) => ReactElement;

describe.each<[string, string, Overlay]>([
  [
    'BottomSheet',
    'bottom-sheet',
    (open, style) => (
      <BottomSheet open={open} onClose={noop} title="Pick" style={style}>
        <Text>Body</Text>
      </BottomSheet>
    ),
  ],
  [
    'Dialog',
    'dialog',
    (open, style) => (
      <Dialog open={open} onClose={noop} style={style}>
        <Text>Body</Text>
      </Dialog>
    ),
  ],
  [
    'AlertDialog',
    'confirm-dialog',
    (open, style) => (
      <AlertDialog open={open} onClose={noop} onConfirm={noop} title="Delete voice" isLoading style={style} />
    ),
  ],
])('%s', (_name, panelId, overlay) => {
  const app = (open: boolean) => (
    <>
      <Text>Screen</Text>
      {overlay(open)}
      <ToastHost />
    </>
  );

  // A modal is a window of its own: a toast drawn by the root host alone would be hidden behind it.
  it('draws a toast raised while it is open inside its own window, and hands it on when it closes', () => {
    // Starts closed so that the root host is mounted before the overlay opens.
    const { rerender } = renderWithProviders(app(false));
    rerender(app(true));
    act(() => Toast.show({ type: 'error', text1: 'Delete failed', text2: 'Try again.' }));
    // Throws unless exactly one Modal is mounted; searching within it proves where the toast is
    // drawn, which a search of the whole screen could not.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Delete failed')).toBeTruthy();
    expect(within(modal).getByText('Try again.')).toBeTruthy();

    rerender(app(false));
    // Both texts are queried because the rows differ: the first two overlays render Body, the
    // confirm dialog only its title.
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.queryByText('Delete voice')).toBeNull();
    // Still on show, now on the root host.
    expect(screen.getByText('Delete failed')).toBeTruthy();
    expect(screen.getByText('Try again.')).toBeTruthy();
  });

  it('takes a style override for its panel', () => {
    renderWithProviders(overlay(true, { borderColor: '#ff0000', maxWidth: 320 }));
    // Flattening merges the style list with later entries winning, so this sees the final values;
    // the panel's other styles are left free.
    expect(StyleSheet.flatten(screen.getByTestId(panelId).props.style)).toMatchObject({
      borderColor: '#ff0000',
      maxWidth: 320,
    });
  });
});
