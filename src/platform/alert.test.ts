/*
 * Spies on the system dialog and checks the options `showAlert` passes as fourth argument: a
 * dismiss handler that runs the cancel button's action, cancelable options when no buttons are
 * given, and none when two answers have no cancel among them.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('native alerts', () => {
  it('let the back action answer with the cancel button, or dismiss an alert of one button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cancel = jest.fn();
    showAlert('Sign Out', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Sign Out' },
    ]);
    const options = alert.mock.calls[0][3];
    expect(options).toMatchObject({ cancelable: true });
    options?.onDismiss?.();
    expect(cancel).toHaveBeenCalled();

    showAlert('Saved');
    expect(alert.mock.calls[1][3]).toMatchObject({ cancelable: true });

    showAlert('Pick', undefined, [{ text: 'A' }, { text: 'B' }]);
    expect(alert.mock.calls[2][3]).toBeUndefined();
    alert.mockRestore();
  });
});
