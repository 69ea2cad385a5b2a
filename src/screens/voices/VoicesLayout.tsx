import { Stack } from 'expo-router';

import { useAppThemeColors } from '@/theme';

/** The voices stack: the library and the creation screen, under the drawer's own header. */
export default function VoicesLayout() {
  const colors = useAppThemeColors();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="create" />
    </Stack>
  );
}
