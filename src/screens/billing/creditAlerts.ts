/** What a rewarded-ad credit tells the user, once it has landed or failed. */
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';

/** `amount` is what the service credited. */
export const showEarned = (amount: number): void =>
  showAlert('🎉 Tokens Earned!', `+${amount} tokens added to your balance.`);

/** A credit that failed, or whose answer was lost: the balance is read again either way. */
export const showEarnFailed = (error: unknown): void =>
  showAlert('Error', failureMessage(error, 'Failed to award tokens'));
