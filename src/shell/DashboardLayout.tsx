import { ThemeProvider, DarkTheme, DefaultTheme } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import { useMemo } from 'react';

import { RouteLoading } from '@/components/RouteLoading';
import { navigationFonts } from '@/platform/navigationFonts';
import { useAuth } from '@/session';
import { Colors, FontSize, useAppTheme, type ThemeColors } from '@/theme';

import { CustomDrawerContent } from './CustomDrawerContent';

/**
 * Drawer screens in declaration order with the header title each one shows. The tokens screen is
 * titled as the drawer names it; the voices stack draws its own headers (the library and the pushed
 * "New Voice" with its back arrow).
 */
export const DRAWER_SCREENS = [
  { name: 'index', title: 'Dashboard' },
  { name: 'text-to-speech', title: 'Text to Speech' },
  { name: 'history', title: 'History' },
  { name: 'projects', title: 'Projects' },
  { name: 'voices', title: 'Voices', headerShown: false },
  { name: 'voice-changer', title: 'Voice Changer' },
  { name: 'billing', title: 'Tokens' },
  { name: 'settings', title: 'Settings' },
  { name: 'project/[projectId]', title: 'Project' },
] as const;

/** The navigator's theme: the app's palette and the same type family as the screens. */
export const navigationTheme = (colors: ThemeColors, isDark: boolean) => {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: Colors.brand.primary,
      background: colors.background,
      card: colors.background,
      text: colors.text,
      border: colors.border,
    },
    fonts: navigationFonts,
  };
};

export function DashboardLayout() {
  const { colors, isDark } = useAppTheme();
  const { isAuthenticated, isLoading } = useAuth();
  const theme = useMemo(() => navigationTheme(colors, isDark), [colors, isDark]);
  // A slow session answer shows the themed loading view, not an empty page. A signed-out visitor gets
  // nothing: the drawer would otherwise be painted (and thrown away) before the guard moves them on.
  if (isLoading) return <RouteLoading label="Signing you in" testID="session-loading" />;
  if (!isAuthenticated) return null;
  return (
    <ThemeProvider value={theme}>
      <Drawer
        // Back (the browser's, Android's, the header arrow) returns to the screen seen before.
        backBehavior="history"
        drawerContent={(props) => <CustomDrawerContent navigation={props.navigation} state={props.state} />}
        screenOptions={{
          headerStyle: { backgroundColor: colors.background, borderBottomColor: colors.border },
          headerTintColor: colors.text,
          headerTitleStyle: { fontWeight: '600', fontSize: FontSize.lg },
          drawerStyle: { width: 280, backgroundColor: colors.background },
          sceneStyle: { backgroundColor: colors.background },
        }}
      >
        {DRAWER_SCREENS.map(({ name, ...options }) => (
          <Drawer.Screen key={name} name={name} options={options} />
        ))}
      </Drawer>
    </ThemeProvider>
  );
}
