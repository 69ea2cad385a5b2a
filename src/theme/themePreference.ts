import * as files from '@/platform/files';

import { isThemePreference, type ThemePreference } from './resolveTheme';

const PREFERENCES_DIR = 'preferences/';
const THEME_FILE = 'theme.json';

/** Creates `<documents>/preferences/` when missing; returns it, or null when there is no document directory. */
export async function ensurePreferencesDirectory(): Promise<string | null> {
  const root = files.documentDirectory();
  if (!root) return null;
  const dir = `${root}${PREFERENCES_DIR}`;
  if (!(await files.exists(dir))) await files.makeDirectory(dir, { intermediates: true });
  return dir;
}

/** Reads the stored choice. An unreadable file raises; a missing file or unknown value is "system". */
export async function loadThemePreference(): Promise<ThemePreference> {
  const root = files.documentDirectory();
  if (!root) return 'system';
  const path = `${root}${PREFERENCES_DIR}${THEME_FILE}`;
  if (!(await files.exists(path))) return 'system';
  const parsed: unknown = JSON.parse(await files.readText(path));
  const preference = (parsed as { preference?: unknown } | null)?.preference;
  return isThemePreference(preference) ? preference : 'system';
}

export async function saveThemePreference(preference: ThemePreference): Promise<void> {
  const dir = await ensurePreferencesDirectory();
  if (!dir) return;
  await files.writeText(`${dir}${THEME_FILE}`, JSON.stringify({ preference }));
}

export type HydrateThemeTarget = {
  /** False once the provider is gone; its state is then left alone. */
  isActive: () => boolean;
  setPreference: (preference: ThemePreference) => void;
  setIsReady: (ready: boolean) => void;
};

export async function hydrateThemePreference(target: HydrateThemeTarget): Promise<void> {
  try {
    const preference = await loadThemePreference();
    if (target.isActive()) target.setPreference(preference);
  } catch (error) {
    console.warn('Failed to load theme preference:', error);
  } finally {
    if (target.isActive()) target.setIsReady(true);
  }
}
