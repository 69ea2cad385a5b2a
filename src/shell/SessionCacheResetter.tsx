import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/session';

/** Empties the whole query cache when a signed-in user signs out or another user takes over. */
export function SessionCacheResetter() {
  const { isLoading, user } = useAuth();
  const queryClient = useQueryClient();
  const lastUid = useRef<string | null>(null);
  const uid = user?.uid ?? null;

  useEffect(() => {
    if (isLoading) return;
    if (lastUid.current !== null && lastUid.current !== uid) queryClient.clear();
    lastUid.current = uid;
  }, [isLoading, queryClient, uid]);

  return null;
}
