import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER as NATIVE_DRIVER } from '@/platform/animation';
import { BorderRadius, Colors, useAppTheme } from '@/theme';

export type SkeletonProps = {
  width?: number | `${number}%`;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const PULSE_MS = 800;

/** The block's fill: the dark palette's hover grey, or the light palette's border grey. */
export const skeletonFill = (isDark: boolean): string =>
  isDark ? Colors.dark.surfaceHover : Colors.light.border;

export function Skeleton({
  width = '100%',
  height = 20,
  borderRadius = BorderRadius.md,
  style,
  testID,
}: SkeletonProps) {
  const [opacity] = useState(() => new Animated.Value(0.3));
  const { isDark } = useAppTheme();

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.7, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.3, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID={testID}
      aria-busy
      // A shade of the page's own greys: the dark fill in the light theme pulsed as heavy grey blocks.
      style={[{ width, height, borderRadius, backgroundColor: skeletonFill(isDark), opacity }, style]}
    />
  );
}
