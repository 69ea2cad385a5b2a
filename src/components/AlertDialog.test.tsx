/*
 * Renders the dialog with `open` fixed to true, presses its controls and counts the callback
 * calls. Since the test never turns `open` off, it can tell a dialog that merely reports presses
 * from one that hides itself. The second case sets `isLoading` and checks which of the controls
 * still answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { AlertDialog } from './AlertDialog';

describe('AlertDialog', () => {
  it('defaults to "Confirm" and "Cancel", calling onConfirm and onClose, and stays open', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    renderWithProviders(
      <AlertDialog
        open
        onClose={onClose}
        onConfirm={onConfirm}
        title="Delete voice"
        description="This cannot be undone."
      />,
    );
    expect(screen.getByText('Delete voice')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both callbacks have run, but the `open` prop has not changed, so the title must still be on
    // screen.
    expect(screen.getByText('Delete voice')).toBeTruthy();
  });

  it('while loading shows the spinner, blocks both buttons, yet the backdrop still closes', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    renderWithProviders(
      <AlertDialog
        open
        isLoading
        variant="destructive"
        onClose={onClose}
        onConfirm={onConfirm}
        title="Delete voice"
        confirmLabel="Delete"
        cancelLabel="Keep"
      />,
    );
    expect(screen.getByTestId('confirm-dialog-confirm-spinner')).toBeTruthy();
    // The spinner takes the label's place, so the confirm button has to be found by its testID
    // below.
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByTestId('confirm-dialog-cancel')).toBeDisabled();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    fireEvent.press(screen.getByText('Keep'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    // No close has been counted up to here, so the single call can only come from the backdrop.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
