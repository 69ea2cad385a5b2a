/** What the voice screens tell the user after a save, a deletion or a publication. Pure. */
import { failureMessage } from '@/services/failures';
import type { PublishMode } from '@/services/types';

/**
 * The first line is always present. The second is optional, and DELETED_TOAST does without it.
 */
export type VoiceToast = { type: 'success' | 'error' | 'info'; text1: string; text2?: string };

/**
 * One fixed text serves private and public clones alike, so it speaks of the review in general
 * terms instead of depending on the publish mode.
 */
export const CLONED_TOAST: VoiceToast = {
  type: 'success',
  text1: 'Voice clone completed!',
  text2: 'Your voice is ready. A public voice joins the community library once it has been reviewed.',
};

/**
 * The second line comes from failureMessage: a plain sentence for a known failure, the error's own
 * message if it was written for people, or else this fallback. "Network request failed", for
 * example, becomes the offline sentence, and the original error goes to the log.
 */
export const cloneFailedToast = (error: unknown): VoiceToast => ({
  type: 'error',
  text1: 'Voice clone failed',
  text2: failureMessage(error, 'Failed to create voice'),
});

export const VOICE_UPDATED_TOAST: VoiceToast = {
  type: 'success',
  text1: 'Voice updated',
  text2: 'Your changes are saved.',
};

export const updateFailedToast = (error: unknown): VoiceToast => ({
  type: 'error',
  text1: 'Voice not updated',
  text2: failureMessage(error, 'Could not save your changes.'),
});

/**
 * Typed as info, since a cancelled upload is neither a success nor a failure.
 */
export const UPLOAD_CANCELLED_TOAST: VoiceToast = {
  type: 'info',
  text1: 'Upload cancelled',
  text2: 'Nothing was saved.',
};

export const DELETED_TOAST: VoiceToast = { type: 'success', text1: 'Voice deleted successfully' };

export const deleteFailedToast = (error: unknown): VoiceToast => ({
  type: 'error',
  text1: 'Error',
  text2: failureMessage(error, 'Failed to delete voice'),
});

/**
 * Every mode except private gets the review text, so named and anonymous read the same, and a
 * further mode would too.
 */
export const visibilityToast = (mode: PublishMode): VoiceToast =>
  mode === 'private'
    ? {
        type: 'success',
        text1: 'Voice made private',
        text2: 'This voice is no longer visible in the community library.',
      }
    : {
        type: 'success',
        text1: 'Voice submitted to community',
        text2: 'It is pending review and will appear for everyone after approval.',
      };

/**
 * The title stays the same whichever mode was asked for, because only the error is passed in.
 */
export const visibilityFailedToast = (error: unknown): VoiceToast => ({
  type: 'error',
  text1: 'Update failed',
  text2: failureMessage(error, 'Could not update voice visibility.'),
});

/** The voice lists could not be read at all. */
export const VOICES_LOAD_FAILED = {
  title: 'Voices could not be loaded',
  message: 'Check your connection, then try again. Your voices are safe.',
};

/** A later read failed: the voices shown are those read before. */
export const VOICES_REFRESH_FAILED = {
  title: 'Could not refresh your voices',
  message: 'Showing the voices loaded before. Check your connection, then try again.',
};
