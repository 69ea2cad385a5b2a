import { Drawer } from 'expo-router/drawer';

import { useAuth } from '@/session';
import { FontSize, useAppTheme } from '@/theme';

import { CustomDrawerContent } from './CustomDrawerContent';

/** Drawer screens in declaration order with the header title each one shows. */
export const DRAWER_SCREENS = [
  { name: 'index', title: 'Dashboard' },
  { name: 'text-to-speech', title: 'Text to Speech' },
  { name: 'history', title: 'History' },
  { name: 'projects', title: 'Projects' },
  { name: 'voices', title: 'Voices' },
  { name: 'voice-changer', title: 'Voice Changer' },
  { name: 'billing', title: 'Billing' },
  { name: 'settings', title: 'Settings' },
] as const;

export function DashboardLayout() {
  const { colors } = useAppTheme();
  const { isAuthenticated, isLoading } = useAuth();
  // Nothing until the session is known to be signed in: a signed-out visitor would otherwise get the
  // whole drawer painted (and thrown away) before the route guard moves them to sign-in.
  if (isLoading || !isAuthenticated) return null;
  return (
    <Drawer
      // Back returns to the screen the user came from (the composer after "Get Tokens"), not the dashboard.
      backBehavior="history"
      drawerContent={(props) => <CustomDrawerContent navigation={props.navigation} />}
      screenOptions={{
        headerStyle: { backgroundColor: colors.background, borderBottomColor: colors.border },
        headerTintColor: colors.text,
        headerTitleStyle: { fontWeight: '600', fontSize: FontSize.lg },
        drawerStyle: { width: 280, backgroundColor: colors.background },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      {DRAWER_SCREENS.map(({ name, title }) => (
        <Drawer.Screen key={name} name={name} options={{ title }} />
      ))}
    </Drawer>
  );
}
