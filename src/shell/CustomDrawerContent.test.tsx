/*
 * Renders the dashboard layout with its real drawer in an in-memory router and checks the drawer's
 * items, current marker, navigation and sign-out. The session and the alert are mocked: tests
 * change `mockUser` before rendering, and answer a dialog by calling the `onPress` of a button
 * passed to `showAlert`. Both mocks are cleared before each test, since several expectations read
 * the first recorded call.
 */
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { configure } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { showAlert } from '@/platform/alert';
import { ThemeProvider } from '@/theme';

import { DashboardLayout } from './DashboardLayout';
import { DRAWER_ITEMS, drawerItemTestId } from './drawerItems';

// The drawer animates with Reanimated, whose native half does not run under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// Loaded with `require` inside the factory because Jest hoists these calls above the imports,
// where an imported name could not be used.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// The drawer stays closed here (nothing swipes it open), and a closed drawer is hidden from assistive
// technology: the queries look at it all the same.
configure({ defaultIncludeHiddenElements: true });

const mockSignOut = jest.fn((): Promise<void> => Promise.resolve());
/**
 * Read on each `useAuth()` call and not when the mock is set up, so a test can swap the account by
 * assigning before it renders.
 */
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
  '(dashboard)/project/[projectId]': screenFile('project'),
};

describe('navigation drawer', () => {
  beforeEach(() => {
    // Clearing forgets the recorded calls but keeps the resolving implementation.
    mockSignOut.mockClear();
    jest.mocked(showAlert).mockClear();
    mockUser = { uid: 'u1', email: 'ada@example.com' };
  });

  it('shows the brand, the e-mail and the eight items in order', () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Sonavik')).toBeTruthy();
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('ada@example.com');
    // `getByTestId` throws when an item is not drawn, so this line proves that each entry is on
    // screen; the comparison below then fixes their number and order. The ids derive from the
    // labels, not the addresses: the item leading to /billing is `drawer-item-tokens`.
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
    // The line itself must still be there, as the query would throw if it were left out for a null
    // address.
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('');
  });

  it('"Tokens" opens the tokens screen, titled as the drawer names it, and is marked current', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('drawer-item-dashboard').props['aria-current']).toBe('page');
    fireEvent.press(screen.getByTestId('drawer-item-tokens'));
    // The navigation triggered by the press may settle later, so the path is polled.
    await waitFor(() => expect(router.getPathname()).toBe('/billing'));
    expect(screen.getByText('screen:billing')).toBeTruthy();
    // The drawer item and the header title.
    expect(screen.getAllByText('Tokens')).toHaveLength(2);
    // The marker has to move: the new item gains it and the dashboard, which had it before the
    // press, loses it.
    expect(screen.getByTestId('drawer-item-tokens').props['aria-current']).toBe('page');
    expect(screen.getByTestId('drawer-item-dashboard').props['aria-current']).toBeUndefined();
  });

  it('marks Projects current on a project detail', () => {
    // A project's detail has no drawer item of its own; the Projects entry claims it through its
    // list of routes.
    renderRouter(routes, { initialUrl: '/project/project_1' });
    expect(screen.getByTestId('drawer-item-projects').props['aria-current']).toBe('page');
  });

  it('is hidden from assistive technology while closed', () => {
    renderRouter(routes, { initialUrl: '/' });
    // Asks for hidden elements explicitly, so this query does not depend on the file-wide setting.
    expect(screen.getByTestId('drawer-content', { includeHiddenElements: true }).props['aria-hidden']).toBe(
      true,
    );
  });

  it('asks before signing out, as the settings screen does', async () => {
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    // The press may only open the question; nothing is signed out until the dialog's own button is
    // used.
    expect(mockSignOut).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
    // The alert is a mock and draws nothing, so the test picks the button by its text and presses
    // it by hand.
    buttons?.find((button) => button.text === 'Sign Out')?.onPress?.();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('shows a failed sign-out in plain words', async () => {
    // Applies to the next sign-out only; later calls resolve again.
    mockSignOut.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    jest
      .mocked(showAlert)
      .mock.calls[0][2]?.find((button) => button.text === 'Sign Out')
      ?.onPress?.();
    // The rejection is handled after `onPress` has returned, so the second alert has to be waited
    // for. The raw "Network request failed" must not be what the user reads.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Sign Out Failed',
        'You seem to be offline. Check your connection and try again.',
      ),
    );
  });
});
