// Same extension as alert.web.tsx: Metro tries extensions before platforms, so alert.ts would win on the web.
import { Alert } from 'react-native';

import { escapeButton } from './alertEscape';
import type { AlertButton, AlertQueue } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertQueue, ShowAlert } from './alertTypes';

/**
 * The system back action answers an alert as Escape does on the web: with its cancel button, or its
 * only button. An alert with several answers and no cancel stays until one is chosen.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const onBack = escapeButton(buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
  Alert.alert(title, message, buttons, onBack ? { cancelable: true, onDismiss: onBack.onPress } : undefined);
}

/** The device shows its own alert dialogs; only the web queues them for an in-app host. */
export const alertQueue: AlertQueue | null = null;
