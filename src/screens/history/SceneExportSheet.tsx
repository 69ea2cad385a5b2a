import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { DEFAULT_SCENE_PAUSE_MS } from './sceneJoin';

export const SCENE_PAUSE_CHOICES = [0, 200, DEFAULT_SCENE_PAUSE_MS, 800, 1200] as const;

export type SceneExportSheetProps = {
  /** Title of the script group being exported; null while the sheet is closed. */
  title: string | null;
  onExport(pauseMs: number): void;
  onClose(): void;
};

export function SceneExportSheet({ title, onExport, onClose }: SceneExportSheetProps) {
  const colors = useAppThemeColors();
  const [pauseMs, setPauseMs] = useState<number>(DEFAULT_SCENE_PAUSE_MS);
  return (
    <BottomSheet open={title != null} onClose={onClose} title="Export scene" height="45%" testID="scene-export">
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
        <Button accessibilityLabel="Save scene" onPress={() => onExport(pauseMs)}>
          Save scene
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  lead: { fontSize: FontSize.sm, lineHeight: 19 },
  caption: { fontSize: FontSize.xs, fontWeight: '600', letterSpacing: 0.8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: { borderWidth: 1, borderRadius: BorderRadius.full, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
});
