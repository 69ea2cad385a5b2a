/*
 * Signs a user in with e-mail and password or through Google, and offers a password reset and a
 * way to sign up. Typed text is checked locally first, and a problem appears under its field
 * without any request; only then does the session's `signIn` run, with failures shown in an alert.
 * One busy flag ties the two sign-in actions together. The screen does not navigate after success:
 * it stays busy while the session state changes.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Input } from '@/components';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';

import { AuthFooterLink, AuthSubmitButton, AuthTextLink, GoogleButton, OrDivider } from './AuthControls';
import { AuthScreenLayout } from './AuthScreenLayout';
import { EMAIL_PLACEHOLDER } from './placeholders';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { signInProblem, type FieldProblem } from './signUpProblem';
import { useGoogleSignInAction } from './useGoogleSignInAction';

export default function SignInScreen() {
  const router = useRouter();
  const { signIn, isAuthenticated } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // At most one field problem is held at a time, so only one of the two inputs can show an error.
  const [problem, setProblem] = useState<FieldProblem | null>(null);
  const [resetOpen, setResetOpen] = useState(false);
  // One flag for both actions: either one running blocks the other.
  const [pending, setBusy] = useState(false);
  // Signed in, the screen stays until the dashboard can be drawn: still busy, not pressable again.
  const busy = pending || isAuthenticated;
  // The hook gets the setter of the shared flag, so a Google sign-in also blocks the password
  // form. The `dialog` it returns has to be rendered, which happens near the end of this screen.
  const { handleGoogleSignIn, dialog } = useGoogleSignInAction(setBusy);
  const errorOf = (field: FieldProblem['field']) => (problem?.field === field ? problem.message : undefined);

  const handleSignIn = async () => {
    const found = signInProblem(email, password);
    // Stored even when null, which clears the message of an earlier attempt.
    setProblem(found);
    if (found) return;
    setBusy(true);
    try {
      // The password goes as typed: spaces can be part of it.
      await signIn(email.trim(), password);
      // Still busy: the session reports the account a moment later (its record ensured), and then
      // this screen leaves.
    } catch (error) {
      // Only a failure releases the form. Clearing the flag after success too would make the
      // buttons pressable in the moment before `isAuthenticated` turns true.
      setBusy(false);
      showAlert('Sign In Failed', failureMessage(error, 'Please try again'));
    }
  };

  // The keyboard's submit key bypasses the button's `disabled` state, so its handler is removed
  // while busy to prevent a second sign-in. The reset dialog starts with the trimmed e-mail
  // already typed here.
  return (
    <AuthScreenLayout subtitle="AI-Powered Text-to-Speech" testID="sign-in-screen">
      <Input
        label="Email"
        value={email}
        onChangeText={(text) => {
          // Editing either field clears the problem, whichever field it belongs to, so an old
          // message does not linger beside changed text; the next submit checks both again.
          setEmail(text);
          setProblem(null);
        }}
        error={errorOf('email')}
        placeholder={EMAIL_PLACEHOLDER}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        testID="sign-in-email"
      />
      <Input
        label="Password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setProblem(null);
        }}
        error={errorOf('password')}
        placeholder="Enter your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        onSubmitEditing={busy ? undefined : handleSignIn}
        testID="sign-in-password"
      />
      <AuthTextLink label="Forgot password?" onPress={() => setResetOpen(true)} testID="forgot-password" />
      <AuthSubmitButton
        label="Sign In"
        busyLabel="Signing In..."
        busy={busy}
        onPress={handleSignIn}
        testID="sign-in-submit"
      />
      <OrDivider />
      <GoogleButton busy={busy} onPress={handleGoogleSignIn} />
      <AuthFooterLink
        prompt="Don't have an account? "
        link="Sign Up"
        onPress={() => router.push('/(auth)/sign-up')}
        testID="sign-up-link"
      />
      {dialog}
      <ResetPasswordDialog open={resetOpen} initialEmail={email.trim()} onClose={() => setResetOpen(false)} />
    </AuthScreenLayout>
  );
}
