import type { ActivityLauncher, NotificationsModule } from './notificationsTypes';

export type { ActivityLauncher, NotificationResponse, NotificationsModule } from './notificationsTypes';

// The browser shows its own download bar; there are no local notifications or Android activities.
export async function loadNotifications(): Promise<NotificationsModule> {
  throw new Error('Local notifications are not available in the browser');
}

export async function loadActivityLauncher(): Promise<ActivityLauncher> {
  throw new Error('Android activities are not available in the browser');
}
