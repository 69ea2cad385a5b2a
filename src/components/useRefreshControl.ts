import { useCallback, useState } from 'react';

export type RefreshControlState = { refreshing: boolean; onRefresh: () => Promise<void> };

/**
 * Pull to refresh: `refreshing` while `refresh` runs, whatever its outcome (a failed read shows in
 * the data it was for, not here). Pass a stable `refresh`.
 */
export function useRefreshControl(refresh: () => Promise<unknown>): RefreshControlState {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // The query holds its own failure.
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  return { refreshing, onRefresh };
}
