// The download notifications' start-up and posting through the native half of the notifications pair,
// with expo-notifications and expo-intent-launcher faked at their module boundary (the native modules do
// not run here). The enums are the libraries' own.
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';

import { createDownloadNotifications } from '@/device/downloadNotifications';
import { startDownloadNotifications } from '@/device/downloadNotificationsStartup';

import { loadActivityLauncher, loadNotifications } from './notifications';

type MockListener = (response: unknown) => void;

// Jest hoists this call above the imports, so the factory builds everything it needs inside itself
// instead of using variables of the file.
jest.mock('expo-notifications', () => {
  // The enums are read from their own build files, so the package's entry point is not evaluated.
  const { AndroidImportance } = jest.requireActual(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const { AndroidNotificationPriority } = jest.requireActual('expo-notifications/build/Notifications.types');
  // Shared by the subscribe function, tap and the tests: an entry is there from subscription until
  // its remove() is called, so the size shows whether a subscription was cleaned up.
  const listeners = new Set<MockListener>();
  return {
    AndroidImportance,
    AndroidNotificationPriority,
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async () => 'notification-1'),
    setNotificationHandler: jest.fn(),
    setNotificationCategoryAsync: jest.fn(async () => ({})),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    /** For the test: what the system does when the user taps the notification. */
    tap: (tapped: unknown) => listeners.forEach((listener) => listener(tapped)),
    listeners,
  };
});
// The launcher awaits this result and drops it, so the tests do not depend on its content.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: -1 })) }));

/**
 * Only the type changes here: this is the same faked module object that loadNotifications gets
 * from its require.
 */
const api = jest.mocked(Notifications);
/**
 * The real module's type has neither tap nor listeners, hence the cast through unknown.
 */
const system = Notifications as unknown as { tap: (response: unknown) => void; listeners: Set<unknown> };
const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
/**
 * Builds only a small part of a notification response: the action chosen and the type stored in
 * the notification's data.
 */
const tapOn = (type: string, actionIdentifier: string) => ({
  actionIdentifier,
  notification: { request: { content: { data: { type } } } },
});

describe('download notifications on the device', () => {
  it('registers the channel and category, and a tap on a download opens the system downloads', async () => {
    // Awaited because the response listener has to be in place before the taps below; a tap with
    // no listener would do nothing.
    const stop = await startDownloadNotifications();
    expect(api.setNotificationChannelAsync).toHaveBeenCalledWith(
      'downloads',
      expect.objectContaining({ name: 'Downloads', importance: Notifications.AndroidImportance.HIGH }),
    );
    // The button identifier registered here is the one the second tap below sends back.
    expect(api.setNotificationCategoryAsync).toHaveBeenCalledWith('download-complete', [
      expect.objectContaining({ identifier: 'open-downloads', buttonTitle: 'Open Downloads' }),
    ]);

    // Three taps: the notification's body, its button, and the body of a notification of another
    // type. Only the first two may open the downloads screen.
    system.tap(tapOn('download-complete', 'expo.modules.notifications.actions.DEFAULT'));
    system.tap(tapOn('download-complete', 'open-downloads'));
    system.tap(tapOn('something-else', 'expo.modules.notifications.actions.DEFAULT'));
    // Comparing the whole call list also proves that the third tap launched nothing. No await
    // stands between the taps and this check, so the launch has to happen synchronously within the
    // tap; loading the launcher only at that point would make the test fail.
    expect(startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW_DOWNLOADS'],
      ['android.intent.action.VIEW_DOWNLOADS'],
    ]);

    // Stopping must remove the listener as well, otherwise a later start would answer each tap
    // twice.
    stop();
    expect(system.listeners.size).toBe(0);
  });

  it('posts the download at once, in the download category, at high priority', async () => {
    // Goes through the real loadNotifications, whose require resolves to the fake. The null
    // trigger expected below means immediate delivery, not a schedule.
    await createDownloadNotifications(loadNotifications).sendDownloadCompleteNotification('Harbour.wav');
    expect(api.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: expect.objectContaining({
        body: 'Harbour.wav saved to Downloads',
        categoryIdentifier: 'download-complete',
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
      trigger: null,
    });
  });

  it('the launcher starts the activity for the action it is given', async () => {
    // The inner await loads the launcher, the outer one waits for the activity call. The check
    // looks at the last call only, because the mock is shared with the tap test above.
    await (await loadActivityLauncher()).startActivity('android.intent.action.VIEW_DOWNLOADS');
    expect(startActivity).toHaveBeenLastCalledWith('android.intent.action.VIEW_DOWNLOADS');
  });
});
