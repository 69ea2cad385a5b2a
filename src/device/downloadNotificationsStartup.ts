/** Start-up wiring: set up the download notifications and open the system downloads view on a tap. */
import {
  loadActivityLauncher,
  loadNotifications,
  type ActivityLauncher,
  type NotificationsModule,
} from '@/platform/notifications';

import {
  OPEN_DOWNLOADS_ACTION_ID,
  VIEW_DOWNLOADS_ACTION,
  initializeDownloadNotifications,
  isOpenDownloadsNotificationResponse,
} from './downloadNotifications';

export type StartupDeps = {
  loadNotifications: () => Promise<NotificationsModule>;
  loadActivityLauncher: () => Promise<ActivityLauncher>;
  initialize: () => Promise<void>;
};

const defaultDeps: StartupDeps = {
  loadNotifications,
  loadActivityLauncher,
  initialize: initializeDownloadNotifications,
};

/**
 * Resolves to the function that removes the response listener. When the facility, the launcher or the
 * set-up fails, it warns and the app runs on without a listener.
 */
export async function startDownloadNotifications(deps: StartupDeps = defaultDeps): Promise<() => void> {
  try {
    const [api, launcher] = await Promise.all([deps.loadNotifications(), deps.loadActivityLauncher()]);
    await deps.initialize();
    const subscription = api.addNotificationResponseReceivedListener((response) => {
      const action = response.actionIdentifier;
      if (!isOpenDownloadsNotificationResponse(response)) return;
      if (action !== api.DEFAULT_ACTION_IDENTIFIER && action !== OPEN_DOWNLOADS_ACTION_ID) return;
      launcher.startActivity(VIEW_DOWNLOADS_ACTION).catch((error: unknown) => {
        console.warn('Could not open the downloads view:', error);
      });
    });
    return () => subscription.remove();
  } catch (error) {
    console.warn('Download notifications unavailable:', error);
    return () => undefined;
  }
}
