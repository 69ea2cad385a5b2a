import { useState } from 'react';

import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input } from '@/components';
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
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [shownFor, setShownFor] = useState(open);
  // Each opening starts from the address typed on the sign-in form.
  if (open !== shownFor) {
    setShownFor(open);
    if (open) {
      setEmail(initialEmail);
      setError('');
    }
  }

  const send = async () => {
    const address = email.trim();
    if (!address) {
      setError(FieldMessages.noEmail);
      return;
    }
    setBusy(true);
    try {
      await sendPasswordReset(address);
      onClose();
      showAlert('Check Your E-mail', resetSentMessage(address));
    } catch (failure) {
      setError(failureMessage(failure, 'We could not send the link. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog open={open} onClose={onClose} title="Reset Password" testID="reset-password-dialog">
      <DialogHeader
        title="Reset Password"
        description="We will e-mail you a link to choose a new password."
        testID="reset-password-dialog"
      />
      <DialogBody>
        <Input
          label="Email"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            setError('');
          }}
          error={error}
          placeholder={EMAIL_PLACEHOLDER}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          onSubmitEditing={busy ? undefined : () => void send()}
          testID="reset-password-email"
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" size="sm" onPress={onClose} testID="reset-password-cancel">
          Cancel
        </Button>
        <Button size="sm" isLoading={busy} onPress={() => void send()} testID="reset-password-send">
          Send Link
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
