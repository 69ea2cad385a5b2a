import type { ActivityLauncher, NotificationsModule } from './notificationsTypes';

export type { ActivityLauncher, NotificationResponse, NotificationsModule } from './notificationsTypes';

/** Loaded on first use, so a binary without the native module still starts. */
export async function loadNotifications(): Promise<NotificationsModule> {
  return await import('expo-notifications');
}

export async function loadActivityLauncher(): Promise<ActivityLauncher> {
  const IntentLauncher = await import('expo-intent-launcher');
  return {
    startActivity: async (action) => {
      await IntentLauncher.startActivityAsync(action);
    },
  };
}
