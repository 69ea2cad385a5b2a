import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';
import { DownloadNotificationsSetup } from '@/device/DownloadNotificationsSetup';
import { themePreferenceFile } from '@/device/themePreference';
import { startAds } from '@/platform/ads';
import { GestureRoot } from '@/platform/gestureRoot';
import { AuthProvider } from '@/session';
import { RemoteAccessGate } from '@/session/RemoteAccessGate';
import { ThemeProvider, useAppTheme } from '@/theme';

import { AfterFirstScreen } from './AfterFirstScreen';
import { DashboardPrefetch, prepareDashboard } from './DashboardPrefetch';
import { GlobalBannerAd } from './GlobalBannerAd';
import { createQueryClient } from './queryClient';
import { RouteAuthHandler } from './RouteAuthHandler';
import { SessionCacheResetter } from './SessionCacheResetter';

// Held until the route guard has decided where the user belongs.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The ads SDK starts while the first screen is prepared, so the banner's first request finds it ready.
startAds();

export function RootLayout() {
  return (
    <ThemeProvider store={themePreferenceFile}>
      <RootLayoutContent />
    </ThemeProvider>
  );
}

export function RootLayoutContent() {
  // One cache for the life of the root; never recreated on re-display.
  const [queryClient] = useState(createQueryClient);
  const { colors, isDark } = useAppTheme();

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.background).catch(() => undefined);
  }, [colors.background]);

  return (
    <GestureRoot style={[styles.root, { backgroundColor: colors.background }]}>
      <QueryClientProvider client={queryClient}>
        {/* Pressing "Sign In" fetches the dashboard (when the idle prefetch has not), in parallel with
            the sign-in itself, under save-data too: it is about to be needed. */}
        <AuthProvider onSigningIn={prepareDashboard}>
          <StatusBar style={isDark ? 'light' : 'dark'} />
          <SessionCacheResetter />
          <RemoteAccessGate />
          <RouteAuthHandler />
          <View style={[styles.slot, { backgroundColor: colors.background }]}>
            <Slot />
          </View>
          <GlobalBannerAd />
          <DownloadNotificationsSetup />
          <AlertHost />
          {/* Last and on the top layer: toasts draw above every screen and overlay. No toast is asked
              for before the first screen, so the view joins after it, as does the dashboard's prefetch. */}
          <AfterFirstScreen>
            <ToastHost />
            <DashboardPrefetch />
          </AfterFirstScreen>
        </AuthProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  slot: { flex: 1 },
});
