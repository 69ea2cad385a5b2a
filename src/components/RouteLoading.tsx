import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, useAppThemeColors } from '@/theme';

export type RouteLoadingProps = { label?: string };

/** What a screen shows while its code is fetched or the session is still answering: the theme, a spinner. */
export function RouteLoading({ label = 'Loading screen' }: RouteLoadingProps) {
  const colors = useAppThemeColors();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="route-loading"
    >
      <ActivityIndicator size="large" color={Colors.brand.primary} />
    </View>
  );
}

/**
 * A route drawing `pick(module)` once `load()` has fetched the module, the loading view until then.
 * The screen is the page's main landmark; the header and the drawer stand beside it.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function LazyScreen() {
    return (
      <View role="main" style={styles.main}>
        <Suspense fallback={<RouteLoading />}>
          <Screen />
        </Suspense>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
});
