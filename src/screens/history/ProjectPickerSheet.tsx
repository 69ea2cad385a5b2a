import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { formatDateTime } from '@/components/formatting';
import type { Project } from '@/services/types';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { pickerText } from './historyRules';

export type PickerTarget = { generationIds: string[]; title: string };

export type ProjectPickerSheetProps = {
  open: boolean;
  target: PickerTarget | null;
  projects: readonly Project[];
  isAssigning: boolean;
  onAssign(projectId: string | null): void;
  onClose(): void;
};

export function ProjectPickerSheet({
  open,
  target,
  projects,
  isAssigning,
  onAssign,
  onClose,
}: ProjectPickerSheetProps) {
  const colors = useAppThemeColors();
  return (
    <BottomSheet open={open} onClose={onClose} title="Assign to Project" height="62%" testID="project-picker">
      <View style={styles.body}>
        <Text style={[styles.lead, { color: colors.textSecondary }]}>{pickerText(target?.title)}</Text>
        <Button
          size="sm"
          variant="ghost"
          accessibilityLabel="Remove from project"
          disabled={isAssigning || !target}
          onPress={() => onAssign(null)}
          style={styles.remove}
        >
          Remove from project
        </Button>
        {projects.length === 0 ? (
          <Card testID="project-picker-empty" style={styles.emptyCard}>
            <Text style={[styles.name, { color: colors.text }]}>No projects yet</Text>
            <Text style={[styles.detail, { color: colors.textSecondary }]}>
              Create a project from the Projects page, then come back here to organize this item.
            </Text>
          </Card>
        ) : (
          projects.map((project) => (
            <Pressable
              key={project.id}
              testID={`project-picker-row-${project.id}`}
              accessibilityRole="button"
              disabled={isAssigning}
              aria-disabled={isAssigning}
              onPress={() => onAssign(project.id)}
              style={({ pressed }) => [
                styles.row,
                {
                  borderColor: colors.border,
                  backgroundColor: pressed ? colors.surfaceHover : colors.surface,
                },
                isAssigning && styles.disabled,
              ]}
            >
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {project.name}
                </Text>
                <Text numberOfLines={2} style={[styles.detail, { color: colors.textSecondary }]}>
                  {project.description || `Updated ${formatDateTime(project.updatedAt)}`}
                </Text>
              </View>
              <Text style={[styles.arrow, { color: colors.textMuted }]}>→</Text>
            </Pressable>
          ))
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  lead: { fontSize: FontSize.sm, lineHeight: 19 },
  remove: { alignSelf: 'flex-start' },
  emptyCard: { gap: Spacing.sm, padding: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
  },
  rowText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '600' },
  detail: { fontSize: FontSize.sm },
  arrow: { fontSize: FontSize.lg },
  disabled: { opacity: 0.5 },
});
