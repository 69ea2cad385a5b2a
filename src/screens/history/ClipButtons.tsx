/*
 * Lays out one clip's action buttons in a row that wraps. Which buttons are shown, disabled or
 * busy is decided by cardButtonStates from the clip and the state carried in the shared actions
 * object; this component only maps that answer onto Buttons. Presses go straight back through the
 * same actions object, so no state is kept here.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';

import { withFolded } from './attempts';
import type { HistoryCardActions } from './cardActions';
import { cardButtonStates, type DisplayGeneration } from './historyRules';

export type ClipButtonsProps = {
  generation: DisplayGeneration;
  /** The clip's project is in the loaded list, so filing moves it. */
  hasProject: boolean;
  actions: HistoryCardActions;
};

/** A clip card's row of actions: retry or cancel when it is not ready, then filing, share, download, delete. */
export function ClipButtons({ generation, hasProject, actions }: ClipButtonsProps) {
  // downloadingId, isDeleting and isAssigning are passed on as they stand for the whole list, so
  // one running deletion can affect the buttons of other cards. Only busy is narrowed to this
  // clip, by looking its id up in busyIds.
  const buttons = cardButtonStates({
    generation,
    downloadingId: actions.downloadingId,
    isDeleting: actions.isDeleting,
    isAssigning: actions.isAssigning,
    busy: actions.busyIds.has(generation.id),
  });
  // Retry and Cancel are left out of the row when they do not apply, while the other four keep
  // their place and are merely disabled. The project button hands over the ids of all clips that
  // withFolded returns, not just this clip's id, so that attempts folded under the clip are filed
  // together with it.
  return (
    <View style={styles.buttons}>
      {buttons.retry.shown ? (
        <Button
          size="sm"
          accessibilityLabel="Retry"
          accessibilityHint="Makes this clip again in its place"
          isLoading={buttons.retry.busy}
          onPress={() => actions.onRetry(generation)}
        >
          Retry
        </Button>
      ) : null}
      {buttons.cancel.shown ? (
        <Button
          size="sm"
          variant="outline"
          accessibilityLabel="Cancel"
          accessibilityHint="Stops waiting for this clip"
          isLoading={buttons.cancel.busy}
          onPress={() => actions.onCancel(generation)}
        >
          Cancel
        </Button>
      ) : null}
      <Button
        size="sm"
        variant="outline"
        accessibilityLabel={hasProject ? 'Move Project' : 'Add Project'}
        disabled={buttons.project.disabled}
        onPress={() =>
          actions.onPickProject(
            withFolded(generation).map((clip) => clip.id),
            generation.voiceName,
          )
        }
      >
        {hasProject ? 'Move Project' : 'Add Project'}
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
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
