/*
 * Runs the sign-in and sign-up screens through their test IDs with the session, alert, router and
 * Google platform modules mocked. The form checks and the wording of failures are not mocked, so
 * the expected messages are the ones a user reads. A typical test fills the fields, presses
 * submit, then looks at the field error, the alert or the arguments that reached the session mock.
 * Tests that need a request in flight keep its promise open and settle it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { renderWithProviders } from '@/test/render';

import SignInScreen from './SignInScreen';
import SignUpScreen from './SignUpScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockSignIn = jest.fn();
const mockSignUp = jest.fn();
const mockSignInWithGoogle = jest.fn();
const mockPush = jest.fn();
const mockSendPasswordReset = jest.fn();

jest.mock('@/session', () => ({
  // The mocks are read when a screen calls useAuth, not when the factory runs. The factory runs
  // while the screens are being imported, before the constants above have their values.
  useAuth: () => ({
    user: null,
    isLoading: false,
    isAuthenticated: false,
    signIn: mockSignIn,
    signUp: mockSignUp,
    signInWithGoogle: mockSignInWithGoogle,
    signOut: jest.fn(),
    deleteAccount: jest.fn(),
    sendPasswordReset: mockSendPasswordReset,
    updateDisplayName: jest.fn(),
  }),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The native Google module does not load under Jest; the device flow needs no account prompt.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignInNeedsAccountPrompt: false,
  setGoogleAccountPrompt: jest.fn(),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));

const alertMock = jest.mocked(showAlert);

// clearAllMocks forgets recorded calls but keeps the results that were set. Without the three
// lines after it, the rejecting signIn of one test or the open Google promise of another would
// carry over into the next. The password reset mock gets its result in the tests that use it.
beforeEach(() => {
  jest.clearAllMocks();
  mockSignIn.mockResolvedValue(undefined);
  mockSignUp.mockResolvedValue(undefined);
  mockSignInWithGoogle.mockResolvedValue(undefined);
});

const fillSignIn = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  fireEvent.press(screen.getByTestId('sign-in-submit'));
};

/**
 * The confirmation is typed before the press because the form is checked as a whole on submit, not
 * field by field while typing.
 */
const fillSignUp = (email: string, password: string, confirmation: string) => {
  fireEvent.changeText(screen.getByTestId('sign-up-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  fireEvent.changeText(screen.getByTestId('sign-up-confirm'), confirmation);
  fireEvent.press(screen.getByTestId('sign-up-submit'));
};

describe('SignInScreen', () => {
  // Six spaces would satisfy a minimum length of 6, yet count as no password, since the check
  // trims before it tests for emptiness.
  it.each([
    ['an e-mail of spaces', '   ', 'secret1', 'sign-in-email', 'Enter your e-mail address.'],
    ['a password of six spaces', 'ada@example.com', '      ', 'sign-in-password', 'Enter your password.'],
  ])('refuses %s next to the field, without a modal', (_name, email, password, field, message) => {
    renderWithProviders(<SignInScreen />);
    fillSignIn(email, password);
    expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(message);
    expect(screen.getByTestId(field).props['aria-invalid']).toBe(true);
    expect(alertMock).not.toHaveBeenCalled();
    expect(mockSignIn).not.toHaveBeenCalled();
    // Any new text removes the message at once. It is checked again only on the next submit.
    fireEvent.changeText(screen.getByTestId(field), 'typed');
    expect(screen.queryByTestId(`${field}-error`)).toBeNull();
  });

  it('sends the trimmed e-mail and the password as typed, trailing space included', async () => {
    renderWithProviders(<SignInScreen />);
    fillSignIn('  ada@example.com ', 'secret1 ');
    await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('ada@example.com', 'secret1 '));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows the busy text on the main button while Google sign-in runs, and blocks both actions', async () => {
    let finish: () => void = () => undefined;
    // The Promise constructor runs its callback immediately, so finish already holds the resolver
    // before the button is pressed, and the sign-in stays in flight until the test calls it.
    mockSignInWithGoogle.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByText('Signing In...')).toBeTruthy();
    // Valid credentials are used here, so only the busy state can be what stops signIn from being
    // called.
    fillSignIn('ada@example.com', 'secret1');
    expect(mockSignIn).not.toHaveBeenCalled();
    finish();
    expect(await screen.findByText('Sign In')).toBeTruthy();
  });

  it.each([
    [
      'plain words for a wrong password',
      Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), {
        code: 'auth/invalid-credential',
      }),
      'That e-mail and password do not match an account. Check them and try again.',
    ],
    ['the fallback for a failure without a message', new Error(''), 'Please try again'],
  ])('reports a failed sign-in with %s and keeps the fields', async (_name, failure, message) => {
    // The first case carries an error code and must come out as plain words. The second has an
    // empty message and falls back to the text given by the screen.
    mockSignIn.mockRejectedValue(failure);
    renderWithProviders(<SignInScreen />);
    fillSignIn('ada@example.com', 'wrong-pass');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Sign In Failed', message));
    // The typed address must survive the failure, so the user can correct the password alone.
    expect(screen.getByTestId('sign-in-email').props.value).toBe('ada@example.com');
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  // A cancelled dialog is modelled by the default mock, whose promise resolves. Only a rejection
  // leads to the failure alert, so nothing is shown.
  it('says nothing when the Google dialog was cancelled', async () => {
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(mockSignInWithGoogle).toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('sends a reset link to the typed address from "Forgot password?"', async () => {
    mockSendPasswordReset.mockResolvedValue(undefined);
    renderWithProviders(<SignInScreen />);
    // The spaces around the address are gone by the time the dialog opens, so its field is
    // prefilled with the trimmed form.
    fireEvent.changeText(screen.getByTestId('sign-in-email'), ' ada@example.com ');
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect(screen.getByTestId('reset-password-input').props.value).toBe('ada@example.com');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await waitFor(() => expect(mockSendPasswordReset).toHaveBeenCalledWith('ada@example.com'));
    expect(alertMock).toHaveBeenCalledWith('Check Your E-mail', expect.stringContaining('ada@example.com'));
  });

  it('keeps the reset dialog open with the failure in plain words', async () => {
    mockSendPasswordReset.mockRejectedValue(
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
        code: 'auth/network-request-failed',
      }),
    );
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('forgot-password'));
    // The e-mail field is still blank, so the dialog opens empty and refuses by itself. Had the
    // request been sent, the rejecting mock would have produced the offline message instead of
    // this one.
    await act(async () => fireEvent.press(screen.getByTestId('reset-password-submit')));
    expect(screen.getByTestId('reset-password-input-error')).toHaveTextContent('Enter your e-mail address.');
    fireEvent.changeText(screen.getByTestId('reset-password-input'), 'ada@example.com');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await waitFor(() =>
      expect(screen.getByTestId('reset-password-input-error')).toHaveTextContent(
        'You seem to be offline. Check your connection and try again.',
      ),
    );
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('opens the sign-up screen from the footer link', () => {
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('sign-up-link'));
    expect(mockPush).toHaveBeenCalledWith('/(auth)/sign-up');
  });
});

describe('SignUpScreen', () => {
  // Written out rather than taken from FieldMessages, so a change of the wording there shows up as
  // a failing test.
  const MISMATCH = 'The passwords do not match. Type the same password twice.';
  // The rows pin the order of the checks: empty fields, then mismatch, then length. 'abcd' and
  // 'abce' are both shorter than 6 but report the mismatch, as they are compared before they are
  // measured. 'secret1 ' and 'secret1' differ by one space and are not trimmed to match. 'abcde'
  // twice passes the comparison and fails at 5 characters.
  it.each([
    ['an e-mail of spaces', '   ', 'secret1', 'secret1', 'email', 'Enter your e-mail address.'],
    ['a password of six spaces', 'ada@example.com', '      ', '      ', 'password', 'Enter your password.'],
    [
      'mismatching 4-character passwords, before the length',
      'ada@example.com',
      'abcd',
      'abce',
      'confirm',
      MISMATCH,
    ],
    ['an empty confirmation', 'ada@example.com', 'secret1', '', 'confirm', MISMATCH],
    [
      'a confirmation differing by a trailing space',
      'ada@example.com',
      'secret1 ',
      'secret1',
      'confirm',
      MISMATCH,
    ],
    [
      'matching 5-character passwords',
      'ada@example.com',
      'abcde',
      'abcde',
      'password',
      'Use at least 6 characters.',
    ],
  ])('refuses %s next to the field', (_name, email, password, confirmation, field, message) => {
    renderWithProviders(<SignUpScreen />);
    fillSignUp(email, password, confirmation);
    expect(screen.getByTestId(`sign-up-${field}-error`)).toHaveTextContent(message);
    expect(alertMock).not.toHaveBeenCalled();
    expect(mockSignUp).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password with its trailing space', async () => {
    renderWithProviders(<SignUpScreen />);
    // 'abcde ' is 6 characters only with its trailing space. If the password were trimmed it would
    // be 5 long and refused, so this proves it is both measured and sent as typed.
    fillSignUp(' new@example.com', 'abcde ', 'abcde ');
    await waitFor(() => expect(mockSignUp).toHaveBeenCalledWith('new@example.com', 'abcde '));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows "Creating Account..." while the account is created and reports a failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Keeps the reject function, so the test can look at the busy label before it lets the request
    // fail.
    mockSignUp.mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    renderWithProviders(<SignUpScreen />);
    fillSignUp('new@example.com', 'secret1', 'secret1');
    // The session mock reports isAuthenticated as false throughout, so the label comes from the
    // pending flag alone.
    expect(await screen.findByText('Creating Account...')).toBeTruthy();
    fail(
      Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), {
        code: 'auth/email-already-in-use',
      }),
    );
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Sign Up Failed',
        'An account with this e-mail already exists. Sign in instead, or reset its password.',
      ),
    );
    // The normal label returns once the finally block has cleared the pending flag, which makes
    // another attempt possible.
    expect(await screen.findByText('Create Account')).toBeTruthy();
  });
});
