/*
 * Checks where the route guard sends a user for a given session and route, when it does so, and
 * that the splash screen is hidden once the session is known. Session and segments are plain
 * variables read by the mocked hooks, so a test sets them before rendering and rerenders to make a
 * change visible. Fake timers make the short redirect delay exact.
 */
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { RouteAuthHandler } from './RouteAuthHandler';

const mockReplace = jest.fn();
/**
 * One object for all renders, because the router is a dependency of the guard's effect: a new one
 * per render would run the effect again each time.
 */
const mockRouter = { replace: mockReplace };
let mockSegments: string[] = [];
let mockSession = { isLoading: true, isAuthenticated: false, user: null as { uid: string } | null };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useSegments: () => mockSegments,
}));
jest.mock('@/session', () => ({ useAuth: () => mockSession }));
// Must return a promise, since the guard attaches a `catch` to the result.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
// The dashboard's code is there: the redirect does not wait for it (signInToDashboard.test.tsx does).
jest.mock('./dashboardScreens', () => ({ dashboardScreens: { loaded: () => ({}), load: jest.fn() } }));

describe('RouteAuthHandler', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockReplace.mockClear();
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // A redirect is expected when the user is on the wrong side of the (auth) group or has no
  // segments yet; a null target means the route already suits the session.
  it.each`
    case                                  | signedIn | route                         | target
    ${'signed in on the sign-in screen'}  | ${true}  | ${['(auth)', 'sign-in']}      | ${'/(dashboard)'}
    ${'signed in with no segments'}       | ${true}  | ${[]}                         | ${'/(dashboard)'}
    ${'signed in on a dashboard screen'}  | ${true}  | ${['(dashboard)', 'history']} | ${null}
    ${'signed out on a dashboard screen'} | ${false} | ${['(dashboard)']}            | ${'/(auth)/sign-in'}
    ${'signed out with no segments'}      | ${false} | ${[]}                         | ${'/(auth)/sign-in'}
    ${'signed out on the sign-up screen'} | ${false} | ${['(auth)', 'sign-up']}      | ${null}
  `('$case → $target, after 10 ms by mockReplace, and hides the splash', ({ signedIn, route, target }) => {
    mockSegments = route;
    mockSession = { isLoading: false, isAuthenticated: signedIn, user: signedIn ? { uid: 'u1' } : null };
    render(<RouteAuthHandler />);
    // Hiding does not wait for the redirect timer and also happens in the rows without a target.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // 9 ms is one short of `REDIRECT_DELAY_MS`; the single millisecond after it completes the 10.
    jest.advanceTimersByTime(9);
    expect(mockReplace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (target) expect(mockReplace).toHaveBeenCalledWith(target);
    else expect(mockReplace).not.toHaveBeenCalled();
  });

  it('does nothing while the mockSession is loading, then acts once it answers', () => {
    mockSegments = ['(dashboard)'];
    mockSession = { isLoading: true, isAuthenticated: false, user: null };
    const view = render(<RouteAuthHandler />);
    // Five times the redirect delay, so a redirect scheduled by mistake would have fired by now.
    jest.advanceTimersByTime(50);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    // Only `isLoading` differs from before, and that alone must run the effect again.
    mockSession = { isLoading: false, isAuthenticated: false, user: null };
    view.rerender(<RouteAuthHandler />);
    jest.advanceTimersByTime(10);
    expect(mockReplace).toHaveBeenCalledWith('/(auth)/sign-in');
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('logs each check with the mockSession state', () => {
    mockSegments = ['(auth)', 'sign-in'];
    mockSession = { isLoading: false, isAuthenticated: true, user: { uid: 'u9' } };
    render(<RouteAuthHandler />);
    // The log carries the segments as a list, not the joined key that the effect depends on.
    expect(console.log).toHaveBeenCalledWith('🔴 ROUTER CHECK:', {
      isLoading: false,
      isAuthenticated: true,
      segments: ['(auth)', 'sign-in'],
      uid: 'u9',
    });
    expect(console.log).toHaveBeenCalledWith('🔴 ROUTER: Redirecting to dashboard...');
  });
});
