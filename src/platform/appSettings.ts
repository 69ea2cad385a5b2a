import { Linking } from 'react-native';

/** Opens the app's page in the system settings (notifications live there); null where there is none. */
export const openAppSettings: (() => Promise<void>) | null = () => Linking.openSettings();
