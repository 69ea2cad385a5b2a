/*
 * Lets the user file one or more clips into a project, take them out of their project, or make a
 * new project for them. The sheet does no filing itself: it reports the chosen project id, or a
 * name for a new project, and the owner does the work and reports back through the busy flags. Its
 * only state is the new-project form, which resets after a successful creation or when the sheet
 * is dismissed. The form is offered only if the owner supplies onCreate.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { formatDateTime } from '@/components/formatting';
import { Input } from '@/components/Input';
import type { Project } from '@/services/types';
import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { pickerText } from './historyRules';

/**
 * Of the target, the sheet reads only the title, for its lead text. The ids are for the owner,
 * since onAssign and onCreate do not pass them back.
 */
export type PickerTarget = { generationIds: string[]; title: string };

export type ProjectPickerSheetProps = {
  open: boolean;
  /**
   * Null while there is nothing to file; "Remove from project" and "New project" are disabled
   * then.
   */
  target: PickerTarget | null;
  projects: readonly Project[];
  isAssigning: boolean;
  isCreating?: boolean;
  /**
   * A null id means taking the target out of its project.
   */
  onAssign(projectId: string | null): void;
  /** Makes a project of that name and files the target into it; resolves whether it did. */
  onCreate?(name: string): Promise<boolean>;
  onClose(): void;
};

export function ProjectPickerSheet({
  open,
  target,
  projects,
  isAssigning,
  isCreating = false,
  onAssign,
  onCreate,
  onClose,
}: ProjectPickerSheetProps) {
  const colors = useAppThemeColors();
  // The new-project form: shown on request, with its name until it is used or the sheet closes.
  const [creating, setCreating] = useState(false);
  // Cancel only hides the form, so the typed name is there again when "New project" is pressed
  // next.
  const [name, setName] = useState('');
  // Either kind of work disables the project rows and the buttons that would start another, so two
  // filings cannot be started from here at once.
  const busy = isAssigning || isCreating;
  // Resets the form before telling the owner. The component can stay mounted while closed, and
  // without the reset the old form and name would reappear on the next opening.
  const close = () => {
    setCreating(false);
    setName('');
    onClose();
  };
  const create = async () => {
    // Submitting from the keyboard reaches this function without passing the button's disabled
    // check, so the same conditions are tested again. A name of spaces only trims to nothing and
    // stops here.
    if (!onCreate || !name.trim() || busy) return;
    // The trim above is only a test; onCreate gets the name as typed. If it resolves to false, the
    // form stays open with its name so the user can try again.
    if (await onCreate(name)) {
      setCreating(false);
      setName('');
    }
  };

  // With no projects, the hint card gives way to the form once that is open, and its wording
  // depends on whether a project can be made from here. In the rows, an empty description counts
  // as missing and the time of the last update is shown instead.
  return (
    <BottomSheet open={open} onClose={close} title="Assign to Project" height="62%" testID="project-picker">
      <View style={styles.body}>
        <Text style={[styles.lead, { color: colors.textSecondary }]}>{pickerText(target?.title)}</Text>
        <View style={styles.topRow}>
          <Button
            size="sm"
            variant="ghost"
            accessibilityLabel="Remove from project"
            disabled={busy || !target}
            onPress={() => onAssign(null)}
          >
            Remove from project
          </Button>
          {onCreate && !creating ? (
            <Button
              size="sm"
              variant="outline"
              accessibilityLabel="New project"
              disabled={busy || !target}
              onPress={() => setCreating(true)}
            >
              + New project
            </Button>
          ) : null}
        </View>
        {creating ? (
          <Card testID="project-picker-new" style={styles.newCard}>
            <Input
              testID="project-picker-new-name"
              label="New project name"
              accessibilityLabel="New project name"
              placeholder="e.g. Podcast Drafts"
              value={name}
              onChangeText={setName}
              onSubmitEditing={() => void create()}
              autoFocus
            />
            <View style={styles.newActions}>
              <Button
                size="sm"
                variant="ghost"
                accessibilityLabel="Cancel new project"
                onPress={() => setCreating(false)}
              >
                Cancel
              </Button>
              <Button
                size="sm"
                accessibilityLabel="Create and add"
                isLoading={isCreating}
                disabled={!name.trim() || busy}
                onPress={() => void create()}
              >
                Create and add
              </Button>
            </View>
          </Card>
        ) : null}
        {projects.length === 0 ? (
          creating ? null : (
            <Card testID="project-picker-empty" style={styles.emptyCard}>
              <Text style={[styles.name, { color: colors.text }]}>No projects yet</Text>
              <Text style={[styles.detail, { color: colors.textSecondary }]}>
                {onCreate
                  ? 'Make one with "New project" and this item goes straight into it.'
                  : 'Create a project from the Projects page, then come back here to organize this item.'}
              </Text>
            </Card>
          )
        ) : (
          projects.map((project) => (
            <Pressable
              key={project.id}
              testID={`project-picker-row-${project.id}`}
              accessibilityRole="button"
              disabled={busy}
              aria-disabled={busy}
              onPress={() => onAssign(project.id)}
              style={({ pressed }) => [
                styles.row,
                {
                  borderColor: colors.border,
                  backgroundColor: pressed ? colors.surfaceHover : colors.surface,
                },
                busy && styles.disabled,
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

/**
 * rowText takes the free width, which holds the arrow at the right edge and makes a long name cut
 * off at one line rather than widen the row.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  lead: { fontSize: FontSize.sm, lineHeight: 19 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.sm },
  emptyCard: { gap: Spacing.sm, padding: Spacing.lg },
  newCard: { gap: Spacing.md, padding: Spacing.md },
  newActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm },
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
