export const MIN_PASSWORD_LENGTH = 6;

export type FormField = 'email' | 'password' | 'confirmation';

/** A form check that failed: the field it is shown under, and what to do. */
export type FieldProblem = { field: FormField; message: string };

export const FieldMessages = {
  noEmail: 'Enter your e-mail address.',
  noPassword: 'Enter your password.',
  mismatch: 'The passwords do not match. Type the same password twice.',
  short: `Use at least ${MIN_PASSWORD_LENGTH} characters.`,
} as const;

/** The first reason the sign-in form cannot be sent, or null. Only the e-mail is trimmed. */
export function signInProblem(email: string, password: string): FieldProblem | null {
  if (!email.trim()) return { field: 'email', message: FieldMessages.noEmail };
  if (!password.trim()) return { field: 'password', message: FieldMessages.noPassword };
  return null;
}

/**
 * The first reason the sign-up form cannot be sent, in the order the user is told, or null.
 * The password is compared and measured as typed; only the e-mail is trimmed.
 */
export function signUpProblem(email: string, password: string, confirmation: string): FieldProblem | null {
  const empty = signInProblem(email, password);
  if (empty) return empty;
  if (password !== confirmation) return { field: 'confirmation', message: FieldMessages.mismatch };
  if (password.length < MIN_PASSWORD_LENGTH) return { field: 'password', message: FieldMessages.short };
  return null;
}
