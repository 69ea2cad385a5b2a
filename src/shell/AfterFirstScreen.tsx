import { useSegments } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '@/session';

import { guardTarget } from './routeGuard';

// A page opened in the background draws no frames; its children still join after this long.
const FALLBACK_MS = 500;

/**
 * Draws its children from the first frame painted after the route guard has let the user stay where they
 * are: for parts that show nothing until asked (the toast view), which then cost the first screen nothing.
 */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  const { isLoading, isAuthenticated } = useAuth();
  const segments = useSegments() as string[];
  const settled = !isLoading && guardTarget({ isLoading, isAuthenticated, segments }) === null;
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (shown || !settled) return;
    const show = () => setShown(true);
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(show, 0);
    });
    const fallback = setTimeout(show, FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
      clearTimeout(fallback);
    };
  }, [settled, shown]);

  return shown ? children : null;
}
