import { DefaultTheme } from 'expo-router';

/** The navigator's fonts (header titles, back labels): the platform's own on the device. */
export const navigationFonts = DefaultTheme.fonts;
