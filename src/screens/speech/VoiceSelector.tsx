/*
 * Shows the chosen voice in a box that opens a bottom sheet with a search field and a list of
 * voices to pick from. The parent owns the choice and gets a new one through onSelectVoice; this
 * component keeps only whether the sheet is open and what was typed. On each render the voices
 * pass through the search filter and then the labelling step, and the list draws the resulting
 * rows. Picking a voice and closing the sheet share one path, which also clears the search.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Input } from '@/components/Input';
import type { Voice } from '@/services/types';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import {
  filterVoices,
  voiceInitial,
  voiceListRows,
  voiceSubtitle,
  type VoiceListRow,
} from './voiceSelection';

export type VoiceSelectorProps = {
  /** The voices offered, in list order; the selector adds no filter besides the search. */
  voices: readonly Voice[];
  /** Id of the chosen voice; empty when none is chosen. */
  selectedVoiceId: string;
  /**
   * Called with the id on every press of a row, also when that voice is already the chosen one.
   */
  onSelectVoice: (voiceId: string) => void;
  /**
   * Stops the box from opening the sheet; it does not close a sheet that is already open.
   */
  disabled?: boolean;
  /**
   * Base of the testIDs: the box; `<id>-sheet` (and the sheet's own `-close`, `-backdrop`),
   * `<id>-search`, `<id>-option-<voice id>`.
   */
  testID?: string;
};

export function VoiceSelector({
  voices,
  selectedVoiceId,
  onSelectVoice,
  disabled = false,
  testID = 'voice-selector',
}: VoiceSelectorProps) {
  const colors = useAppThemeColors();
  const [open, setOpen] = useState(false);
  // Held here and not in the sheet, so closing the sheet does not reset it by itself; close() has
  // to.
  const [search, setSearch] = useState('');
  // Looked up in the full list, not the filtered one, so typing a search never changes what the
  // box shows. An id that matches no voice, or an empty one, gives undefined and the box shows its
  // placeholder.
  const selected = voices.find((voice) => voice.id === selectedVoiceId);
  // The filter runs first and the labels are added to what is left. In the other order a section
  // without matches would keep its label, and the list would not be empty when nothing is found,
  // so "No voices found" would not show.
  const rows = voiceListRows(filterVoices(voices, search));

  // The one way out of the sheet, used by pick and by the sheet's own onClose, so the next opening
  // starts with an empty search and the full list.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Reports the choice first and then closes; the new voice appears in the box once the parent
  // passes back the new selectedVoiceId.
  const pick = (voiceId: string) => {
    onSelectVoice(voiceId);
    close();
  };

  // Draws both kinds of row. The style array of a voice row is ordered: a later entry wins, so the
  // pressed background covers the tint of the chosen row while the finger is down.
  const renderRow = ({ item }: { item: VoiceListRow }) => {
    // Label rows are plain text without a press handler, so they cannot be picked. Returning here
    // also narrows the type, so that item.voice exists below.
    if (item.kind === 'label') {
      return (
        <Text style={[styles.sectionLabel, { color: colors.textMuted }]}>{item.label.toUpperCase()}</Text>
      );
    }
    const { voice } = item;
    // Drives the selected state for screen readers, the border, the tint and the check mark, so
    // the four agree.
    const chosen = voice.id === selectedVoiceId;
    return (
      <Pressable
        testID={`${testID}-option-${voice.id}`}
        accessibilityRole="button"
        // Named by what it shows (the name, then its language and kind), as it is seen.
        accessibilityState={{ selected: chosen }}
        onPress={() => pick(voice.id)}
        style={({ pressed }) => [
          styles.row,
          { borderColor: chosen ? Colors.brand.primary : colors.border },
          chosen && styles.rowChosen,
          pressed && { backgroundColor: colors.surfaceHover },
        ]}
      >
        <VoiceAvatar voice={voice} />
        <View style={styles.rowText}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {voice.name}
          </Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]} numberOfLines={1}>
            {voiceSubtitle(voice)}
          </Text>
        </View>
        {chosen ? (
          <Text style={styles.check} aria-hidden>
            ✓
          </Text>
        ) : null}
      </Pressable>
    );
  };

  // The list in the sheet scrolls by itself, which is why the sheet is told not to. Taps are set
  // to "handled" so that a row can be picked with the keyboard still open; by default the first
  // tap would only dismiss the keyboard.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // Named by what it shows: the chosen voice, or "Select a voice..."; the label above says what for.
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[
          styles.box,
          { backgroundColor: colors.surface, borderColor: colors.border },
          disabled && styles.disabled,
        ]}
      >
        {selected ? (
          <>
            <VoiceAvatar voice={selected} />
            <View style={styles.rowText}>
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                {selected.name}
              </Text>
              <Text style={[styles.subtitle, { color: colors.textSecondary }]} numberOfLines={1}>
                {voiceSubtitle(selected)}
              </Text>
            </View>
          </>
        ) : (
          <Text style={[styles.placeholder, { color: colors.textMuted }]}>Select a voice...</Text>
        )}
        <Text style={[styles.chevron, { color: colors.textMuted }]} aria-hidden>
          ▼
        </Text>
      </Pressable>
      <BottomSheet
        open={open}
        onClose={close}
        title="Select Voice"
        height="70%"
        disableScroll
        testID={`${testID}-sheet`}
      >
        <View style={styles.sheetBody}>
          <Input
            testID={`${testID}-search`}
            accessibilityLabel="Search voices"
            placeholder="Search voices..."
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            autoCapitalize="none"
          />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.list}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>🔍</Text>
                <Text style={[styles.subtitle, { color: colors.textSecondary }]}>No voices found</Text>
              </View>
            }
          />
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * The initial in its square is decoration: it is hidden from screen readers because the full name
 * stands next to it, both in the box and in the rows.
 */
function VoiceAvatar({ voice }: { voice: Voice }) {
  return (
    <View style={styles.avatar} aria-hidden>
      <Text style={styles.avatarText}>{voiceInitial(voice)}</Text>
    </View>
  );
}

/**
 * In rowText, flex with a minWidth of 0 lets a long name shrink and be cut to its single line
 * instead of pushing the chevron or check mark out of the row.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
    minHeight: 56,
  },
  disabled: { opacity: 0.5 },
  placeholder: { flex: 1, fontSize: FontSize.md },
  chevron: { fontSize: FontSize.xs },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontWeight: '700', fontSize: FontSize.md },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  subtitle: { fontSize: FontSize.sm },
  sheetBody: { flex: 1, padding: Spacing.lg, gap: Spacing.md },
  list: { gap: Spacing.sm, paddingBottom: Spacing['2xl'] },
  sectionLabel: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8, marginTop: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  rowChosen: { backgroundColor: 'rgba(139, 92, 246, 0.12)' },
  check: { color: Colors.brand.primary, fontSize: FontSize.lg, fontWeight: '700' },
  empty: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing['3xl'] },
  emptyIcon: { fontSize: FontSize['3xl'] },
});
