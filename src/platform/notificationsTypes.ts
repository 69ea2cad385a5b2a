/** The local-notifications facility as the download notifications use it (types only). */
import type * as ExpoNotifications from 'expo-notifications';

export type NotificationsModule = Pick<
  typeof ExpoNotifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationHandler'
  | 'setNotificationCategoryAsync'
  | 'setNotificationChannelAsync'
  | 'addNotificationResponseReceivedListener'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'IosAuthorizationStatus'
>;

export type NotificationResponse = ExpoNotifications.NotificationResponse;

export type ActivityLauncher = {
  /** Starts an Android activity for an intent action. */
  startActivity(action: string): Promise<void>;
};
