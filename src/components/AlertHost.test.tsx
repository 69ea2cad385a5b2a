/*
 * Puts alerts on the web queue with `showAlert`, then answers them through the drawn buttons or
 * the modal's close request, and checks which handler ran and what is left on screen. The tests
 * share one queue, which is emptied after each of them. The last test mounts the host without that
 * queue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Colors } from '@/theme';

import { AlertHost } from './AlertHost';

// The web variant's queue; the device draws its own alerts.
const web: typeof import('@/platform/alert') = jest.requireActual('@/platform/alert.web.tsx');
/**
 * The assertion is needed because the shared type allows for a platform that has no queue.
 */
const queue = web.alertQueue!;
const { showAlert } = web;

// The queue outlives a test, and the Escape test with two answers leaves its alert open; without
// this it would be drawn first in a later test.
afterEach(() => act(() => queue.clear()));

/**
 * The host passes its own Text as the button's child, so the colour is read there, after
 * flattening the style array into one object.
 */
const labelColor = (text: string) =>
  StyleSheet.flatten(screen.getByTestId(`alert-button-${text}`).findByType(Text).props.style).color;

describe('alert host (web)', () => {
  it('shows title, message and styled buttons; a press closes the alert and runs the handler', () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    renderWithProviders(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    act(() =>
      showAlert('Delete voice', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete voice');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('This cannot be undone.');
    expect(labelColor('Delete')).toBe(Colors.dark.error);
    expect(labelColor('Cancel')).toBe(Colors.dark.textMuted);

    fireEvent.press(screen.getByTestId('alert-button-Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers "OK" without buttons and shows queued alerts one after another', () => {
    renderWithProviders(<AlertHost queue={queue} />);
    // Both alerts are queued before the host draws again, so "Second" has to wait behind "Saved".
    act(() => {
      showAlert('Saved');
      showAlert('Second', 'Next one');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Saved');
    // An alert without a message has no message element at all, not an empty one.
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    [
      'its cancel button',
      [
        { text: 'Cancel', style: 'cancel' as const },
        { text: 'Sign Out', style: 'destructive' as const },
      ],
      'Cancel',
    ],
    ['its only button', [{ text: 'OK' }], 'OK'],
  ])('answers Escape with %s', (_case, buttons, answered) => {
    const pressed = jest.fn();
    renderWithProviders(<AlertHost queue={queue} />);
    act(() =>
      showAlert(
        'Sign Out',
        'Sure?',
        buttons.map((b) => ({ ...b, onPress: () => pressed(b.text) })),
      ),
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Sign Out');
    // Modal calls `onRequestClose` for Escape on the web, so calling the prop stands in for the
    // key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toHaveBeenCalledWith(answered);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('keeps an alert with several answers and no cancel open on Escape', () => {
    const chosen = jest.fn();
    renderWithProviders(<AlertHost queue={queue} />);
    act(() =>
      showAlert('Pick', undefined, [
        { text: 'A', onPress: chosen },
        { text: 'B', onPress: chosen },
      ]),
    );
    // Neither A nor B is a cancel, so Escape has nothing to pick: no handler runs and the alert
    // stays.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
  });
});

it('draws nothing where the platform shows its own alerts', () => {
  // Without the prop the host falls back to the queue of the platform module as the tests resolve
  // it, not the web queue required above. `showAlert` still queues on the web side, yet nothing is
  // drawn.
  renderWithProviders(<AlertHost />);
  act(() => showAlert('Saved'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
