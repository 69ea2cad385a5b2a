/** What the user is told when a clip could not be started: token shortages get their own title and a hint. */
import { showAlert } from '@/platform/alert';
import { plainMessage } from '@/services/failures';

export const generationFailureAlert = (
  message: string | undefined,
): { title: string; message: string; buttons?: { text: string }[] } => {
  const m = message || 'Failed to generate audio';
  if (m.includes('INSUFFICIENT_TOKENS') || m.includes('Not enough tokens')) {
    return {
      title: 'Not Enough Tokens',
      message: `${m}\n\nWatch an ad to earn 100 free tokens.`,
      buttons: [{ text: 'OK' }],
    };
  }
  return { title: 'Generation Failed', message: m };
};

export const showGenerationFailure = (error: unknown): void => {
  const alert = generationFailureAlert(plainMessage(error));
  showAlert(alert.title, alert.message, alert.buttons);
};
