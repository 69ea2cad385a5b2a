import { KeyboardAvoidingView, Platform, View } from 'react-native';

/**
 * A view that shrinks by the keyboard's height on the device. A browser does not shrink the page for its
 * keyboard; there the avoiding view would only measure itself, so it is a plain view.
 */
export const KeyboardFrame = Platform.OS === 'web' ? View : KeyboardAvoidingView;
