// The native alert is the system dialog: React Native's Alert module, spied on at its boundary.
import { Alert } from 'react-native';

import { alertQueue, showAlert } from './alert';

describe('native alert', () => {
  it('hands title, message and styled buttons to the system dialog unchanged, and queues nothing for an in-app host', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDelete = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const, onPress: onDelete },
    ];
    showAlert('Delete clip?', 'This cannot be undone.', buttons);
    expect(alert).toHaveBeenCalledWith(
      'Delete clip?',
      'This cannot be undone.',
      buttons,
      expect.objectContaining({ cancelable: true }),
    );
    // Calls the handler of the second button as the dialog received it, which shows that the
    // caller's own function gets through.
    alert.mock.calls[0][2]![1].onPress!();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(alertQueue).toBeNull();
    alert.mockRestore();
  });

  it('let the back action answer with the cancel button, or dismiss an alert of one button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cancel = jest.fn();
    showAlert('Sign Out', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Sign Out' },
    ]);
    const options = alert.mock.calls[0][3];
    expect(options).toMatchObject({ cancelable: true });
    // Plays the back action, which must reach the cancel button's handler although another button
    // is present.
    options?.onDismiss?.();
    expect(cancel).toHaveBeenCalled();

    // With no buttons given, a lone OK is assumed when choosing the back answer, so the alert can
    // be dismissed with no handler to run.
    showAlert('Saved');
    expect(alert.mock.calls[1][3]).toMatchObject({ cancelable: true });

    // Neither button has the cancel style and there is more than one, so no button can answer for
    // back and no options are passed.
    showAlert('Pick', undefined, [{ text: 'A' }, { text: 'B' }]);
    expect(alert.mock.calls[2][3]).toBeUndefined();
    alert.mockRestore();
  });
});
