/*
 * Draws a one-unit line in the theme's border colour, lying or standing, with a margin on both
 * sides of it. It stretches across its parent's cross axis, so a vertical line takes its height
 * from the row it stands in.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Spacing, useAppThemeColors } from '@/theme';

export type SeparatorProps = {
  orientation?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Separator({ orientation = 'horizontal', style, testID }: SeparatorProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID={testID}
      role="separator"
      aria-orientation={orientation}
      style={[
        orientation === 'vertical' ? styles.vertical : styles.horizontal,
        { backgroundColor: colors.border },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  horizontal: { height: 1, alignSelf: 'stretch', marginVertical: Spacing.md },
  vertical: { width: 1, alignSelf: 'stretch', marginHorizontal: Spacing.md },
});
