/*
 * Draws a row of equally wide tabs and, separately, a padded box for the content beneath them. The
 * selection belongs to the owner: a press reports the tab's key through `onTabChange`, and the
 * highlight follows when `activeKey` comes back changed. The row and the box know nothing of each
 * other, so the owner also picks the children to show for the active key.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

export type TabItem = { key: string; label: string };

export type TabsProps = {
  /**
   * Keys must be unique within the row: they identify the tab to React, to `onTabChange` and in
   * the testID, where "upload" under the default base becomes "tabs-upload".
   */
  tabs: readonly TabItem[];
  activeKey: string;
  onTabChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Base of the testIDs: the row, and `<id>-<key>` for each tab. */
  testID?: string;
};

export function Tabs({ tabs, activeKey, onTabChange, style, testID = 'tabs' }: TabsProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID={testID}
      role="tablist"
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.border }, style]}
    >
      {tabs.map((tab) => {
        // An `activeKey` found in no tab selects none of them.
        const selected = tab.key === activeKey;
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}-${tab.key}`}
            role="tab"
            aria-selected={selected}
            onPress={() => onTabChange(tab.key)}
            style={[styles.tab, selected && { backgroundColor: colors.surfaceElevated }]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                selected
                  ? { color: colors.text, fontWeight: '600' }
                  : { color: colors.textMuted, fontWeight: '500' },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type TabContentProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export function TabContent({ children, style, testID }: TabContentProps) {
  return (
    <View testID={testID} style={[styles.content, style]}>
      {children}
    </View>
  );
}

/**
 * `flex: 1` on each tab shares the width evenly whatever the label lengths, which is why labels
 * are held to one line and cut when too long.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: BorderRadius.lg, borderWidth: 1, padding: 3 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.xs,
    borderRadius: BorderRadius.md,
  },
  label: { fontSize: FontSize.sm },
  content: { paddingTop: Spacing.lg },
});
