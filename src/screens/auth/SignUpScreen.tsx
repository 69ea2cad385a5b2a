/*
 * Draws the sign-up form and turns a submit into one call to the session's signUp. Each keystroke
 * goes through edit into its own state, and a submit first runs signUpProblem over all three
 * fields, so nothing is sent while a check fails. A failed check is shown under its field, a
 * failed request in an alert. The e-mail submit and the Google sign-in share one pending flag, so
 * either of them blocks both buttons.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Input } from '@/components';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';

import { AuthFooterLink, AuthSubmitButton, GoogleButton, OrDivider } from './AuthControls';
import { AuthScreenLayout } from './AuthScreenLayout';
import { EMAIL_PLACEHOLDER } from './placeholders';
import { signUpProblem, type FieldProblem } from './signUpProblem';
import { useGoogleSignInAction } from './useGoogleSignInAction';

export default function SignUpScreen() {
  const router = useRouter();
  const { signUp, isAuthenticated } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds one problem at a time, so at most one field shows an error even when several are wrong.
  const [problem, setProblem] = useState<FieldProblem | null>(null);
  const [pending, setBusy] = useState(false);
  // Signed up, the screen stays until the dashboard can be drawn: still busy, not pressable again.
  const busy = pending || isAuthenticated;
  const { handleGoogleSignIn, dialog } = useGoogleSignInAction(setBusy);
  const errorOf = (field: FieldProblem['field']) => (problem?.field === field ? problem.message : undefined);
  // Builds the change handler for a field. Typing in any field drops the message, because a
  // mismatch shown under the confirmation can also be cured by editing the password.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setProblem(null);
  };

  const handleSignUp = async () => {
    const found = signUpProblem(email, password, confirmation);
    // Set even when null, so a message from an earlier submit is gone before the request starts.
    setProblem(found);
    if (found) return;
    setBusy(true);
    try {
      // Only the e-mail is trimmed. A password 'abcde ' is sent with its space, as it was measured
      // and compared.
      await signUp(email.trim(), password);
    } catch (error) {
      showAlert('Sign Up Failed', failureMessage(error, 'Please try again'));
    } finally {
      // Runs after success too. From then on only isAuthenticated keeps the controls busy.
      setBusy(false);
    }
  };

  return (
    <AuthScreenLayout subtitle="Create your account" testID="sign-up-screen">
      <Input
        label="Email"
        value={email}
        onChangeText={edit(setEmail)}
        error={errorOf('email')}
        placeholder={EMAIL_PLACEHOLDER}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        testID="sign-up-email"
      />
      <Input
        label="Password"
        value={password}
        onChangeText={edit(setPassword)}
        error={errorOf('password')}
        placeholder="At least 6 characters"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        testID="sign-up-password"
      />
      <Input
        label="Confirm Password"
        value={confirmation}
        onChangeText={edit(setConfirmation)}
        error={errorOf('confirmation')}
        placeholder="Re-enter your password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        onSubmitEditing={busy ? undefined : handleSignUp}
        testID="sign-up-confirm"
      />
      <AuthSubmitButton
        label="Create Account"
        busyLabel="Creating Account..."
        busy={busy}
        onPress={handleSignUp}
        testID="sign-up-submit"
      />
      <OrDivider />
      <GoogleButton busy={busy} onPress={handleGoogleSignIn} />
      <AuthFooterLink
        prompt="Already have an account? "
        link="Sign In"
        onPress={() => router.push('/(auth)/sign-in')}
        testID="sign-in-link"
      />
      {dialog}
    </AuthScreenLayout>
  );
}
