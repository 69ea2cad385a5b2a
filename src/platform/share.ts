import { Share } from 'react-native';

import type { ShareLink } from './shareTypes';

export type { ShareLink, ShareLinkOutcome } from './shareTypes';

/**
 * Opens the share sheet; fails when it cannot be opened (React Native Web uses the Web Share API,
 * which rejects with an AbortError when the user closes the sheet: that is a dismissal).
 */
export const shareLink: ShareLink = async ({ message, url }) => {
  try {
    const result = await Share.share({ message, url }, { dialogTitle: 'Share audio' });
    return result?.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
};
