/*
 * Plays the move from the sign-in form to the dashboard under fake timers, with the test deciding
 * when the session changes and when the dashboard's code arrives. The session comes from
 * `mockStore` and the code from `mockChunk`, while the route handler and the lazy screen are the
 * real ones. Both tests start signed out and differ in whether the code arrives before or after
 * the wait runs out.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { lazyScreen, moduleLoader, type ModuleLoader } from '@/components/RouteLoading';
import { createSessionStore } from '@/test/sessionStore';
import { ThemeProvider } from '@/theme';

import { prepareDashboard } from './DashboardPrefetch';
import { dashboardScreens } from './dashboardScreens';
import { DASHBOARD_WAIT_MS, RouteAuthHandler } from './RouteAuthHandler';

type MockSession = { isLoading: boolean; isAuthenticated: boolean; user: { uid: string } | null };
const SIGNED_OUT: MockSession = { isLoading: false, isAuthenticated: false, user: null };
const SIGNED_IN: MockSession = { isLoading: false, isAuthenticated: true, user: { uid: 'u1' } };

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The store is read when `useAuth` runs, by which time it has
 * been assigned.
 */
const mockStore = createSessionStore<MockSession>(SIGNED_OUT);
jest.mock('@/session', () => ({ useAuth: () => mockStore.use() }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));

type Screens = { DashboardScreen: () => React.JSX.Element };
function Dashboard() {
  return <Text>screen:dashboard</Text>;
}

// The dashboard's chunk, arriving when the test says so; a new one for every test.
let mockChunk: ModuleLoader<Screens>;
/**
 * Assigned when the loader's import function runs, so the code must have been asked for before a
 * test calls this.
 */
let arrive: () => void;
// Both functions look up `mockChunk` at each call, so the lazy route follows the loader that
// `beforeEach` swaps in.
jest.mock('./dashboardScreens', () => ({
  dashboardScreens: { load: () => mockChunk.load(), loaded: () => mockChunk.loaded() },
}));

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** Whether the loading view is drawn now; noted at every step, since the fault is a view drawn briefly. */
const loadingShown = () => screen.queryByTestId('route-loading') !== null;

function renderApp() {
  const routes = {
    _layout: () => (
      <ThemeProvider initialPreference="dark">
        <RouteAuthHandler />
        <Slot />
      </ThemeProvider>
    ),
    '(auth)/sign-in': () => <Text>screen:sign-in</Text>,
    '(dashboard)/index': lazyScreen(dashboardScreens as ModuleLoader<Screens>, (m) => m.DashboardScreen),
  };
  renderRouter(routes, { initialUrl: '/sign-in' });
}

describe('from "Sign In" to the dashboard with its code not yet loaded', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockStore.reset(SIGNED_OUT);
    mockChunk = moduleLoader(
      () => new Promise<Screens>((resolve) => (arrive = () => resolve({ DashboardScreen: Dashboard }))),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the sign-in screen while the code arrives within the sign-in, and never draws the loading view', async () => {
    renderApp();
    expect(screen.getByText('screen:sign-in')).toBeTruthy();
    // "Sign In" pressed: the code is asked for alongside the sign-in's round trip.
    prepareDashboard();
    await wait(120);
    await mockStore.answer(SIGNED_IN);
    const seen: boolean[] = [];
    // Ten steps of 20 ms cover the 200 ms after the session changes, with the code still pending.
    for (let step = 0; step < 10; step += 1) {
      await wait(20);
      seen.push(loadingShown());
      expect(screen.getByText('screen:sign-in')).toBeTruthy();
    }
    await act(async () => arrive());
    // Sampling goes on for 50 ms after the arrival, to catch a loading view during the changeover
    // itself.
    for (let step = 0; step < 5; step += 1) {
      await wait(10);
      seen.push(loadingShown());
    }
    expect(screen.getByText('screen:dashboard')).toBeTruthy();
    expect(seen).not.toContain(true);
  });

  it('opens the dashboard on its loading view when the code takes longer than the wait, then draws it', async () => {
    renderApp();
    await mockStore.answer(SIGNED_IN);
    // Stops 50 ms short of the limit; the next 60 ms step ends 10 ms past it.
    await wait(DASHBOARD_WAIT_MS - 50);
    expect(screen.getByText('screen:sign-in')).toBeTruthy();
    await wait(60);
    await wait(20);
    expect(screen.getByRole('progressbar', { name: 'Loading screen' })).toBeTruthy();
    await act(async () => arrive());
    await wait(400);
    expect(screen.getByText('screen:dashboard')).toBeTruthy();
  });
});
