import { Stack } from 'expo-router';
import { DrawerToggleButton } from 'expo-router/drawer';

import { FontSize, useAppThemeColors } from '@/theme';

/**
 * The voices stack with its own header: the library opens the drawer from it, and the pushed "New
 * Voice" screen has a back arrow and its own title (Android's back does the same as the arrow).
 */
export default function VoicesLayout() {
  const colors = useAppThemeColors();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: colors.background },
        headerTintColor: colors.text,
        headerTitleStyle: { fontWeight: '600', fontSize: FontSize.lg },
        headerShadowVisible: true,
        contentStyle: { backgroundColor: colors.background },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen
        name="index"
        options={{ title: 'Voices', headerLeft: () => <DrawerToggleButton tintColor={colors.text} /> }}
      />
      <Stack.Screen
        name="create"
        options={({ route }) => ({
          title: (route.params as { edit?: string } | undefined)?.edit ? 'Edit Voice' : 'New Voice',
        })}
      />
    </Stack>
  );
}
