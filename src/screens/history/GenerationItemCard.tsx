/*
 * Draws one clip as a card with its heading, status, text, player, buttons and the earlier
 * attempts folded under it. The card keeps no state: expansion and selection come in as props, and
 * its own presses go out through `actions` as clip ids, to return as changed props. `selected`
 * carries two facts, because null means select mode is off and anything else shows a checkbox in
 * place of the clip buttons. `inGroup` switches the wording and the look for a clip shown as a
 * line of a script group.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AudioPlayer } from '@/components/AudioPlayer';
import { Checkbox } from '@/components/Checkbox';
import { formatDateTime, truncate } from '@/components/formatting';
import type { Project } from '@/services/types';
import { BorderRadius, Colors, FontSize, readableOn, Spacing, useAppThemeColors } from '@/theme';

import { withFolded } from './attempts';
import type { HistoryCardActions } from './cardActions';
import { ClipButtons } from './ClipButtons';
import { FoldedAttempts } from './FoldedAttempts';
import {
  LONG_TEXT_LIMIT,
  canPlay,
  getGenerationStatusIcon,
  getGenerationStatusLabel,
  getGenerationTypeLabel,
  lineLabel,
  shouldUseExpandedText,
  statusTone,
  type DisplayGeneration,
} from './historyRules';

export type GenerationItemCardProps = {
  generation: DisplayGeneration;
  /** The project its `projectId` names, when that project is in the loaded list. */
  project: Project | undefined;
  /**
   * Matters only for text that `shouldUseExpandedText` counts as long; shorter text is shown whole
   * either way.
   */
  textExpanded: boolean;
  /** The earlier attempts folded under the clip are shown. */
  attemptsShown?: boolean;
  /** Whether select mode is on and how much of this clip is selected. */
  selected?: boolean | 'mixed' | null;
  /** A clip inside a script group: speaker in the header and the line number at the right. */
  inGroup?: boolean;
  /**
   * Also passed on to the buttons and the folded attempts. A new object on each render would make
   * the memo around this card useless.
   */
  actions: HistoryCardActions;
};

/**
 * The `null` default for `selected` matters: the checks below compare with `!== null`, so a plain
 * undefined would show the checkbox while select mode is off.
 */
function GenerationItemCardView({
  generation,
  project,
  textExpanded,
  attemptsShown = false,
  selected = null,
  inGroup = false,
  actions,
}: GenerationItemCardProps) {
  const colors = useAppThemeColors();
  const { id } = generation;
  const typeLabel = getGenerationTypeLabel(generation);
  const long = shouldUseExpandedText(generation.text);
  const collapsed = long && !textExpanded;
  const tone = statusTone(generation);
  const toneColor =
    tone === 'error'
      ? colors.error
      : tone === 'accent'
        ? // The amber accent is too pale on the light card; a deeper amber of it reads there.
          readableOn(Colors.brand.accent, colors.surface)
        : colors.textSecondary;
  // `||` rather than `??`, so an empty speaker label also falls back to the voice name.
  const heading = inGroup ? generation.speakerLabel || generation.voiceName : generation.voiceName;
  // Left out inside a group, where the group's card already has a title. Outside one, a type label
  // `A` and a script title `B` give `A · B` as the subheading.
  const script = !inGroup && generation.scriptGroupTitle ? ` · ${generation.scriptGroupTitle}` : '';
  const subheading = inGroup ? `${generation.voiceName} · ${typeLabel}` : `${typeLabel}${script}`;
  // `lineLabel` can come back without a value, in which case the corner is not drawn and the
  // checkbox label uses the heading.
  const corner = inGroup ? lineLabel(generation) : formatDateTime(generation.createdAt);
  // A missing list and an empty one are treated alike: the attempts section is left out.
  const folded = generation.foldedAttempts ?? [];

  // The checkbox hands over the clip's id together with those of its folded attempts, so a clip
  // with 2 attempts toggles 3 records at once. Only `true` gets the picked border; `'mixed'` shows
  // in the checkbox alone. Collapsed text is trimmed before it is cut, so leading blanks do not
  // use up `LONG_TEXT_LIMIT`, and is then held to 2 lines as well. The player needs both `canPlay`
  // and an audio URL.
  return (
    <View
      testID={`history-item-${id}`}
      style={[
        styles.card,
        inGroup ? styles.inner : styles.outer,
        { backgroundColor: inGroup ? colors.background : colors.surface, borderColor: colors.border },
        selected === true && styles.picked,
      ]}
    >
      <View style={styles.header}>
        {selected !== null ? (
          <Checkbox
            testID={`history-select-${id}`}
            checked={selected}
            accessibilityLabel={`Select ${inGroup ? (lineLabel(generation) ?? heading) : heading}`}
            onChange={() => actions.onToggleSelected(withFolded(generation).map((clip) => clip.id))}
          />
        ) : null}
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {heading}
          </Text>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
            {subheading}
          </Text>
        </View>
        {corner ? <Text style={[styles.meta, { color: colors.textMuted }]}>{corner}</Text> : null}
      </View>

      <Text testID={`history-status-${id}`} style={[styles.status, { color: toneColor }]}>
        {getGenerationStatusIcon(generation)} {getGenerationStatusLabel(generation)}
        {generation.errorMessage ? ` · ${generation.errorMessage}` : ''}
      </Text>

      <View style={styles.captionRow}>
        <Text style={[styles.caption, { color: colors.textMuted }]}>Text</Text>
        {long ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={textExpanded ? 'Show less' : 'Show more'}
            onPress={() => actions.onToggleText(id)}
            hitSlop={8}
          >
            <Text style={styles.toggle}>{textExpanded ? 'Show less' : 'Show more'}</Text>
          </Pressable>
        ) : null}
      </View>

      {project ? (
        <View style={[styles.pill, { backgroundColor: colors.surfaceHover, borderColor: colors.border }]}>
          <Text numberOfLines={1} style={[styles.pillText, { color: colors.text }]}>
            🗂️ {project.name}
          </Text>
        </View>
      ) : null}

      <Text
        testID={`history-text-${id}`}
        numberOfLines={collapsed ? 2 : undefined}
        style={[styles.body, { color: colors.text }]}
      >
        {collapsed ? truncate(generation.text.trim(), LONG_TEXT_LIMIT) : generation.text}
      </Text>

      {canPlay(generation) && generation.audioUrl ? (
        <AudioPlayer uri={generation.audioUrl} title="Generated Audio" testID={`history-player-${id}`} />
      ) : null}

      {selected === null ? (
        <ClipButtons generation={generation} hasProject={!!project} actions={actions} />
      ) : null}

      {folded.length > 0 ? (
        <FoldedAttempts
          clipId={id}
          attempts={folded}
          shown={attemptsShown}
          selecting={selected !== null}
          actions={actions}
        />
      ) : null}
    </View>
  );
}

/**
 * The memo compares props shallowly, so a changed clip has to arrive as a new `generation` object;
 * one altered in place would leave the old card on screen.
 */
export const GenerationItemCard = memo(GenerationItemCardView);

/**
 * Exported so that the group card draws its project pill with the same shape and text size as this
 * card.
 */
export const cardStyles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    maxWidth: '100%',
  },
  pillText: { fontSize: FontSize.sm, fontWeight: '500' },
});

/**
 * `picked` sets only the border colour and works because it comes last in the card's style array,
 * after the inline theme colours.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  card: { borderWidth: 1, gap: Spacing.md },
  outer: { borderRadius: BorderRadius.xl, padding: Spacing.lg },
  inner: { borderRadius: BorderRadius.lg, padding: Spacing.md },
  picked: { borderColor: Colors.brand.primary },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  meta: { fontSize: FontSize.xs },
  status: { fontSize: FontSize.sm, fontWeight: '500' },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 0.8, textTransform: 'uppercase' },
  toggle: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.brand.primary },
  body: { fontSize: FontSize.md, lineHeight: 21 },
});
