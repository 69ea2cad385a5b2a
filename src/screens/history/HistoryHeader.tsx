/*
 * Draws the top of the history page: the heading with its select toggle, the search box, the
 * filter chips and an optional notice. Everything is controlled from outside: the current text,
 * filter and mode come in as props, and each change goes straight out through a callback. A change
 * therefore stays visible only if the owner passes the new value back.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { FilterChips } from '@/components/FilterChips';
import { Input } from '@/components/Input';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { HISTORY_FILTERS, type HistoryFilter } from './historyRules';

export type HistoryHeaderProps = {
  searchText: string;
  /**
   * Gets the text as typed on each change of the field, with no trimming and no delay added here.
   */
  onSearchText(text: string): void;
  filter: HistoryFilter;
  onFilter(filter: HistoryFilter): void;
  selecting: boolean;
  /**
   * Receives the wanted mode, not a bare toggle: the button sends the opposite of selecting, so a
   * press on "Done" calls onSelecting(false).
   */
  onSelecting(on: boolean): void;
  /** Shown under the chips (a notice that the last refresh failed). */
  notice?: ReactNode;
};

export function HistoryHeader({
  searchText,
  onSearchText,
  filter,
  onFilter,
  selecting,
  onSelecting,
  notice,
}: HistoryHeaderProps) {
  const colors = useAppThemeColors();
  return (
    <View style={styles.container}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
            Generation History
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            Play, share, download, delete, or file your past audio generations into projects.
          </Text>
        </View>
        <Button
          testID="history-select"
          size="sm"
          variant={selecting ? 'secondary' : 'outline'}
          accessibilityLabel={selecting ? 'Done selecting' : 'Select clips'}
          onPress={() => onSelecting(!selecting)}
        >
          {selecting ? 'Done' : 'Select'}
        </Button>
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
      <FilterChips
        options={HISTORY_FILTERS}
        value={filter}
        onChange={onFilter}
        testIDPrefix="history-filter"
        activeLook="outlined"
      />
      {notice}
    </View>
  );
}

/**
 * titles takes the width the button leaves over, so the long subtitle wraps instead of pushing the
 * button out of the row.
 */
const styles = StyleSheet.create({
  container: { gap: Spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  titles: { flex: 1, gap: Spacing.xs },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  subtitle: { fontSize: FontSize.sm, lineHeight: 19 },
});
