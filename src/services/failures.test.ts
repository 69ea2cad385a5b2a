/*
 * Checks how raised errors become sentences for the user. plainMessage is tested first for what it
 * words, what it leaves undefined and what it passes through; failureMessage is then tested for
 * its fallback and for when it writes to the log. Expected sentences come from FailureWords, so
 * rewording one there does not break these cases.
 */
import { FailureWords, failureMessage, plainMessage } from './failures';

/**
 * Builds an Error with the code and name plainMessage looks at, without loading Firebase itself.
 */
const coded = (code: string, message: string) =>
  Object.assign(new Error(message), { code, name: 'FirebaseError' });

describe('plainMessage', () => {
  // Rows with a code are settled by it before their message is read; the fetch rows have none and
  // are recognised by text. "Firebase Auth not configured" depends on the order of checks: the
  // internal words must be looked up before the rule that drops any message starting with
  // "Firebase".
  it.each([
    [
      'a wrong password',
      coded('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      FailureWords.wrongCredentials,
    ],
    [
      'a malformed e-mail',
      coded('auth/invalid-email', 'Firebase: Error (auth/invalid-email).'),
      FailureWords.badEmail,
    ],
    [
      'a taken e-mail',
      coded('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
      FailureWords.emailInUse,
    ],
    [
      'the network down (auth)',
      coded('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      FailureWords.offline,
    ],
    ['the network down (fetch)', new TypeError('Failed to fetch'), FailureWords.offline],
    ['the network down (React Native)', new TypeError('Network request failed'), FailureWords.offline],
    [
      'Firestore unreachable',
      coded('unavailable', 'Failed to get document because the client is offline.'),
      FailureWords.offline,
    ],
    [
      'a reply that is not JSON',
      new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON'),
      FailureWords.unreadable,
    ],
    ['a missing service', new Error('Firebase Auth not configured'), FailureWords.noService],
    [
      'too many attempts',
      coded('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      FailureWords.tooManyAttempts,
    ],
    [
      'a used reset link',
      coded('auth/invalid-action-code', 'Firebase: Error (auth/invalid-action-code).'),
      FailureWords.resetLinkUsed,
    ],
  ])('words %s plainly', (_case, error, expected) => {
    expect(plainMessage(error)).toBe(expected);
  });

  // The storage text has neither a code nor a Firebase error name, so only its "Firebase" prefix
  // keeps it from being shown.
  it.each([
    ['an unknown Firebase code', coded('auth/internal-error', 'Firebase: Error (auth/internal-error).')],
    ['a provider text without a code', new Error('Firebase Storage: An unknown error occurred')],
    ['nothing at all', undefined],
    ['an empty message', new Error('')],
  ])('leaves %s to the fallback', (_case, error) => {
    expect(plainMessage(error)).toBeUndefined();
  });

  it('passes a message written for people unchanged, and lets a screen word its own codes first', () => {
    expect(plainMessage(new Error('Not enough tokens. You need 20.'))).toBe(
      'Not enough tokens. You need 20.',
    );
    // The shared table has no entry for this code, so without the screen's own table the result
    // would be undefined.
    const storage = { 'storage/unauthorized': 'You cannot open that file.' };
    expect(
      plainMessage(coded('storage/unauthorized', 'Firebase Storage: User does not have permission'), storage),
    ).toBe('You cannot open that file.');
  });
});

describe('failureMessage', () => {
  it('falls back for what has no plain words and keeps the detail in the log', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const raw = coded('auth/internal-error', 'Firebase: Error (auth/internal-error).');
    expect(failureMessage(raw, 'Please try again')).toBe('Please try again');
    // The log receives the error object itself, not just its text, so the code stays available.
    expect(warn).toHaveBeenCalledWith('Failure shown as "Please try again":', raw);
    // Forgets the first call but keeps the warning silenced, so the check below covers only the
    // second failure.
    warn.mockClear();
    // The sentence shown equals the error's own message, so nothing was hidden and nothing is
    // logged.
    expect(failureMessage(new Error('Project name is required'), 'x')).toBe('Project name is required');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
