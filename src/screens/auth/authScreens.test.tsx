import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { renderWithProviders } from '@/test/render';

import SignInScreen from './SignInScreen';
import SignUpScreen from './SignUpScreen';

const mockSignIn = jest.fn();
const mockSignUp = jest.fn();
const mockSignInWithGoogle = jest.fn();
const mockPush = jest.fn();

jest.mock('@/session', () => ({
  useAuth: () => ({
    user: null,
    isLoading: false,
    isAuthenticated: false,
    signIn: mockSignIn,
    signUp: mockSignUp,
    signInWithGoogle: mockSignInWithGoogle,
    signOut: jest.fn(),
    deleteAccount: jest.fn(),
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

const fillSignUp = (email: string, password: string, confirmation: string) => {
  fireEvent.changeText(screen.getByTestId('sign-up-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  fireEvent.changeText(screen.getByTestId('sign-up-confirm'), confirmation);
  fireEvent.press(screen.getByTestId('sign-up-submit'));
};

describe('SignInScreen', () => {
  it.each([
    ['an e-mail of spaces', '   ', 'secret1'],
    ['a password of six spaces', 'ada@example.com', '      '],
  ])('refuses %s', (_name, email, password) => {
    renderWithProviders(<SignInScreen />);
    fillSignIn(email, password);
    expect(alertMock).toHaveBeenCalledWith('Error', 'Please fill in all fields');
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password as typed, trailing space included', async () => {
    renderWithProviders(<SignInScreen />);
    fillSignIn('  ada@example.com ', 'secret1 ');
    await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('ada@example.com', 'secret1 '));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows the busy text on the main button while Google sign-in runs, and blocks both actions', async () => {
    let finish: () => void = () => undefined;
    mockSignInWithGoogle.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByText('Signing In...')).toBeTruthy();
    fillSignIn('ada@example.com', 'secret1');
    expect(mockSignIn).not.toHaveBeenCalled();
    finish();
    expect(await screen.findByText('Sign In')).toBeTruthy();
  });

  it.each([
    [
      'the service message',
      new Error('Firebase: Error (auth/invalid-credential).'),
      'Firebase: Error (auth/invalid-credential).',
    ],
    ['the fallback for a failure without a message', new Error(''), 'Please try again'],
  ])('reports a failed sign-in with %s and keeps the fields', async (_name, failure, message) => {
    mockSignIn.mockRejectedValue(failure);
    renderWithProviders(<SignInScreen />);
    fillSignIn('ada@example.com', 'wrong-pass');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Sign In Failed', message));
    expect(screen.getByTestId('sign-in-email').props.value).toBe('ada@example.com');
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('reports a cancelled Google sign-in', async () => {
    mockSignInWithGoogle.mockRejectedValue(new Error('No ID token found'));
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Google Sign-In Failed', 'No ID token found'));
  });

  it('opens the sign-up screen from the footer link', () => {
    renderWithProviders(<SignInScreen />);
    fireEvent.press(screen.getByTestId('sign-up-link'));
    expect(mockPush).toHaveBeenCalledWith('/(auth)/sign-up');
  });
});

describe('SignUpScreen', () => {
  it.each([
    ['an e-mail of spaces', '   ', 'secret1', 'secret1', 'Please fill in all fields'],
    ['a password of six spaces', 'ada@example.com', '      ', '      ', 'Please fill in all fields'],
    [
      'mismatching 4-character passwords, before the length',
      'ada@example.com',
      'abcd',
      'abce',
      'Passwords do not match',
    ],
    ['an empty confirmation', 'ada@example.com', 'secret1', '', 'Passwords do not match'],
    [
      'a confirmation differing by a trailing space',
      'ada@example.com',
      'secret1 ',
      'secret1',
      'Passwords do not match',
    ],
    [
      'matching 5-character passwords',
      'ada@example.com',
      'abcde',
      'abcde',
      'Password must be at least 6 characters',
    ],
  ])('refuses %s', (_name, email, password, confirmation, message) => {
    renderWithProviders(<SignUpScreen />);
    fillSignUp(email, password, confirmation);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(mockSignUp).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password with its trailing space', async () => {
    renderWithProviders(<SignUpScreen />);
    fillSignUp(' new@example.com', 'abcde ', 'abcde ');
    await waitFor(() => expect(mockSignUp).toHaveBeenCalledWith('new@example.com', 'abcde '));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('shows "Creating Account..." while the account is created and reports a failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    mockSignUp.mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    renderWithProviders(<SignUpScreen />);
    fillSignUp('new@example.com', 'secret1', 'secret1');
    expect(await screen.findByText('Creating Account...')).toBeTruthy();
    fail(new Error('Firebase: Error (auth/email-already-in-use).'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith(
        'Sign Up Failed',
        'Firebase: Error (auth/email-already-in-use).',
      ),
    );
    expect(await screen.findByText('Create Account')).toBeTruthy();
  });
});
