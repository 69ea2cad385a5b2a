/*
 * Reduces a preference and the device scheme to one of two themes, and a theme name to its
 * palette, with dark as the fallback in both steps.
 */
import { Colors, type ThemeColors } from './tokens';

export type ThemePreference = 'system' | 'dark' | 'light';
export type ResolvedTheme = 'dark' | 'light';

export const THEME_PREFERENCES: readonly ThemePreference[] = ['system', 'dark', 'light'];

export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (THEME_PREFERENCES as readonly string[]).includes(value);
}

/** "system" follows the device, and only a reported light scheme gives light. */
export function resolveTheme(
  preference: ThemePreference,
  systemScheme: string | null | undefined,
): ResolvedTheme {
  if (preference === 'dark' || preference === 'light') return preference;
  return systemScheme === 'light' ? 'light' : 'dark';
}

/**
 * A raw 'system' gives dark whatever the device reports, so resolve the preference first.
 */
export function getThemeColors(theme: string): ThemeColors {
  return theme === 'light' ? Colors.light : Colors.dark;
}
