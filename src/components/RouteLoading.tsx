import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, useAppThemeColors } from '@/theme';

/** What a screen shows while its code is still being fetched. */
export function RouteLoading() {
  const colors = useAppThemeColors();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading screen"
      aria-busy
      testID="route-loading"
    >
      <ActivityIndicator size="large" color={Colors.brand.primary} />
    </View>
  );
}

/** A route drawing `pick(module)` once `load()` has fetched the module, the loading view until then. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const Screen = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<RouteLoading />}>
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
