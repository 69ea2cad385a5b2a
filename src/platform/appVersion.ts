import Constants from 'expo-constants';

/** The version of the build's configuration, "1.0.0" when the build names none. */
export const getAppVersion = (): string => Constants.expoConfig?.version || '1.0.0';
