import { Platform } from 'react-native';

/** The browser has no native animation driver and warns when asked for one. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
