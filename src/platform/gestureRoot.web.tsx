import { View } from 'react-native';

/**
 * The web has no native gesture recogniser to host, and the drawer uses plain views there: a plain
 * view keeps gesture-handler, and Reanimated behind it, out of the web bundle.
 */
export const GestureRoot = View;
