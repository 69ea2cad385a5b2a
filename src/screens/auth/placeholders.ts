/**
 * Sample address shown in the sign-up form's empty e-mail field.
 */
export const EMAIL_PLACEHOLDER = 'you@example.com';
