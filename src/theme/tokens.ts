/** Design tokens shared by every screen. */

export const Colors = {
  brand: {
    primary: '#8B5CF6',
    primaryLight: '#A78BFA',
    primaryDark: '#7C3AED',
    secondary: '#06B6D4',
    secondaryLight: '#22D3EE',
    accent: '#F59E0B',
  },
  dark: {
    background: '#0A0A0A',
    surface: '#141414',
    surfaceElevated: '#1A1A1A',
    surfaceHover: '#222222',
    border: '#2A2A2A',
    borderLight: '#333333',
    text: '#FAFAFA',
    textSecondary: '#A1A1AA',
    // Muted text (times, captions, counters) still reads at 4.5:1 on every surface, the hover one too.
    textMuted: '#8A8A93',
    textInverse: '#0A0A0A',
    success: '#22C55E',
    warning: '#F59E0B',
    error: '#EF4444',
    info: '#3B82F6',
  },
  light: {
    background: '#FFFFFF',
    surface: '#F9FAFB',
    surfaceElevated: '#FFFFFF',
    surfaceHover: '#F3F4F6',
    border: '#E5E7EB',
    borderLight: '#D1D5DB',
    text: '#111827',
    textSecondary: '#4B5563',
    textMuted: '#687080',
    textInverse: '#FFFFFF',
    success: '#16A34A',
    warning: '#D97706',
    error: '#DC2626',
    info: '#2563EB',
  },
} as const;

/**
 * Takes its keys from the dark palette but widens each value to string, since "as const" gives the
 * two palettes different literal types. A key added to dark must be added to light too, or
 * getThemeColors no longer type-checks.
 */
export type ThemeColors = { readonly [K in keyof typeof Colors.dark]: string };

/**
 * Keys that start with a digit need quotes here and brackets in use: Spacing['2xl'] is 24.
 */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  '2xl': 24,
  '3xl': 32,
  '4xl': 40,
  '5xl': 48,
} as const;

/**
 * The value of full exceeds half the side of any ordinary element, so corners round into a pill or
 * circle.
 */
export const BorderRadius = {
  sm: 6,
  md: 8,
  lg: 12,
  xl: 16,
  '2xl': 20,
  full: 9999,
} as const;

/**
 * A key names a step within its own scale only: md is 15 here but 12 in Spacing.
 */
export const FontSize = {
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
  '4xl': 36,
} as const;

/**
 * Android takes depth from elevation and iOS from the shadow fields, so change them together;
 * offset height, radius and elevation double at each step.
 */
export const Shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
} as const;
