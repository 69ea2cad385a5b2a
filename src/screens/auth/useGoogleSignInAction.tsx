import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input } from '@/components';
import { showAlert } from '@/platform/alert';
import { googleSignInNeedsAccountPrompt, setGoogleAccountPrompt } from '@/platform/googleSignIn';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';

type Pending = (email: string | null) => void;

/**
 * `handleGoogleSignIn` of the sign-in screens, sharing the screen's busy flag. Where Google's own
 * account picker is not available (the web build against the local stack) it also draws the dialog
 * that asks which account to use; elsewhere `dialog` is null.
 */
export function useGoogleSignInAction(setBusy: (busy: boolean) => void): {
  handleGoogleSignIn: () => Promise<void>;
  dialog: ReactNode;
} {
  const { signInWithGoogle } = useAuth();
  const [open, setOpen] = useState(false);
  // Drawn from the first request on (and kept, for its fade-out): a closed dialog costs the first screen.
  const [wanted, setWanted] = useState(false);
  const [email, setEmail] = useState('');
  const pending = useRef<Pending | null>(null);

  const answer = (value: string | null) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(value);
  };

  const handleGoogleSignIn = useCallback(async () => {
    if (googleSignInNeedsAccountPrompt) {
      // Registered per press: whichever auth screen is pressed owns the dialog.
      setGoogleAccountPrompt(
        () =>
          new Promise<string | null>((resolve) => {
            pending.current = resolve;
            setEmail('');
            setWanted(true);
            setOpen(true);
          }),
      );
    }
    setBusy(true);
    try {
      await signInWithGoogle();
    } catch (error) {
      showAlert('Google Sign-In Failed', failureMessage(error, 'Please try again'));
    } finally {
      setBusy(false);
    }
  }, [setBusy, signInWithGoogle]);

  const dialog = wanted ? (
    <Dialog open={open} onClose={() => answer(null)} testID="google-account-dialog">
      <DialogHeader
        title="Continue with Google"
        description="Enter the e-mail address of the Google account to use."
        testID="google-account-dialog"
      />
      <DialogBody>
        <Input
          value={email}
          onChangeText={setEmail}
          placeholder="you@gmail.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={() => answer(email)}
          testID="google-account-email"
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="ghost" onPress={() => answer(null)} testID="google-account-cancel">
          Cancel
        </Button>
        <Button onPress={() => answer(email)} style={styles.continue} testID="google-account-continue">
          Continue
        </Button>
      </DialogFooter>
    </Dialog>
  ) : null;

  return { handleGoogleSignIn, dialog };
}

const styles = StyleSheet.create({ continue: { minWidth: 110 } });
