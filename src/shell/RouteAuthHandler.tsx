import { useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuth } from '@/session';

import { dashboardScreens } from './dashboardScreens';
import { DASHBOARD_ROUTE, guardTarget } from './routeGuard';

export const REDIRECT_DELAY_MS = 10;
/**
 * How long a signed-in user stays on the sign-in screen (its button busy) while the dashboard's code
 * arrives; past it the dashboard opens on its loading view. Its code arrives within the sign-in's round
 * trip on all but slow networks, and a loading view once drawn stays for at least 300 ms.
 */
export const DASHBOARD_WAIT_MS = 1000;

/** Resolves once the dashboard's code is there, failed, or `DASHBOARD_WAIT_MS` have passed. */
function dashboardReady(): { ready: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ready = Promise.race([
    dashboardScreens.load().then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, DASHBOARD_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
  return { ready, cancel: () => clearTimeout(timer) };
}

/** Keeps signed-out users inside the (auth) group and signed-in users out of it. Draws nothing. */
export function RouteAuthHandler() {
  const { isAuthenticated, isLoading, user } = useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const uid = user?.uid;
  const segmentsKey = segments.join('/');

  useEffect(() => {
    console.log('🔴 ROUTER CHECK:', { isLoading, isAuthenticated, segments, uid });
    if (isLoading) return;
    // A wait for the dashboard's code ends with the session or route it was for.
    let cancelWait: (() => void) | undefined;
    const target = guardTarget({ isLoading, isAuthenticated, segments });
    if (target) {
      console.log(
        target === DASHBOARD_ROUTE
          ? '🔴 ROUTER: Redirecting to dashboard...'
          : '🔴 ROUTER: Redirecting to sign-in...',
      );
      // Replace, so the screen left behind does not stay in the back history. Not cancelled on re-run.
      const go = () => setTimeout(() => router.replace(target), REDIRECT_DELAY_MS);
      // From a drawn sign-in screen, that screen stays until the dashboard can be drawn at once: a route
      // whose code is still on its way would show the loading view for its minimum time.
      if (target === DASHBOARD_ROUTE && segments[0] === '(auth)' && !dashboardScreens.loaded()) {
        let current = true;
        const wait = dashboardReady();
        void wait.ready.then(() => current && go());
        cancelWait = () => {
          current = false;
          wait.cancel();
        };
      } else go();
    }
    SplashScreen.hideAsync().catch(() => undefined);
    return cancelWait;
    // segmentsKey stands for the segments list, whose identity changes on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated, isLoading, segmentsKey, router, uid]);

  return null;
}
