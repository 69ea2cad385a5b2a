import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AudioPlayer } from '@/components/AudioPlayer';
import { Button } from '@/components/Button';
import { formatDateTime, truncate } from '@/components/formatting';
import type { Project } from '@/services/types';
import { BorderRadius, Colors, FontSize, readableOn, Spacing, useAppThemeColors } from '@/theme';

import {
  LONG_TEXT_LIMIT,
  canPlay,
  cardButtonStates,
  getGenerationStatusIcon,
  getGenerationStatusLabel,
  getGenerationTypeLabel,
  lineLabel,
  shouldUseExpandedText,
  statusTone,
  type DisplayGeneration,
} from './historyRules';

/** What every card needs from the screen: the shared busy flags and the actions. */
export type HistoryCardActions = {
  downloadingId: string | null;
  isDeleting: boolean;
  isAssigning: boolean;
  onToggleText(id: string): void;
  onPickProject(generationIds: string[], title: string): void;
  onShare(generation: DisplayGeneration): void;
  onDownload(generation: DisplayGeneration): void;
  onDelete(generation: DisplayGeneration): void;
};

export type GenerationItemCardProps = {
  generation: DisplayGeneration;
  /** The project its `projectId` names, when that project is in the loaded list. */
  project: Project | undefined;
  textExpanded: boolean;
  /** A clip inside a script group: speaker in the header and the line number at the right. */
  inGroup?: boolean;
  actions: HistoryCardActions;
};

function GenerationItemCardView({
  generation,
  project,
  textExpanded,
  inGroup = false,
  actions,
}: GenerationItemCardProps) {
  const colors = useAppThemeColors();
  const { id } = generation;
  const typeLabel = getGenerationTypeLabel(generation);
  const long = shouldUseExpandedText(generation.text);
  const collapsed = long && !textExpanded;
  const buttons = cardButtonStates({
    generation,
    downloadingId: actions.downloadingId,
    isDeleting: actions.isDeleting,
    isAssigning: actions.isAssigning,
  });
  const tone = statusTone(generation);
  const toneColor =
    tone === 'error'
      ? colors.error
      : tone === 'accent'
        ? // The amber accent is too pale on the light card; a deeper amber of it reads there.
          readableOn(Colors.brand.accent, colors.surface)
        : colors.textSecondary;
  const heading = inGroup ? generation.speakerLabel || generation.voiceName : generation.voiceName;
  const subheading = inGroup ? `${generation.voiceName} · ${typeLabel}` : typeLabel;
  const corner = inGroup ? lineLabel(generation) : formatDateTime(generation.createdAt);

  return (
    <View
      testID={`history-item-${id}`}
      style={[
        styles.card,
        inGroup ? styles.inner : styles.outer,
        { backgroundColor: inGroup ? colors.background : colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {heading}
          </Text>
          <Text style={[styles.meta, { color: colors.textSecondary }]}>{subheading}</Text>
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

      <View style={styles.buttons}>
        <Button
          size="sm"
          variant="outline"
          accessibilityLabel={project ? 'Move Project' : 'Add Project'}
          disabled={buttons.project.disabled}
          onPress={() => actions.onPickProject([id], generation.voiceName)}
        >
          {project ? 'Move Project' : 'Add Project'}
        </Button>
        <Button
          size="sm"
          variant="secondary"
          accessibilityLabel="Share"
          disabled={buttons.share.disabled}
          onPress={() => actions.onShare(generation)}
        >
          Share
        </Button>
        <Button
          size="sm"
          variant="outline"
          accessibilityLabel="Download"
          disabled={buttons.download.disabled}
          isLoading={buttons.download.busy}
          onPress={() => actions.onDownload(generation)}
        >
          Download
        </Button>
        <Button
          size="sm"
          variant="destructive"
          accessibilityLabel="Delete"
          disabled={buttons.delete.disabled}
          isLoading={buttons.delete.busy}
          onPress={() => actions.onDelete(generation)}
        >
          Delete
        </Button>
      </View>
    </View>
  );
}

export const GenerationItemCard = memo(GenerationItemCardView);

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

const styles = StyleSheet.create({
  ...cardStyles,
  card: { borderWidth: 1, gap: Spacing.md },
  outer: { borderRadius: BorderRadius.xl, padding: Spacing.lg },
  inner: { borderRadius: BorderRadius.lg, padding: Spacing.md },
  header: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  meta: { fontSize: FontSize.xs },
  status: { fontSize: FontSize.sm, fontWeight: '500' },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 0.8, textTransform: 'uppercase' },
  toggle: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.brand.primary },
  body: { fontSize: FontSize.md, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
