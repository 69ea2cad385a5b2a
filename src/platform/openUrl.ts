import { Linking } from 'react-native';

/** Whether the system has something that opens this address (a browser, the store app, ...). */
export const canOpenUrl = (url: string): Promise<boolean> => Linking.canOpenURL(url);

/** Opens the address in the app that handles it; rejects when the system cannot. */
export const openUrl = async (url: string): Promise<void> => {
  await Linking.openURL(url);
};
