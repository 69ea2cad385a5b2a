import { DefaultTheme } from 'expo-router';

// React Native Web draws every Text in the font stack it calls "System"; the navigator's web default
// is another stack, so headers would stand in a different type from the screens beneath them.
const SYSTEM = 'System';

/** The navigator's fonts (header titles, back labels): the same family as all other text. */
export const navigationFonts: typeof DefaultTheme.fonts = {
  regular: { fontFamily: SYSTEM, fontWeight: '400' },
  medium: { fontFamily: SYSTEM, fontWeight: '500' },
  bold: { fontFamily: SYSTEM, fontWeight: '600' },
  heavy: { fontFamily: SYSTEM, fontWeight: '700' },
};
