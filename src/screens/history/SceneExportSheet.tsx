/*
 * Shows the sheet in which a scene is given its pause, played, shared or saved. It is a pure view
 * of SceneSheetState: the joining, the files and the abort on closing are handled by the owner
 * behind the callbacks. A target opens the sheet, busy and locked hold back its controls, progress
 * fills the bar, and joined swaps the play button for a preview. The two progress helpers turn the
 * same counts into different figures, one for the current stage and one for the whole job.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AudioPlayer } from '@/components/AudioPlayer';
import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { formatDuration } from '@/components/formatting';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { sceneLineName } from './historyTexts';
import type { SceneProgress } from './sceneExport';
import { DEFAULT_SCENE_PAUSE_MS } from './sceneJoin';
import type { SceneSheetState } from './useSceneExport';

/**
 * The default is one of the choices, so a chip shows as selected while pauseMs holds it. A pauseMs
 * outside this list would leave no chip selected.
 */
export const SCENE_PAUSE_CHOICES = [0, 200, DEFAULT_SCENE_PAUSE_MS, 800, 1200] as const;

export type SceneExportSheetProps = {
  state: SceneSheetState;
  onChoosePause(ms: number): void;
  /**
   * Reachable only while there is no joined scene; after that, the player takes the button's
   * place.
   */
  onPlay(): void;
  onShare(): void;
  onSave(): void;
  onClose(): void;
};

/** "Fetching line 3 of 40…", "Joining the lines… 45%". */
export function progressText(progress: SceneProgress): string {
  if (progress.stage === 'fetching') {
    return `Fetching line ${Math.min(progress.done + 1, progress.total)} of ${progress.total}…`;
  }
  // A total of 0 gives 0% instead of a division by zero. Rounding down keeps 100% from showing
  // early: 199 of 200 reads 99%.
  const percent = progress.total > 0 ? Math.floor((progress.done / progress.total) * 100) : 0;
  return `Joining the lines… ${percent}%`;
}

/**
 * Covers both stages, so it differs from the percentage in the text. One of two lines fetched
 * gives 25; joining at 1 of 2 gives 75, while the text says 50%. A finished fetch and a join that
 * has just begun both give 50, so the bar does not jump back between the stages.
 */
const progressPercent = (progress: SceneProgress) => {
  const part = progress.total > 0 ? progress.done / progress.total : 0;
  // Fetching is the first half of the work, joining the second.
  return Math.round((progress.stage === 'fetching' ? part / 2 : 0.5 + part / 2) * 100);
};

export function SceneExportSheet({
  state,
  onChoosePause,
  onPlay,
  onShare,
  onSave,
  onClose,
}: SceneExportSheetProps) {
  const colors = useAppThemeColors();
  const { target, pauseMs, busy, locked, progress, joined } = state;
  // busy names the running action and decides which button shows its spinner; locked blocks the
  // same controls without a spinner. Closing the sheet is not held back by either, so a join can
  // be left while it runs.
  const waiting = busy != null || locked;
  // Without a target the sheet is closed, so the empty title and list are only there to let the
  // render go through.
  const title = target?.entry.title ?? '';
  const leftOut = target?.leftOut ?? [];
  // Joined audio without a uri still shows its length, just without a player. During an action, a
  // general text stands in until the first progress arrives, and the bar waits for real counts.
  // The live region lets a screen reader announce the changing text.
  return (
    <BottomSheet
      open={target != null}
      onClose={onClose}
      title="Export scene"
      height="70%"
      testID="scene-export"
    >
      <View style={styles.body}>
        <Text style={[styles.lead, { color: colors.textSecondary }]}>
          {`Joins every line of "${title}" in order into one WAV file.`}
        </Text>
        {leftOut.length > 0 ? (
          <Text testID="scene-left-out" style={[styles.lead, { color: colors.text }]}>
            {`Left out: ${leftOut.map((clip) => sceneLineName(clip, 0)).join(', ')} (not ready).`}
          </Text>
        ) : null}
        <Text style={[styles.caption, { color: colors.textMuted }]}>PAUSE BETWEEN LINES</Text>
        <View style={styles.chips}>
          {SCENE_PAUSE_CHOICES.map((ms) => {
            // Also sets aria-pressed, so the choice is not conveyed by colour alone.
            const selected = ms === pauseMs;
            return (
              <Pressable
                key={ms}
                accessibilityRole="button"
                accessibilityLabel={`${ms} ms pause`}
                aria-pressed={selected}
                disabled={waiting}
                aria-disabled={waiting}
                onPress={() => onChoosePause(ms)}
                style={[
                  styles.chip,
                  selected
                    ? { borderColor: Colors.brand.primary, backgroundColor: colors.surfaceHover }
                    : { borderColor: colors.border, backgroundColor: colors.surface },
                ]}
              >
                <Text style={[styles.chipText, { color: selected ? colors.text : colors.textSecondary }]}>
                  {ms} ms
                </Text>
              </Pressable>
            );
          })}
        </View>

        {joined ? (
          <View testID="scene-preview" style={[styles.preview, { borderColor: colors.border }]}>
            <Text testID="scene-length" style={[styles.length, { color: colors.text }]}>
              Scene length {formatDuration(joined.seconds)}
            </Text>
            {joined.uri ? (
              <AudioPlayer
                uri={joined.uri}
                title="Scene"
                testID="scene-player"
                knownDuration={joined.seconds}
              />
            ) : null}
          </View>
        ) : (
          <Button
            variant="outline"
            accessibilityLabel="Play scene"
            accessibilityHint="Joins the lines and plays the scene before you save it"
            isLoading={busy === 'play'}
            disabled={waiting}
            onPress={onPlay}
          >
            ▶ Play scene
          </Button>
        )}

        {busy ? (
          <View accessibilityLiveRegion="polite" style={styles.progress}>
            <Text style={[styles.lead, { color: colors.textSecondary }]}>
              {progress ? progressText(progress) : 'Joining the lines…'}
            </Text>
            {progress ? (
              <View
                role="progressbar"
                aria-label="Scene progress"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progressPercent(progress)}
                style={[styles.track, { backgroundColor: colors.border }]}
              >
                <View style={[styles.fill, { width: `${progressPercent(progress)}%` }]} />
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={styles.actions}>
          <Button
            style={styles.action}
            accessibilityLabel="Share scene"
            accessibilityHint="Opens the share sheet with the scene as a WAV file"
            isLoading={busy === 'share'}
            disabled={waiting}
            onPress={onShare}
          >
            Share scene
          </Button>
          <Button
            style={styles.action}
            variant="outline"
            accessibilityLabel="Save scene"
            accessibilityHint="Saves the scene as a WAV file, like a downloaded clip"
            isLoading={busy === 'save'}
            disabled={waiting}
            onPress={onSave}
          >
            Save scene
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * fill has a height but no width here: its width is the percentage set at render. The track hides
 * overflow so that the fill follows its rounded ends, and action gives both bottom buttons an
 * equal share of the row.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  lead: { fontSize: FontSize.sm, lineHeight: 19 },
  caption: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 0.8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
  preview: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  length: { fontSize: FontSize.md, fontWeight: '600' },
  progress: { gap: Spacing.xs },
  track: { height: 6, borderRadius: BorderRadius.full, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: Colors.brand.primary },
  actions: { flexDirection: 'row', gap: Spacing.md },
  action: { flex: 1 },
});
