export { Colors, Spacing, BorderRadius, FontSize, FontFamily, Shadows, type ThemeColors } from './tokens';
export {
  getThemeColors,
  resolveTheme,
  isThemePreference,
  THEME_PREFERENCES,
  type ThemePreference,
  type ResolvedTheme,
} from './resolveTheme';
export {
  hydrateThemePreference,
  type HydrateThemeTarget,
  type ThemePreferenceStore,
} from './themePreference';
export {
  ThemeProvider,
  useAppTheme,
  useAppThemeColors,
  type AppTheme,
  type ThemeProviderProps,
} from './ThemeProvider';
export { Layers } from './layers';
export { contrastRatio, blend, readableOn, READABLE_CONTRAST } from './contrast';
