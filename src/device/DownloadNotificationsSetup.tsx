import { useEffect } from 'react';

import { startDownloadNotifications } from './downloadNotificationsStartup';

/** Placed once in the root: sets up download notifications at first show, removes the listener on unmount. */
export function DownloadNotificationsSetup(): null {
  useEffect(() => {
    let removed = false;
    let remove: (() => void) | null = null;
    void startDownloadNotifications().then((unsubscribe) => {
      if (removed) unsubscribe();
      else remove = unsubscribe;
    });
    return () => {
      removed = true;
      remove?.();
    };
  }, []);
  return null;
}
