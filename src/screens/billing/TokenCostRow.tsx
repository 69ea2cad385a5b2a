/*
 * Draws one line of a token price list: an icon, a label above its description, and a badge at the
 * end. It holds no state: the text comes from props and the text colours from the current theme on
 * each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/components';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

export type TokenCostRowProps = { icon: string; label: string; description: string; badge: string };

/** One line of "How Tokens Work". */
export function TokenCostRow({ icon, label, description, badge }: TokenCostRowProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.row}>
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.text}>
        <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
        <Text style={[styles.description, { color: colors.textSecondary }]}>{description}</Text>
      </View>
      <Badge variant="secondary" style={styles.badge}>
        {badge}
      </Badge>
    </View>
  );
}

/**
 * The icon's fixed width of 28 keeps the labels of stacked rows aligned whichever glyph is used.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  icon: { fontSize: FontSize.xl, width: 28, textAlign: 'center' },
  text: { flex: 1, gap: 2 },
  label: { fontSize: FontSize.md, fontWeight: '600' },
  description: { fontSize: FontSize.sm },
  badge: { alignSelf: 'center' },
});
