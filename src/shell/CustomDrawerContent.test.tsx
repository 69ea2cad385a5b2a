import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { showAlert } from '@/platform/alert';
import { ThemeProvider } from '@/theme';

import { DashboardLayout } from './DashboardLayout';
import { DRAWER_ITEMS, drawerItemTestId } from './drawerItems';

// The drawer animates with Reanimated, whose native half does not run under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const mockSignOut = jest.fn((): Promise<void> => Promise.resolve());
let mockUser: { uid: string; email: string | null } | null = { uid: 'u1', email: 'ada@example.com' };

jest.mock('@/session', () => ({
  useAuth: () => ({ user: mockUser, isAuthenticated: true, isLoading: false, signOut: mockSignOut }),
}));

const screenFile = (name: string) =>
  function RouteScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };

const routes = {
  _layout: () => (
    <ThemeProvider initialPreference="dark">
      <Slot />
    </ThemeProvider>
  ),
  '(dashboard)/_layout': DashboardLayout,
  '(dashboard)/index': screenFile('index'),
  '(dashboard)/text-to-speech': screenFile('text-to-speech'),
  '(dashboard)/history': screenFile('history'),
  '(dashboard)/projects': screenFile('projects'),
  '(dashboard)/voices/index': screenFile('voices'),
  '(dashboard)/voice-changer': screenFile('voice-changer'),
  '(dashboard)/billing': screenFile('billing'),
  '(dashboard)/settings': screenFile('settings'),
};

describe('navigation drawer', () => {
  beforeEach(() => {
    mockSignOut.mockClear();
    jest.mocked(showAlert).mockClear();
    mockUser = { uid: 'u1', email: 'ada@example.com' };
  });

  it('shows the brand, the e-mail and the eight items in order', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Sonavik')).toBeTruthy();
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('ada@example.com');
    const labels = DRAWER_ITEMS.map((item) => screen.getByTestId(drawerItemTestId(item.label)));
    expect(labels.map((node) => node.props.testID)).toEqual([
      'drawer-item-dashboard',
      'drawer-item-text-to-speech',
      'drawer-item-history',
      'drawer-item-projects',
      'drawer-item-voices',
      'drawer-item-voice-changer',
      'drawer-item-tokens',
      'drawer-item-settings',
    ]);
  });

  it('leaves the e-mail line empty for an account without one', () => {
    mockUser = { uid: 'u2', email: null };
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('');
  });

  it('"Tokens" opens the screen whose header reads "Billing"', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('Billing')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-item-tokens'));
    await waitFor(() => expect(router.getPathname()).toBe('/billing'));
    expect(screen.getByText('screen:billing')).toBeTruthy();
    expect(screen.getByText('Billing')).toBeTruthy();
  });

  it('signs out at once, without asking', () => {
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', new Error('Network request failed'), 'Network request failed'],
    ['the fallback when it has none', new Error(''), 'Please try again'],
  ])('shows a failed sign-out in an "Error" alert with %s', async (_case, failure, message) => {
    mockSignOut.mockRejectedValueOnce(failure);
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', message));
  });
});
