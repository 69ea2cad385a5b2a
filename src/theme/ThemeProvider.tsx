import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { getThemeColors, resolveTheme, type ResolvedTheme, type ThemePreference } from './resolveTheme';
import { hydrateThemePreference, type ThemePreferenceStore } from './themePreference';
import type { ThemeColors } from './tokens';

export type AppTheme = {
  colors: ThemeColors;
  preference: ThemePreference;
  resolvedTheme: ResolvedTheme;
  isDark: boolean;
  isReady: boolean;
  setPreference: (preference: ThemePreference) => Promise<void>;
};

export type ThemeProviderProps = {
  children: ReactNode;
  /** Starts with this choice and skips reading the preference file (tests and previews). */
  initialPreference?: ThemePreference;
  /** Where the choice is read at start and saved; without one it lasts as long as the provider. */
  store?: ThemePreferenceStore;
};

const ThemeContext = createContext<AppTheme | null>(null);

export function ThemeProvider({ children, initialPreference, store }: ThemeProviderProps) {
  const systemScheme = useColorScheme();
  const [preference, setPreferenceState] = useState<ThemePreference>(initialPreference ?? 'system');
  const reads = initialPreference === undefined && store !== undefined;
  const [isReady, setIsReady] = useState(!reads);
  // A choice made while the file is still being read wins over the stored one.
  const choseDuringStart = useRef(false);

  useEffect(() => {
    if (initialPreference !== undefined || !store) return;
    let active = true;
    void hydrateThemePreference(store, {
      isActive: () => active,
      setPreference: (stored) => {
        if (!choseDuringStart.current) setPreferenceState(stored);
      },
      setIsReady,
    });
    return () => {
      active = false;
    };
    // Read once, when the provider is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPreference = useCallback(
    async (next: ThemePreference) => {
      choseDuringStart.current = true;
      setPreferenceState(next);
      try {
        await store?.save(next);
      } catch (error) {
        console.warn('Failed to save theme preference:', error);
      }
    },
    [store],
  );

  const value = useMemo<AppTheme>(() => {
    const resolvedTheme = resolveTheme(preference, systemScheme);
    return {
      colors: getThemeColors(resolvedTheme),
      preference,
      resolvedTheme,
      isDark: resolvedTheme === 'dark',
      isReady,
      setPreference,
    };
  }, [preference, systemScheme, isReady, setPreference]);

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme must be used within ThemeProvider');
  return theme;
}

export function useAppThemeColors(): ThemeColors {
  return useAppTheme().colors;
}
