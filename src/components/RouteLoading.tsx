import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, useAppThemeColors } from '@/theme';

export type RouteLoadingProps = { label?: string; testID?: string };

/** What a screen shows while its code is fetched or the session is still answering: the theme, a spinner. */
export function RouteLoading({ label = 'Loading screen', testID = 'route-loading' }: RouteLoadingProps) {
  const colors = useAppThemeColors();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID={testID}
    >
      <ActivityIndicator size="large" color={Colors.brand.primary} />
    </View>
  );
}

/** A module fetched once, by whoever asks first (a route, or a prefetch), and then known at once. */
export type ModuleLoader<M> = {
  load(): Promise<M>;
  /** The module once it has arrived, else undefined. */
  loaded(): M | undefined;
};

/** `importer` runs at most once at a time; a failed fetch is tried again by the next `load()`. */
export function moduleLoader<M>(importer: () => Promise<M>): ModuleLoader<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  return {
    load() {
      loading ??= importer().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/**
 * A route drawing `pick(module)` once the module has arrived, the loading view until then. A module that
 * is already there is drawn in the first render: React gets it synchronously, shows no loading view, and
 * so does not hold one on screen for its minimum time. The screen is the page's main landmark; the
 * header and the drawer stand beside it.
 */
export function lazyScreen<M>(loader: ModuleLoader<M>, pick: (module: M) => ComponentType): ComponentType {
  const Screen = lazy(() => {
    const ready = loader.loaded();
    if (ready === undefined) return loader.load().then((module) => ({ default: pick(module) }));
    // A thenable that answers as it is asked: React reads a resolved lazy component without suspending.
    const resolved = { default: pick(ready) };
    return { then: (fulfil: (value: typeof resolved) => unknown) => fulfil(resolved) } as Promise<
      typeof resolved
    >;
  });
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
