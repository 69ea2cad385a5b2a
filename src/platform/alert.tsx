// Same extension as alert.web.tsx: Metro tries extensions before platforms, so alert.ts would win on the web.
import { Alert } from 'react-native';

import type { AlertButton, AlertQueue } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertQueue, ShowAlert } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The device shows its own alert dialogs; only the web queues them for an in-app host. */
export const alertQueue: AlertQueue | null = null;
