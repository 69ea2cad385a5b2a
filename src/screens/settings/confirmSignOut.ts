import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';

/** Signing out asks first, from the drawer and from settings alike. */
export function confirmSignOut(signOut: () => Promise<void>): void {
  showAlert('Sign Out', 'Are you sure you want to sign out?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Sign Out',
      style: 'destructive',
      onPress: () => {
        signOut().catch((error) => showAlert('Sign Out Failed', failureMessage(error, 'Please try again')));
      },
    },
  ]);
}
