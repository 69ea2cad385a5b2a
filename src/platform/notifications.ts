import type { ActivityLauncher, NotificationsModule } from './notificationsTypes';

export type { ActivityLauncher, NotificationResponse, NotificationsModule } from './notificationsTypes';

// Loaded on first use, so a binary without the native module still starts. A plain require does that on
// the device as `import()` would, and also runs under Jest, which has no dynamic import.
/* eslint-disable @typescript-eslint/no-require-imports */
export async function loadNotifications(): Promise<NotificationsModule> {
  return require('expo-notifications') as NotificationsModule;
}

export async function loadActivityLauncher(): Promise<ActivityLauncher> {
  const IntentLauncher: typeof import('expo-intent-launcher') = require('expo-intent-launcher');
  return {
    startActivity: async (action) => {
      await IntentLauncher.startActivityAsync(action);
    },
  };
}
