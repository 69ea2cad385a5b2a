/*
 * Mounts the real layout in an in-memory expo-router tree and checks what is drawn for a loading,
 * a signed-out and a signed-in session. The route map is built from `DRAWER_SCREENS`, so the
 * drawer and the test's screens share one list of names. The session comes from a store that
 * replaces `useAuth`: a test resets it before rendering, then may answer with another session to
 * drive the mounted layout into its next state.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { createSessionStore } from '@/test/sessionStore';
import { ThemeProvider } from '@/theme';

import { DashboardLayout, DRAWER_SCREENS } from './DashboardLayout';

// The drawer animates with Reanimated, whose native half does not run under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

type MockSession = {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: { uid: string; email: string } | null;
};

const SIGNED_IN: MockSession = {
  isLoading: false,
  isAuthenticated: true,
  user: { uid: 'u1', email: 'a@b.c' },
};
const LOADING: MockSession = { isLoading: true, isAuthenticated: false, user: null };
const SIGNED_OUT: MockSession = { isLoading: false, isAuthenticated: false, user: null };

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this constant. The store
 * is read when `useAuth` is called during a render, by which time it has been assigned.
 */
const mockStore = createSessionStore<MockSession>(LOADING);
jest.mock('@/session', () => ({
  useAuth: () => ({ ...mockStore.use(), signOut: jest.fn() }),
}));

const answer = mockStore.answer;

const screenFile = (name: string) =>
  function RouteScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };

/**
 * Keys are route file paths. 'history' becomes '(dashboard)/history', while 'voices' becomes
 * '(dashboard)/voices/index' because it is a folder. The group in parentheses is not part of the
 * address, so '/settings' opens '(dashboard)/settings'.
 */
const routes = {
  // The layout reads its colors through `useAppTheme`, so the root above it supplies the theme.
  _layout: () => (
    <ThemeProvider initialPreference="dark">
      <Slot />
    </ThemeProvider>
  ),
  '(dashboard)/_layout': DashboardLayout,
  ...Object.fromEntries(
    DRAWER_SCREENS.map(({ name }) => [
      name === 'voices' ? '(dashboard)/voices/index' : `(dashboard)/${name}`,
      screenFile(name),
    ]),
  ),
};

describe('DashboardLayout', () => {
  it.each([
    ['while the session is loading, the themed loading view in their place', LOADING, true],
    ['for a signed-out visitor', SIGNED_OUT, false],
  ])('draws neither drawer nor screen %s', (_case, session, loading) => {
    mockStore.reset(session);
    renderRouter(routes, { initialUrl: '/settings' });
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    expect(screen.queryByText('screen:settings')).toBeNull();
    // One comparison serves both rows: the loading view must be present for LOADING and absent for
    // SIGNED_OUT.
    expect(screen.queryByRole('progressbar', { name: 'Signing you in' }) !== null).toBe(loading);
  });

  it('draws the drawer at the opened address once the session answers signed in', () => {
    mockStore.reset(LOADING);
    renderRouter(routes, { initialUrl: '/settings' });
    answer(SIGNED_IN);
    // A closed drawer may count as hidden from accessibility; including hidden elements makes the
    // check independent of whether it is open.
    expect(screen.getByTestId('drawer-content', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('screen:settings')).toBeTruthy();
  });

  it('takes the drawer away when the user signs out', () => {
    mockStore.reset(SIGNED_IN);
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('screen:index')).toBeTruthy();
    answer(SIGNED_OUT);
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    expect(screen.queryByText('screen:index')).toBeNull();
  });
});
