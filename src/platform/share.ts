import { Share } from 'react-native';

import type { ShareLink } from './shareTypes';

export type { ShareLink } from './shareTypes';

/** Opens the share sheet; fails when it cannot be opened (React Native Web uses the Web Share API). */
export const shareLink: ShareLink = async ({ message, url }) => {
  await Share.share({ message, url }, { dialogTitle: 'Share audio' });
};
