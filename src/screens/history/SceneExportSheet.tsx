import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { DEFAULT_SCENE_PAUSE_MS } from './sceneJoin';

export const SCENE_PAUSE_CHOICES = [0, 200, DEFAULT_SCENE_PAUSE_MS, 800, 1200] as const;

export type SceneAction = 'share' | 'save';

export type SceneExportSheetProps = {
  /** Title of the script group being exported; null while the sheet is closed. */
  title: string | null;
  /** The action joining this scene right now, if any. */
  busy: SceneAction | null;
  /** Another scene is being joined: both actions wait for it. */
  locked?: boolean;
  onShare(pauseMs: number): void;
  onSave(pauseMs: number): void;
  onClose(): void;
};

export function SceneExportSheet({
  title,
  busy,
  locked = false,
  onShare,
  onSave,
  onClose,
}: SceneExportSheetProps) {
  const colors = useAppThemeColors();
  const [pauseMs, setPauseMs] = useState<number>(DEFAULT_SCENE_PAUSE_MS);
  const waiting = busy != null || locked;
  return (
    <BottomSheet
      open={title != null}
      onClose={onClose}
      title="Export scene"
      height="45%"
      testID="scene-export"
    >
      <View style={styles.body}>
        <Text style={[styles.lead, { color: colors.textSecondary }]}>
          {`Joins every line of "${title ?? ''}" in order into one WAV file.`}
        </Text>
        <Text style={[styles.caption, { color: colors.textMuted }]}>PAUSE BETWEEN LINES</Text>
        <View style={styles.chips}>
          {SCENE_PAUSE_CHOICES.map((ms) => {
            const selected = ms === pauseMs;
            return (
              <Pressable
                key={ms}
                accessibilityRole="button"
                accessibilityLabel={`${ms} ms pause`}
                aria-pressed={selected}
                disabled={waiting}
                aria-disabled={waiting}
                onPress={() => setPauseMs(ms)}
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
        {busy ? (
          <Text accessibilityLiveRegion="polite" style={[styles.lead, { color: colors.textSecondary }]}>
            Joining the lines…
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            style={styles.action}
            accessibilityLabel="Share scene"
            accessibilityHint="Opens the share sheet with the scene as a WAV file"
            isLoading={busy === 'share'}
            disabled={waiting}
            onPress={() => onShare(pauseMs)}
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
            onPress={() => onSave(pauseMs)}
          >
            Save scene
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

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
  actions: { flexDirection: 'row', gap: Spacing.md },
  action: { flex: 1 },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
});
