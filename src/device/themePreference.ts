/** The theme choice, `preferences/theme.json` under the private document directory. */
import { isThemePreference, type ThemePreference, type ThemePreferenceStore } from '@/theme';

import { jsonFile } from './jsonFile';

const file = jsonFile('preferences/', 'theme.json');

/** Reads the stored choice. An unreadable file raises; a missing file or unknown value is "system". */
export async function loadThemePreference(): Promise<ThemePreference> {
  const preference = ((await file.read()) as { preference?: unknown } | null | undefined)?.preference;
  return isThemePreference(preference) ? preference : 'system';
}

export const saveThemePreference = (preference: ThemePreference): Promise<void> => file.write({ preference });

/** What the root's ThemeProvider reads at start and writes on every choice. */
export const themePreferenceFile: ThemePreferenceStore = {
  load: loadThemePreference,
  save: saveThemePreference,
};
