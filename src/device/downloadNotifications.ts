/** The download-complete notification: channel, category, permission and posting. */
import {
  loadNotifications,
  type NotificationResponse,
  type NotificationsModule,
} from '@/platform/notifications';

export const DOWNLOADS_CHANNEL_ID = 'downloads';
/**
 * Ties a posted notification to the registered set of buttons. It has the same text as
 * DOWNLOAD_COMPLETE_TYPE, which travels in the data and identifies the response later.
 */
export const DOWNLOAD_COMPLETE_CATEGORY_ID = 'download-complete';
export const DOWNLOAD_COMPLETE_TYPE = 'download-complete';
/**
 * Registered on the button and compared again by the start-up listener, so both must use this
 * constant.
 */
export const OPEN_DOWNLOADS_ACTION_ID = 'open-downloads';
/**
 * The Android intent action that shows the system's downloads list.
 */
export const VIEW_DOWNLOADS_ACTION = 'android.intent.action.VIEW_DOWNLOADS';
const BRAND_COLOR = '#8B5CF6';

export type DownloadNotifications = {
  initializeDownloadNotifications(): Promise<void>;
  sendDownloadCompleteNotification(fileName: string): Promise<void>;
};

/** Built over a loader so tests can hand in a fake facility and get a fresh set-up flag. */
export function createDownloadNotifications(
  load: () => Promise<NotificationsModule> = loadNotifications,
): DownloadNotifications {
  // Belongs to one instance and turns true only after every registration has succeeded.
  let setupDone = false;

  // Gives null both when loading fails and when one of the three functions needed for posting is
  // absent, so callers have a single case to handle. It loads on each call, so a later attempt can
  // succeed after a failure.
  async function service(): Promise<NotificationsModule | null> {
    let api: NotificationsModule;
    try {
      api = await load();
    } catch (error) {
      console.warn('Notifications module not available:', error);
      return null;
    }
    const usable =
      typeof api?.getPermissionsAsync === 'function' &&
      typeof api.requestPermissionsAsync === 'function' &&
      typeof api.scheduleNotificationAsync === 'function';
    return usable ? api : null;
  }

  // Without a usable module it returns quietly and a later call tries again; a registration that
  // rejects reaches the caller, also with the flag unset.
  async function initializeDownloadNotifications(): Promise<void> {
    if (setupDone) return;
    const api = await service();
    if (!api) return;
    // Expo does not show a notification that arrives while the app is in the foreground unless a
    // handler says so.
    api.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: api.AndroidNotificationPriority.HIGH,
      }),
    });
    // The button appears only on notifications whose categoryIdentifier matches this id.
    await api.setNotificationCategoryAsync(DOWNLOAD_COMPLETE_CATEGORY_ID, [
      {
        identifier: OPEN_DOWNLOADS_ACTION_ID,
        buttonTitle: 'Open Downloads',
        options: { opensAppToForeground: true },
      },
    ]);
    // Android fixes a channel's vibration and light when it is created, so later edits here do not
    // reach devices that already have it. The pattern alternates pause and vibration in
    // milliseconds: no wait, 250 on, 150 off, 250 on.
    await api.setNotificationChannelAsync(DOWNLOADS_CHANNEL_ID, {
      name: 'Downloads',
      description: 'Download completion updates for generated audio',
      importance: api.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 150, 250],
      lightColor: BRAND_COLOR,
    });
    setupDone = true;
  }

  // Asks the user only when the current permission is not enough, and judges both answers by the
  // same test.
  async function isPermitted(api: NotificationsModule): Promise<boolean> {
    const provisional = api.IosAuthorizationStatus?.PROVISIONAL;
    // The undefined check matters: without it, a module lacking the enum and an answer lacking ios
    // would compare undefined with undefined and pass as permitted.
    const allows = (answer: { granted: boolean; ios?: { status?: unknown } }) =>
      answer.granted || (provisional !== undefined && answer.ios?.status === provisional);
    if (allows(await api.getPermissionsAsync())) return true;
    return allows(await api.requestPermissionsAsync());
  }

  async function sendDownloadCompleteNotification(fileName: string): Promise<void> {
    const api = await service();
    if (!api) {
      console.warn('Notifications API unavailable in current runtime.');
      return;
    }
    // A refusal ends the call silently, before any set-up or posting.
    if (!(await isPermitted(api))) return;
    await initializeDownloadNotifications();
    // A null trigger delivers at once instead of scheduling for later.
    await api.scheduleNotificationAsync({
      content: {
        title: 'Download complete',
        body: `${fileName} saved to Downloads`,
        data: { type: DOWNLOAD_COMPLETE_TYPE },
        categoryIdentifier: DOWNLOAD_COMPLETE_CATEGORY_ID,
        color: BRAND_COLOR,
        priority: api.AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
      },
      trigger: null,
    });
  }

  return { initializeDownloadNotifications, sendDownloadCompleteNotification };
}

/**
 * One instance serves the whole app, so start-up and sending share the set-up flag and whichever
 * comes first does the registration.
 */
const shared = createDownloadNotifications();
export const initializeDownloadNotifications = shared.initializeDownloadNotifications;
export const sendDownloadCompleteNotification = shared.sendDownloadCompleteNotification;

/** True for a response to a download-complete notification, whichever action was chosen. */
export function isOpenDownloadsNotificationResponse(
  response: NotificationResponse | null | undefined,
): boolean {
  // A response may lack any of these levels, and data has no guaranteed shape, so a gap gives
  // undefined and the answer is false.
  const data = response?.notification?.request?.content?.data as { type?: unknown } | undefined;
  return !!response && data?.type === DOWNLOAD_COMPLETE_TYPE;
}
