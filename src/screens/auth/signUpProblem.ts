export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first reason the sign-up form cannot be sent, in the order the user is told, or null.
 * The password is compared and measured as typed; only the e-mail is trimmed.
 */
export function signUpProblem(email: string, password: string, confirmation: string): string | null {
  if (!email.trim() || !password.trim()) return 'Please fill in all fields';
  if (password !== confirmation) return 'Passwords do not match';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  return null;
}
