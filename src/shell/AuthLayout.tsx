/*
 * Stacks the sign-in, sign-up and `org-selection` screens without headers, fading between them
 * over the theme's background colour.
 */
import { Stack } from 'expo-router';

import { useAppTheme } from '@/theme';

export function AuthLayout() {
  const { colors } = useAppTheme();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background }, animation: 'fade' }}
    >
      <Stack.Screen name="sign-in" />
      <Stack.Screen name="sign-up" />
      <Stack.Screen name="org-selection" />
    </Stack>
  );
}
