import { useEffect } from 'react';

import { formatTokens } from '@/screens/billing/balanceRules';

import { dashboardScreens } from './dashboardScreens';

// Where the page never goes idle, the fetch starts after this long all the same.
const IDLE_TIMEOUT_MS = 2000;

type IdleGlobal = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  navigator?: { connection?: { saveData?: boolean } };
};

/** Runs `work` once the event loop is idle (or after `IDLE_TIMEOUT_MS`); returns the cancel. */
export function whenIdle(work: () => void, scope: IdleGlobal = globalThis as IdleGlobal): () => void {
  const { requestIdleCallback, cancelIdleCallback } = scope;
  if (requestIdleCallback && cancelIdleCallback) {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** The user asked the browser to save data: nothing is fetched before it is needed. */
export const savesData = (scope: IdleGlobal = globalThis as IdleGlobal): boolean =>
  scope.navigator?.connection?.saveData === true;

/**
 * Fetches the dashboard's code and readies what it needs besides: the number format of the balance,
 * whose first use costs the most. Also run as a sign-in starts, alongside its round trip. A failed fetch
 * is not the visitor's concern here: the first dashboard route fetches it again.
 */
export const prepareDashboard = (): void => {
  dashboardScreens.load().then(
    () => formatTokens(0),
    () => undefined,
  );
};

/**
 * Fetches the dashboard's screens in the first idle moment after the first screen, so that the
 * dashboard after "Sign In" is drawn at once, not behind the loading view. Drawn after the first screen
 * (`AfterFirstScreen`), so the visitor's first screen waits for none of it. Draws nothing.
 */
export function DashboardPrefetch() {
  useEffect(() => {
    if (savesData()) return;
    return whenIdle(prepareDashboard);
  }, []);
  return null;
}
