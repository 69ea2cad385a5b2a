import { FieldDialog } from '@/components/FieldDialog';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';

import { EMAIL_PLACEHOLDER } from './placeholders';
import { FieldMessages } from './signUpProblem';

export type ResetPasswordDialogProps = { open: boolean; initialEmail: string; onClose: () => void };

/** What the person is told once the link is asked for; the same whether or not the address has an account. */
export const resetSentMessage = (email: string): string =>
  `If an account uses ${email}, an e-mail with a link to choose a new password is on its way. Check your inbox and spam folder.`;

/** Asks for the account's e-mail address and has the service send it a password-reset link. */
export function ResetPasswordDialog({ open, initialEmail, onClose }: ResetPasswordDialogProps) {
  const { sendPasswordReset } = useAuth();
  return (
    <FieldDialog
      open={open}
      onClose={onClose}
      title="Reset Password"
      description="We will e-mail you a link to choose a new password."
      label="Email"
      initialValue={initialEmail}
      submitLabel="Send Link"
      inputProps={{
        placeholder: EMAIL_PLACEHOLDER,
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
      }}
      onSubmit={async (typed) => {
        const address = typed.trim();
        if (!address) return FieldMessages.noEmail;
        try {
          await sendPasswordReset(address);
        } catch (failure) {
          return failureMessage(failure, 'We could not send the link. Please try again.');
        }
        showAlert('Check Your E-mail', resetSentMessage(address));
        return null;
      }}
      testID="reset-password"
    />
  );
}
