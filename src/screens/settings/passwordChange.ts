/*
 * Decides whether a password reset link can be offered, and explains in an alert when it cannot.
 * The address is checked first, then the sign-in providers, and the link is sent only after the
 * user confirms.
 */
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';

type Account = { email?: string | null; providerData?: readonly { providerId: string }[] } | null;

/** "Change Password": a confirmed reset link to the account's address, or why there is none. */
export function changePassword(account: Account, sendPasswordReset: (email: string) => Promise<void>): void {
  // Kept in a constant so that the check below also narrows it to a string inside the button's
  // handler.
  const email = account?.email;
  if (!email) {
    showAlert('Change Password', 'This account has no e-mail address, so no reset link can be sent to it.');
    return;
  }
  const providers = account?.providerData ?? [];
  // An empty or absent list proves nothing, so it goes on to the confirmation. ['google.com']
  // stops here, while ['google.com', 'password'] passes.
  if (providers.length > 0 && !providers.some((provider) => provider.providerId === 'password')) {
    showAlert(
      'Change Password',
      'You sign in with Google, so Sonavik keeps no password for you. Change it in your Google account.',
    );
    return;
  }
  showAlert('Change Password', `We will e-mail a link to choose a new password to ${email}.`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Send Link',
      onPress: () => {
        // With both handlers in one then, the second covers a failed send only, not an error from
        // the success alert.
        sendPasswordReset(email).then(
          () =>
            showAlert('Check Your E-mail', `We sent a link to ${email}. Open it to choose a new password.`),
          (error: unknown) =>
            showAlert(
              'Link Not Sent',
              failureMessage(error, 'We could not send the link. Please try again.'),
            ),
        );
      },
    },
  ]);
}
