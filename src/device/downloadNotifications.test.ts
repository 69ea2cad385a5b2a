/*
 * Drives the download notifications against a fake notifications module, handed in through the
 * loader that createDownloadNotifications accepts. Most tests build a new instance, so the set-up
 * flag of one cannot leak into the next. They cover one-time registration, retry after a failure,
 * the permission paths and what is posted, and finally which responses count as coming from a
 * download notification.
 */
import type { NotificationResponse, NotificationsModule } from '@/platform/notifications';

import {
  OPEN_DOWNLOADS_ACTION_ID,
  createDownloadNotifications,
  isOpenDownloadsNotificationResponse,
} from './downloadNotifications';

// Local notifications cannot run here: a fake facility stands at the platform boundary.
function fakeModule(granted: { now: boolean; onAsk: boolean } = { now: true, onAsk: true }) {
  // granted.now answers the permission check and granted.onAsk answers the request that may
  // follow. Neither answer has an ios part, so a test of provisional permission must replace one.
  return {
    getPermissionsAsync: jest.fn(async () => ({ granted: granted.now })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: granted.onAsk })),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationHandler: jest.fn(),
    setNotificationCategoryAsync: jest.fn(async () => ({})),
    setNotificationChannelAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn(),
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { HIGH: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
  };
}
/**
 * The cast is needed because the fake has only the members these tests touch.
 */
const asModule = (fake: object) => fake as unknown as NotificationsModule;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected warnings and records them for the tests that assert on them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('initializeDownloadNotifications', () => {
  it('registers the presentation rule, category and channel once', async () => {
    const api = fakeModule();
    const { initializeDownloadNotifications } = createDownloadNotifications(async () => asModule(api));
    await initializeDownloadNotifications();
    // The second call must stop at the set-up flag, which the single category registration below
    // shows.
    await initializeDownloadNotifications();
    expect(api.setNotificationCategoryAsync).toHaveBeenCalledTimes(1);
    expect(api.setNotificationCategoryAsync).toHaveBeenCalledWith('download-complete', [
      { identifier: 'open-downloads', buttonTitle: 'Open Downloads', options: { opensAppToForeground: true } },
    ]);
    // The importance 5 comes from AndroidImportance.HIGH of the fake, so this also shows that the
    // value is read from the loaded module.
    expect(api.setNotificationChannelAsync).toHaveBeenCalledWith('downloads', {
      name: 'Downloads',
      description: 'Download completion updates for generated audio',
      importance: 5,
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#8B5CF6',
    });
    // Takes the handler object out of the first registration and calls it, since the presentation
    // rule is visible only in what it returns.
    const { handleNotification } = api.setNotificationHandler.mock.calls[0][0];
    expect(await handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      priority: 'high',
    });
  });

  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('no native module'))],
    ['lacks an operation', async () => asModule({ ...fakeModule(), scheduleNotificationAsync: undefined })],
  ])('returns without the flag when the facility %s, and tries again later', async (_label, load) => {
    const api = fakeModule();
    const loader = jest.fn(load);
    const { initializeDownloadNotifications } = createDownloadNotifications(loader);
    // Resolves instead of throwing, for a rejected load and for a module without
    // scheduleNotificationAsync alike, and leaves the flag unset.
    await initializeDownloadNotifications();
    // The same instance now gets a working module. This succeeds because the loader runs again on
    // the next attempt and no earlier failure is remembered.
    loader.mockImplementation(async () => asModule(api));
    await initializeDownloadNotifications();
    expect(api.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('passes a failed registration on and stays unset', async () => {
    const api = fakeModule();
    // Only the first channel call fails. The channel is the last registration before the flag is
    // set, so this covers the latest point at which set-up can break.
    api.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel refused'));
    const { initializeDownloadNotifications } = createDownloadNotifications(async () => asModule(api));
    await expect(initializeDownloadNotifications()).rejects.toThrow('channel refused');
    await initializeDownloadNotifications();
    // One call was refused and one succeeded, so the retry repeated the registration rather than
    // skipping it.
    expect(api.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });
});

describe('sendDownloadCompleteNotification', () => {
  it('posts at once with the file name, after setting up', async () => {
    const api = fakeModule();
    const { sendDownloadCompleteNotification } = createDownloadNotifications(async () => asModule(api));
    await sendDownloadCompleteNotification('Hello-gen_1.wav');
    // Nothing in this test calls the set-up, so the channel can only come from sending.
    expect(api.setNotificationChannelAsync).toHaveBeenCalled();
    expect(api.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Download complete',
        body: 'Hello-gen_1.wav saved to Downloads',
        data: { type: 'download-complete' },
        categoryIdentifier: 'download-complete',
        color: '#8B5CF6',
        priority: 'high',
        sound: 'default',
        autoDismiss: true,
      },
      trigger: null,
    });
  });

  // The numbers are the expected permission requests and posted notifications. A permission
  // already held must not prompt again, and a refusal must end without a post or an error.
  it.each([
    ['already granted', { now: true, onAsk: false }, 0, 1],
    ['granted when asked', { now: false, onAsk: true }, 1, 1],
    ['refused', { now: false, onAsk: false }, 1, 0],
  ])('permission %s', async (_label, granted, asks, posts) => {
    const api = fakeModule(granted);
    const { sendDownloadCompleteNotification } = createDownloadNotifications(async () => asModule(api));
    await sendDownloadCompleteNotification('a.wav');
    expect(api.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
    expect(api.scheduleNotificationAsync).toHaveBeenCalledTimes(posts);
  });

  it('counts a provisional permission as granted', async () => {
    const api = fakeModule({ now: false, onAsk: false });
    // Status 3 equals PROVISIONAL in the fake, so the first check passes although granted is
    // false. The cast is needed because the mock's inferred type has no ios part.
    api.getPermissionsAsync.mockResolvedValue({ granted: false, ios: { status: 3 } } as never);
    const { sendDownloadCompleteNotification } = createDownloadNotifications(async () => asModule(api));
    await sendDownloadCompleteNotification('a.wav');
    expect(api.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('logs and returns when the facility is missing', async () => {
    const { sendDownloadCompleteNotification } = createDownloadNotifications(() =>
      Promise.reject(new Error('web')),
    );
    await sendDownloadCompleteNotification('a.wav');
    // Two warnings are expected: the loader's failure with its error, then the notice that sending
    // was given up.
    expect(warn).toHaveBeenCalledWith('Notifications module not available:', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('Notifications API unavailable in current runtime.');
  });
});

describe('isOpenDownloadsNotificationResponse', () => {
  // Builds just the fields the check reads; the action defaults to a plain tap on the
  // notification.
  const response = (data: unknown, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') =>
    ({ actionIdentifier, notification: { request: { content: { data } } } }) as unknown as NotificationResponse;
  // The data type alone decides here, so both actions give true. Telling the actions apart is left
  // to the start-up listener.
  it.each([
    ['a tap on a download notification', response({ type: 'download-complete' }), true],
    ['its Open Downloads button', response({ type: 'download-complete' }, OPEN_DOWNLOADS_ACTION_ID), true],
    ['another kind of notification', response({ type: 'promo' }), false],
    ['a notification without data', response(undefined), false],
    ['no response', null, false],
  ])('%s gives %p', (_label, value, expected) => {
    expect(isOpenDownloadsNotificationResponse(value)).toBe(expected);
  });
});
