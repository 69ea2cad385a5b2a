export { Colors, Spacing, BorderRadius, FontSize, Shadows, type ThemeColors } from './tokens';
export { getThemeColors, isThemePreference, type ThemePreference, type ResolvedTheme } from './resolveTheme';
export type { ThemePreferenceStore } from './themePreference';
export { ThemeProvider, useAppTheme, useAppThemeColors } from './ThemeProvider';
export { Layers } from './layers';
export { contrastRatio, blend, readableOn, READABLE_CONTRAST } from './contrast';
