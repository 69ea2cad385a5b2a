/*
 * Tests the start-up wiring with fake dependencies: which responses open the downloads view, and
 * that a failing dependency leaves the app running without a listener. The fake module captures
 * the registered listener, and each test then plays a response into it by hand.
 */
import type { NotificationResponse, NotificationsModule } from '@/platform/notifications';

import { startDownloadNotifications, type StartupDeps } from './downloadNotificationsStartup';

const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Overrides replace single dependencies, so a test can make one fail while the others keep
 * working.
 */
function setup(overrides: Partial<StartupDeps> = {}) {
  let listener: ((r: NotificationResponse) => void) | null = null;
  const remove = jest.fn();
  const startActivity = jest.fn(async () => undefined);
  const api = {
    DEFAULT_ACTION_IDENTIFIER: DEFAULT,
    // Keeps the listener for respond and returns a subscription whose remove call can be checked.
    addNotificationResponseReceivedListener: (fn: (r: NotificationResponse) => void) => {
      listener = fn;
      return { remove };
    },
  } as unknown as NotificationsModule;
  const deps: StartupDeps = {
    loadNotifications: async () => api,
    loadActivityLauncher: async () => ({ startActivity }),
    initialize: jest.fn(async () => undefined),
    ...overrides,
  };
  // Does nothing while no listener is registered.
  const respond = (type: string, actionIdentifier: string) =>
    listener?.({ actionIdentifier, notification: { request: { content: { data: { type } } } } } as never);
  return { deps, remove, startActivity, respond, hasListener: () => listener !== null };
}

it.each([
  ['a tap on the notification', 'download-complete', DEFAULT, 1],
  ['the Open Downloads button', 'download-complete', 'open-downloads', 1],
  ['another action', 'download-complete', 'dismiss', 0],
  ['another kind of notification', 'promo', DEFAULT, 0],
])('answers %s', async (_label, type, action, opens) => {
  const s = setup();
  const stop = await startDownloadNotifications(s.deps);
  s.respond(type, action);
  // No wait is needed, because the listener calls startActivity before it returns.
  expect(s.startActivity).toHaveBeenCalledTimes(opens);
  if (opens) expect(s.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW_DOWNLOADS');
  stop();
  // The function returned by start-up must reach the subscription, or the listener would outlive
  // the component that started it.
  expect(s.remove).toHaveBeenCalled();
});

it.each([
  ['the facility', { loadNotifications: () => Promise.reject(new Error('x')) }],
  ['the launcher', { loadActivityLauncher: () => Promise.reject(new Error('x')) }],
  ['the set-up', { initialize: () => Promise.reject(new Error('x')) }],
])('runs on without a listener when %s fails', async (_label, overrides) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const s = setup(overrides as Partial<StartupDeps>);
  const stop = await startDownloadNotifications(s.deps);
  // All three dependencies are awaited before the listener is registered, so a failure in one
  // leaves nothing to remove.
  expect(s.hasListener()).toBe(false);
  expect(warn).toHaveBeenCalledWith('Download notifications unavailable:', expect.any(Error));
  // The returned function must still be callable after a failure, since the caller does not know
  // which case it got.
  stop();
  warn.mockRestore();
});
