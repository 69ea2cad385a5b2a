import { createAlertQueue } from './alertQueue';
import type { AlertButton, AlertQueue } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertQueue, ShowAlert } from './alertTypes';

// React Native Web's Alert does nothing: alerts wait here until the in-app AlertHost draws them.
const queue = createAlertQueue();

/** The alerts waiting to be drawn in the app (the device draws its own, so it has none). */
export const alertQueue: AlertQueue | null = queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}
