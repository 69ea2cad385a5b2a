/*
 * Renders the whole root with its native and routing modules mocked, and checks two things that
 * happen once. The notification listener is added after mounting and removed on unmount, while the
 * ads SDK is started by importing the root's module, not by rendering it. The toast host is
 * exercised on the way, since it joins later than the rest.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { startAds } from '@/platform/ads';
import { TOAST_HOST_ID } from '@/platform/toastTypes';

import { RootLayout } from './RootLayout';

/**
 * Both mocks live outside the factory so the tests can count calls. The factory reaches them when
 * `loadNotifications` runs, well after they are assigned.
 */
const mockRemove = jest.fn();
const mockListen = jest.fn((_listener: unknown) => ({ remove: mockRemove }));

jest.mock('expo-router', () => {
  // A hoisted factory may not use the file's imports, so the real `Text` is required inside it.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Slot: () => <MockText>route screen</MockText>,
    useRouter: () => ({ replace: jest.fn() }),
    useSegments: () => ['(auth)', 'sign-in'],
  };
});
// `startAds` is created inside the factory, so it already exists when importing `RootLayout` calls
// it.
jest.mock('@/platform/ads', () => ({ Banner: () => null, startAds: jest.fn(async () => undefined) }));
jest.mock('@/platform/gestureRoot', () => ({ GestureRoot: jest.requireActual('react-native').View }));
jest.mock('@/platform/notifications', () => ({
  loadNotifications: async () => ({
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    setNotificationCategoryAsync: jest.fn(async () => undefined),
    setNotificationChannelAsync: jest.fn(async () => undefined),
    addNotificationResponseReceivedListener: mockListen,
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
  }),
  loadActivityLauncher: async () => ({ startActivity: jest.fn(async () => undefined) }),
}));

describe('RootLayout', () => {
  beforeEach(() => {
    // The route guard logs each check, which would otherwise fill the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('sets up the download notifications at first show and removes their listener when it goes', async () => {
    // The router's root provides the safe area in the app.
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, left: 0, right: 0, bottom: 0 },
    };
    const { unmount } = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootLayout />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('route screen')).toBeTruthy();
    // The notifications module is loaded asynchronously, so the listener appears some time after
    // the first render.
    await waitFor(() => expect(mockListen).toHaveBeenCalledTimes(1));
    // The toast view joins after the first painted frame, which a loaded machine may bring after the
    // notifications are set up.
    await waitFor(() => expect(screen.UNSAFE_getByProps({ nativeID: TOAST_HOST_ID })).toBeTruthy());

    // Showing a toast updates the mounted host's state from outside React, hence `act`.
    act(() => Toast.show({ type: 'info', text1: 'Saved' }));
    expect(screen.getByText('Saved')).toBeTruthy();

    unmount();
    // The root's unmount must reach the subscription returned by `mockListen`; a listener left
    // behind would outlive its root.
    expect(mockRemove).toHaveBeenCalledTimes(1);
  });

  it('starts the ads SDK once, when the app loads, not again for a second root', () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    // The call was made while this test module was importing `RootLayout`, so it is counted before
    // this test renders anything. Rendering and unmounting another root must leave the count at
    // one.
    expect(startAds).toHaveBeenCalledTimes(1);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootLayout />
      </SafeAreaProvider>,
    ).unmount();
    expect(startAds).toHaveBeenCalledTimes(1);
  });
});
