import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Input } from '@/components/Input';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { HISTORY_FILTERS, type HistoryFilter } from './historyRules';

export type HistoryHeaderProps = {
  searchText: string;
  onSearchText(text: string): void;
  filter: HistoryFilter;
  onFilter(filter: HistoryFilter): void;
};

export function HistoryHeader({ searchText, onSearchText, filter, onFilter }: HistoryHeaderProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.container}>
      <View style={styles.titles}>
        <Text role="heading" style={[styles.title, { color: colors.text }]}>
          Generation History
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          Play, share, download, delete, or file your past audio generations into projects.
        </Text>
      </View>
      <Input
        testID="history-search"
        accessibilityLabel="Search history"
        placeholder="Search by text, voice, speaker, or project..."
        value={searchText}
        onChangeText={onSearchText}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {HISTORY_FILTERS.map(({ key, label }) => {
          const active = key === filter;
          return (
            <Pressable
              key={key}
              testID={`history-filter-${key}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-pressed={active}
              onPress={() => onFilter(key)}
              style={({ pressed }) => [
                styles.chip,
                active
                  ? { borderColor: Colors.brand.primary, backgroundColor: colors.surfaceHover }
                  : {
                      borderColor: colors.border,
                      backgroundColor: pressed ? colors.surfaceHover : colors.surface,
                    },
              ]}
            >
              <Text style={[styles.chipText, { color: active ? colors.text : colors.textSecondary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: Spacing.lg },
  titles: { gap: Spacing.xs },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  subtitle: { fontSize: FontSize.sm, lineHeight: 19 },
  chips: { gap: Spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
});
