/*
 * Drives `AfterFirstScreen` inside a real in-memory router, with a fake session store and fake
 * timers, to check when its children appear. Each test moves the session or the route, advances
 * the clock and looks for the text "late part".
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Slot } from 'expo-router';
import { Text } from 'react-native';

import { createSessionStore } from '@/test/sessionStore';

import { AfterFirstScreen } from './AfterFirstScreen';

type MockSession = { isLoading: boolean; isAuthenticated: boolean };

const LOADING: MockSession = { isLoading: true, isAuthenticated: false };
const SIGNED_OUT: MockSession = { isLoading: false, isAuthenticated: false };
const SIGNED_IN: MockSession = { isLoading: false, isAuthenticated: true };

/**
 * The `mock` prefix is required: Jest hoists the `jest.mock` call below and lets its factory refer
 * only to outside variables named this way.
 */
const mockStore = createSessionStore<MockSession>(LOADING);
jest.mock('@/session', () => ({
  useAuth: () => mockStore.use(),
}));

const answer = mockStore.answer;

const later = () => screen.queryByText('late part');
/**
 * Wrapped in `act` so that state set by a timer is rendered before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const screenFile = (name: string) =>
  function RouteScreen() {
    return <Text>{`screen:${name}`}</Text>;
  };

const routes = {
  _layout: () => (
    <>
      <Slot />
      <AfterFirstScreen>
        <Text>late part</Text>
      </AfterFirstScreen>
    </>
  ),
  '(dashboard)/index': screenFile('dashboard'),
  '(dashboard)/history': screenFile('history'),
  '(auth)/sign-in': screenFile('sign-in'),
};

describe('AfterFirstScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockStore.reset(LOADING);
  });
  afterEach(() => jest.useRealTimers());

  it('waits while the session loads and while the guard is moving a visitor, then joins a frame after sign-in shows', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await wait(1000);
    expect(later()).toBeNull();

    // Signed out on a dashboard route: the guard is about to move the visitor.
    await answer(SIGNED_OUT);
    // A full second is longer than the component's 500 ms fallback, so the children are held back
    // by the unsettled session or route and not by a timer still running.
    await wait(1000);
    expect(later()).toBeNull();

    await act(() => router.replace('/(auth)/sign-in'));
    expect(screen.getByText('screen:sign-in')).toBeTruthy();
    expect(later()).toBeNull();
    // 50 ms is far below the 500 ms fallback, so the children can only have come through the
    // animation frame and the zero timeout after it.
    await wait(50);
    expect(later()).toBeTruthy();

    // Once shown, it stays through later moves.
    await answer(SIGNED_IN);
    await act(() => router.replace('/history'));
    await wait(1000);
    expect(later()).toBeTruthy();
  });

  it('joins a frame after a signed-in user lands on the dashboard', async () => {
    mockStore.reset(SIGNED_IN);
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('screen:dashboard')).toBeTruthy();
    expect(later()).toBeNull();
    await wait(50);
    expect(later()).toBeTruthy();
  });
});
