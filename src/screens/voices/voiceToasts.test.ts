/*
 * Pins the exact texts of the voice toasts. The failure builders share one table because they
 * follow the same rule for choosing the second line, while the visibility toast is checked once
 * for each publish mode.
 */
import {
  cloneFailedToast,
  deleteFailedToast,
  updateFailedToast,
  visibilityFailedToast,
  visibilityToast,
} from './voiceToasts';

describe('voice toasts', () => {
  it.each([
    ['clone', cloneFailedToast, 'Voice clone failed', 'Failed to create voice'],
    ['delete', deleteFailedToast, 'Error', 'Failed to delete voice'],
    ['visibility', visibilityFailedToast, 'Update failed', 'Could not update voice visibility.'],
    ['edit', updateFailedToast, 'Voice not updated', 'Could not save your changes.'],
  ])('a failed %s shows its message, or a fixed line without one', (_name, toast, title, fallback) => {
    // This message has no code and matches no known failure text, so it reaches the user
    // unchanged.
    expect(toast(new Error('Upload broke'))).toEqual({ type: 'error', text1: title, text2: 'Upload broke' });
    // An error with an empty message carries nothing to show, so the fixed line takes over.
    expect(toast(new Error(''))).toEqual({ type: 'error', text1: title, text2: fallback });
  });

  it.each([
    ['private', 'Voice made private', 'This voice is no longer visible in the community library.'],
    [
      'anonymous',
      'Voice submitted to community',
      'It is pending review and will appear for everyone after approval.',
    ],
    [
      'named',
      'Voice submitted to community',
      'It is pending review and will appear for everyone after approval.',
    ],
  ] as const)('making a voice %s', (mode, text1, text2) => {
    expect(visibilityToast(mode)).toEqual({ type: 'success', text1, text2 });
  });
});
