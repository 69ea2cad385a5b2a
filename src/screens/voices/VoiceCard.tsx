/*
 * Draws one voice as a card and turns presses on its actions into preview playback, navigation,
 * alerts or calls to the parent. Badge, notes and alert texts are worked out from the voice on
 * each render, so the card itself keeps only the open state of the delete dialog and the preview
 * hook. Favourite, visibility and delete requests go out with the voice's id, and their result
 * comes back as new props. Visibility, edit and delete exist only for a voice whose variant is
 * `CUSTOM`.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '@/components/AlertDialog';
import { Badge } from '@/components/Badge';
import { showAlert } from '@/platform/alert';
import type { PublishMode, Voice } from '@/services/types';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { usePreviewSound } from './usePreviewSound';
import { VoiceCardAction } from './VoiceCardAction';
import {
  avatarLetter,
  DEFAULT_LANGUAGE_CODE,
  deleteDescription,
  getAttributionLabel,
  getCategoryLabel,
  getSourceBadge,
  hasAudio,
  isUsable,
  languageLineText,
  notShareableAlert,
  parseLanguage,
  reviewNoteLine,
  unusableAlert,
  visibilityMessage,
} from './voiceCardRules';

export type VoiceCardProps = {
  voice: Voice;
  /**
   * Called after the dialog is confirmed, not on the first press. Without it, confirming just
   * closes the dialog.
   */
  onDelete?: (id: string) => void;
  /**
   * Set by the parent while the deletion runs; it changes the dialog's confirm label and loading
   * state, not the delete action on the card.
   */
  isDeleting?: boolean;
  isFavorite?: boolean;
  onToggleFavorite?: (id: string) => void;
  /**
   * Without it a press on the visibility action returns early and shows no alert.
   */
  onUpdateVisibility?: (id: string, publishMode: PublishMode) => void;
  isUpdatingVisibility?: boolean;
};

export function VoiceCard({
  voice,
  onDelete,
  isDeleting = false,
  isFavorite = false,
  onToggleFavorite,
  onUpdateVisibility,
  isUpdatingVisibility = false,
}: VoiceCardProps) {
  const colors = useAppThemeColors();
  const router = useRouter();
  const [deleteOpen, setDeleteOpen] = useState(false);
  const preview = usePreviewSound();
  const playing = preview.playing;

  // Both conditions are needed. A voice still processing stays inert even if it has a URL, and a
  // ready voice without audio can be used but not previewed.
  const previewable = hasAudio(voice) && isUsable(voice);
  const usable = isUsable(voice);
  // Decides whether the visibility, edit and delete actions, and the delete dialog, are rendered.
  const own = voice.variant === 'CUSTOM';
  const badge = getSourceBadge(voice);
  const attribution = getAttributionLabel(voice);
  // `||` rather than `??`, so an empty language falls back to the default code just as a missing
  // one does.
  const language = languageLineText(parseLanguage(voice.language || DEFAULT_LANGUAGE_CODE));
  const id = voice.id;

  // One button drives three cases. While playing it pauses; otherwise `resume()` is tried first,
  // and only if that returns a falsy value is the audio loaded by `start`. Three presses in a row
  // thus give start, pause and resume, with one load.
  const onPreview = async () => {
    // The `await` on `start` is what brings a failed load into this `catch`; without it the
    // rejection would go unhandled and the user would see no alert.
    try {
      if (playing) preview.pause();
      else if (!preview.resume()) await preview.start(voice.audioUrl);
    } catch (error) {
      console.error(error);
      showAlert('Error', 'Could not play audio snippet.');
    }
  };

  // The action is never disabled: a voice that is not usable answers with an alert explaining its
  // status instead of a dead button.
  const onUse = () => {
    if (usable) {
      // The composer takes the voice as its choice.
      router.push({ pathname: '/(dashboard)/text-to-speech', params: { voiceId: id } });
      return;
    }
    const { title, message } = unusableAlert(voice.status);
    showAlert(title, message);
  };

  const onVisibility = () => {
    if (!onUpdateVisibility) return;
    // A voice going private may be in any state; one that is not ready cannot be submitted.
    if (!usable && !voice.isPublic) {
      // Called with two arguments, so this alert informs and offers no choice of mode.
      const { title, message } = notShareableAlert(voice.status);
      showAlert(title, message);
      return;
    }
    // Each mode calls the parent as soon as it is pressed, with no second confirmation. Cancel has
    // no handler, so it sends nothing. The tests pick a button by its position, so keep the order.
    showAlert('Community Visibility', visibilityMessage(voice.isPublic), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Private', onPress: () => onUpdateVisibility(id, 'private') },
      { text: 'Anonymous', onPress: () => onUpdateVisibility(id, 'anonymous') },
      { text: 'With My Name', onPress: () => onUpdateVisibility(id, 'named') },
    ]);
  };

  // The fallback serves the title, the spoken labels and the dialog's heading. `avatarLetter` and
  // `deleteDescription` get the raw `voice.name`, so they must cope with an empty name themselves.
  const name = voice.name || 'Voice';
  // A falsy result leaves the line out. The render below does not check `publicStatus` for it, so
  // the helper alone decides when a note appears.
  const note = reviewNoteLine(voice);
  // Editing shares the route of creating a voice; the `edit` parameter carries the id of the voice
  // to change.
  const onEdit = () => router.push({ pathname: '/(dashboard)/voices/create', params: { edit: id } });
  // For id `v` and action `use` this gives `voice-card-v-use`. The tests look the actions up by
  // these strings.
  const testIdOf = (action: string) => `voice-card-${id}-${action}`;

  // The notes are separate conditions, not one choice, so several can show together: a rejected
  // voice that also failed with a message shows both. The pending note also needs `isPublic`, so a
  // voice taken private loses it. `onPreview` handles its own errors, which is why its promise can
  // be dropped with `void`.
  return (
    <View
      testID={`voice-card-${id}`}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarLetter(voice.name)}</Text>
        </View>
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text
              testID={`voice-card-${id}-name`}
              numberOfLines={1}
              style={[styles.name, { color: colors.text }]}
            >
              {name}
            </Text>
            {isFavorite ? <Text style={styles.star}>⭐</Text> : null}
          </View>
          <View style={styles.badgeRow}>
            <Badge testID={`voice-card-${id}-badge`} variant={badge.variant}>
              {badge.label}
            </Badge>
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
              {getCategoryLabel(voice.category)}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
            {language}
          </Text>
          {voice.isPublic && voice.publicStatus === 'pending' ? (
            <Text
              testID={`voice-card-${id}-pending`}
              numberOfLines={2}
              style={[styles.note, { color: colors.textSecondary }]}
            >
              Pending review. This public voice will appear for everyone only after approval.
            </Text>
          ) : null}
          {voice.publicStatus === 'rejected' ? (
            <Text
              testID={`voice-card-${id}-rejected`}
              numberOfLines={2}
              style={[styles.note, { color: colors.error }]}
            >
              This public submission was rejected and is not visible to other users.
            </Text>
          ) : null}
          {note ? (
            <Text
              testID={`voice-card-${id}-review-note`}
              numberOfLines={3}
              style={[styles.note, { color: colors.error }]}
            >
              {note}
            </Text>
          ) : null}
          {attribution ? (
            <Text
              testID={`voice-card-${id}-attribution`}
              numberOfLines={1}
              style={[styles.attribution, { color: colors.text }]}
            >
              {attribution}
            </Text>
          ) : null}
          {voice.status === 'processing' ? (
            <Text
              testID={`voice-card-${id}-processing`}
              numberOfLines={2}
              style={[styles.note, { color: colors.textSecondary }]}
            >
              Processing your uploaded sample. This voice will become available automatically.
            </Text>
          ) : null}
          {voice.status === 'failed' && voice.errorMessage ? (
            <Text
              testID={`voice-card-${id}-error`}
              numberOfLines={2}
              style={[styles.note, { color: colors.error }]}
            >
              {voice.errorMessage}
            </Text>
          ) : null}
          {voice.description ? (
            <Text numberOfLines={2} style={[styles.note, { color: colors.textMuted }]}>
              {voice.description}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <VoiceCardAction
          testID={testIdOf('preview')}
          icon={playing ? '⏸️' : '▶️'}
          hint={playing ? 'Pause' : 'Play'}
          label={playing ? `Pause preview of ${name}` : `Play preview of ${name}`}
          disabled={!previewable}
          onPress={() => void onPreview()}
        />
        <VoiceCardAction
          testID={testIdOf('use')}
          icon="🎙️"
          hint="Use"
          label={`Use ${name} in Text to Speech`}
          onPress={onUse}
        />
        <VoiceCardAction
          testID={testIdOf('favorite')}
          icon={isFavorite ? '★' : '☆'}
          hint="Favorite"
          label={`Favorite ${name}`}
          selected={isFavorite}
          favorite={isFavorite}
          onPress={() => onToggleFavorite?.(id)}
        />
        {own ? (
          <VoiceCardAction
            testID={testIdOf('visibility')}
            icon={voice.isPublic ? '🌍' : '📢'}
            hint={voice.isPublic ? 'Public' : 'Share'}
            label={
              voice.isPublic ? `Public: community visibility of ${name}` : `Share ${name} with the community`
            }
            disabled={isUpdatingVisibility}
            onPress={onVisibility}
          />
        ) : null}
        {own ? (
          <VoiceCardAction
            testID={testIdOf('edit')}
            icon="✏️"
            hint="Edit"
            label={`Edit ${name}`}
            onPress={onEdit}
          />
        ) : null}
        {own ? (
          <VoiceCardAction
            testID={testIdOf('delete')}
            icon="🗑️"
            hint="Delete"
            label={`Delete ${name}`}
            onPress={() => setDeleteOpen(true)}
          />
        ) : null}
      </View>
      {own ? (
        <AlertDialog
          testID={`voice-card-${id}-delete-dialog`}
          open={deleteOpen}
          onClose={() => setDeleteOpen(false)}
          onConfirm={() => {
            // The dialog closes at once and does not wait for the deletion to end. If the user
            // opens it again meanwhile, `isDeleting` shows there as 'Deleting...'.
            onDelete?.(id);
            setDeleteOpen(false);
          }}
          title={`Delete ${name}?`}
          description={deleteDescription(voice.name)}
          confirmLabel={isDeleting ? 'Deleting...' : 'Delete'}
          variant="destructive"
          isLoading={isDeleting}
        />
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its side, 22 of 44, which makes it a circle. `flexShrink` on the
 * name lets a long one be cut off rather than push the star out of the row, and the actions wrap
 * onto a second line on a narrow card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.xl, padding: Spacing.lg, gap: Spacing.md },
  top: { flexDirection: 'row', gap: Spacing.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brand.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontSize: FontSize.lg, fontWeight: '700' },
  info: { flex: 1, gap: Spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  name: { flexShrink: 1, fontSize: FontSize.md, fontWeight: '600' },
  star: { fontSize: FontSize.sm },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  meta: { flexShrink: 1, fontSize: FontSize.sm },
  note: { fontSize: FontSize.sm, lineHeight: 18 },
  attribution: { fontSize: FontSize.sm, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: Spacing.sm },
});
