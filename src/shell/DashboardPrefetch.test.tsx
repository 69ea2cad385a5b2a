/*
 * Checks when the dashboard's code is fetched ahead and when it is not. `whenIdle` is tried with a
 * hand-made scope, once with idle callbacks and once without, and the component is then rendered
 * against the real global object. The screens module is mocked, so a fetch shows up as a call to
 * `load`.
 */
import { render } from '@testing-library/react-native';

import { DashboardPrefetch, savesData, whenIdle } from './DashboardPrefetch';
import { dashboardScreens } from './dashboardScreens';

// `load` has to return a promise, because `prepareDashboard` chains `then` on its result.
jest.mock('./dashboardScreens', () => ({
  dashboardScreens: { load: jest.fn(async () => ({})), loaded: jest.fn() },
}));

describe('whenIdle', () => {
  it('asks for an idle moment with a time limit, and cancels it', () => {
    // The 7 is an arbitrary handle; seeing it again in `cancelIdleCallback` proves that the
    // returned cancel passes on the handle it was given.
    const requestIdleCallback = jest.fn((_work: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = jest.fn();
    const work = jest.fn();
    const cancel = whenIdle(work, { requestIdleCallback, cancelIdleCallback });
    expect(requestIdleCallback).toHaveBeenCalledWith(work, { timeout: 2000 });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to a short timer where there is no idle callback', () => {
    jest.useFakeTimers();
    try {
      const work = jest.fn();
      whenIdle(work, {});
      expect(work).not.toHaveBeenCalled();
      // Matches the 200 ms of the fallback timer.
      jest.advanceTimersByTime(200);
      expect(work).toHaveBeenCalledTimes(1);
      const cancelled = jest.fn();
      whenIdle(cancelled, {})();
      jest.advanceTimersByTime(1000);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DashboardPrefetch', () => {
  const load = dashboardScreens.load as jest.Mock;
  const scope = globalThis as { navigator?: { connection?: { saveData?: boolean } } };
  const saved = scope.navigator;
  afterEach(() => {
    // Clears the recorded calls but keeps the implementation, so `load` still returns a promise in
    // the next row.
    load.mockClear();
    scope.navigator = saved;
  });

  it.each([
    ['fetches the dashboard screens once the page is idle', undefined, 1],
    ['fetches nothing ahead for a user who saves data', { saveData: true }, 0],
  ])('%s', (_name, connection, fetches) => {
    jest.useFakeTimers();
    try {
      if (connection) scope.navigator = { ...saved, connection };
      expect(savesData()).toBe(!!connection);
      render(<DashboardPrefetch />);
      expect(load).not.toHaveBeenCalled();
      // Long enough for either path: the 2000 ms idle limit or the 200 ms fallback timer.
      jest.advanceTimersByTime(2000);
      expect(load).toHaveBeenCalledTimes(fetches);
    } finally {
      jest.useRealTimers();
    }
  });
});
