/*
 * Checks the path on which the app itself asks for the Google account. The screen registers a
 * prompt on the platform mock, the mocked signInWithGoogle calls that prompt and waits, and the
 * dialog's answer becomes its result. One test runs through both endings, a typed address and a
 * cancel.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { GoogleAccountPrompt } from '@/platform/googleSignIn.types';
import { renderWithProviders } from '@/test/render';

import SignInScreen from './SignInScreen';

// The web build against the local stack asks which Google account to use; the sign-in asks the prompt.
let mockPrompt: GoogleAccountPrompt | null = null;
const mockAnswers: (string | null)[] = [];
jest.mock('@/platform/googleSignIn', () => ({
  googleSignInNeedsAccountPrompt: true,
  // Only stores the callback. The dialog opens when the sign-in calls it.
  setGoogleAccountPrompt: (prompt: GoogleAccountPrompt | null) => {
    mockPrompt = prompt;
  },
}));
jest.mock('@/session', () => ({
  useAuth: () => ({
    signIn: jest.fn(),
    signInWithGoogle: async () => {
      // Waits as long as the dialog is open. 'no prompt' would reveal a press that registered
      // nothing.
      mockAnswers.push(mockPrompt ? await mockPrompt() : 'no prompt');
    },
  }),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

describe('Google account prompt on the sign-in screen', () => {
  it('asks for the account on each press, with the typed address or null on cancel', async () => {
    renderWithProviders(<SignInScreen />);
    expect(screen.queryByTestId('google-account-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(screen.getByTestId('google-account-dialog')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('google-account-email'), 'me@gmail.com');
    // The async act lets the answer travel through the sign-in and clear the busy flag, so the
    // second press is accepted.
    await act(async () => fireEvent.press(screen.getByTestId('google-account-continue')));
    expect(mockAnswers).toEqual(['me@gmail.com']);

    fireEvent.press(screen.getByTestId('google-sign-in'));
    // The first address must not reappear: each request empties the field.
    await waitFor(() => expect(screen.getByTestId('google-account-email').props.value).toBe(''));
    await act(async () => fireEvent.press(screen.getByTestId('google-account-cancel')));
    expect(mockAnswers).toEqual(['me@gmail.com', null]);
  });
});
