/*
 * Edits a project's name and description in a bottom sheet that is open exactly while a project is
 * passed in. The inner form holds the drafts in local state and exists only as long as that
 * project, so closing discards unsaved text. Saving merely reports the fields through onSave; the
 * owner performs the write.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { Textarea } from '@/components/Textarea';
import type { Project } from '@/services/types';
import { Spacing } from '@/theme';

import { renameProjectInput } from './projectRules';

export type RenameProjectSheetProps = {
  /** The project being renamed; null while the sheet is closed. */
  project: Project | null;
  saving: boolean;
  /**
   * Gets trimmed values: the name is not empty, and a blank description arrives as ''.
   */
  onSave(fields: { name: string; description: string }): void;
  onClose(): void;
};

/** The fields start from the project each time the sheet opens. */
export function RenameProjectSheet({ project, saving, onSave, onClose }: RenameProjectSheetProps) {
  // The key remounts the form when another project is passed, since useState reads its initial
  // value only on mount.
  return (
    <BottomSheet
      open={project != null}
      onClose={onClose}
      title="Rename project"
      height="55%"
      testID="rename-project"
    >
      {project ? <RenameForm key={project.id} project={project} saving={saving} onSave={onSave} /> : null}
    </BottomSheet>
  );
}

function RenameForm({
  project,
  saving,
  onSave,
}: Omit<RenameProjectSheetProps, 'project' | 'onClose'> & { project: Project }) {
  const [name, setName] = useState(project.name);
  const [description, setDescription] = useState(project.description ?? '');
  // Null for a blank name, which disables Save. Unlike on creation, a blank description is kept as
  // '', so an existing one can be erased.
  const input = renameProjectInput(name, description);
  return (
    <View style={styles.body}>
      <Input
        testID="rename-project-name"
        label="Project name"
        accessibilityLabel="Project name"
        value={name}
        onChangeText={setName}
        autoFocus
      />
      <Textarea
        testID="rename-project-description"
        label="Description (optional)"
        accessibilityLabel="Description (optional)"
        placeholder="What belongs in this project?"
        value={description}
        onChangeText={setDescription}
        multiline
        style={styles.description}
      />
      <Button
        accessibilityLabel="Save project"
        isLoading={saving}
        disabled={!input || saving}
        onPress={() => input && onSave(input)}
      >
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: Spacing.md },
  description: { minHeight: 88, textAlignVertical: 'top' },
});
