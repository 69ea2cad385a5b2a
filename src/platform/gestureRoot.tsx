import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root every gesture (the drawer's swipe among them) is recognised under. */
export const GestureRoot = GestureHandlerRootView;
