import { useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { useAuth } from '@/session';

import { DASHBOARD_ROUTE, guardTarget } from './routeGuard';

export const REDIRECT_DELAY_MS = 10;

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
    const target = guardTarget({ isLoading, isAuthenticated, segments });
    if (target) {
      console.log(
        target === DASHBOARD_ROUTE
          ? '🔴 ROUTER: Redirecting to dashboard...'
          : '🔴 ROUTER: Redirecting to sign-in...',
      );
      // Replace, so the screen left behind does not stay in the back history. Not cancelled on re-run.
      setTimeout(() => router.replace(target), REDIRECT_DELAY_MS);
    }
    SplashScreen.hideAsync().catch(() => undefined);
    // segmentsKey stands for the segments list, whose identity changes on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated, isLoading, segmentsKey, router, uid]);

  return null;
}
