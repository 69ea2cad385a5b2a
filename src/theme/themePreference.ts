import type { ThemePreference } from './resolveTheme';

/** Where the choice is kept between launches (the app's preference file, given by the shell). */
export type ThemePreferenceStore = {
  load(): Promise<ThemePreference>;
  save(preference: ThemePreference): Promise<void>;
};

export type HydrateThemeTarget = {
  /** False once the provider is gone; its state is then left alone. */
  isActive: () => boolean;
  setPreference: (preference: ThemePreference) => void;
  setIsReady: (ready: boolean) => void;
};

export async function hydrateThemePreference(
  store: ThemePreferenceStore,
  target: HydrateThemeTarget,
): Promise<void> {
  try {
    const preference = await store.load();
    if (target.isActive()) target.setPreference(preference);
  } catch (error) {
    console.warn('Failed to load theme preference:', error);
  } finally {
    if (target.isActive()) target.setIsReady(true);
  }
}
