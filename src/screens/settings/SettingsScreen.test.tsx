/*
 * Drives the settings screen through its test IDs with the session, the alert and the router
 * replaced by mocks. Each test sets the account in mockUser if the default does not suit, renders,
 * presses a row and then reads what reached showAlert. Since alerts are not drawn here,
 * answerAlert stands for the user's tap by calling the handler of a button in the last alert. The
 * theme and the screen's own helpers, such as the name dialog and the password change, are not
 * mocked in this file, so their behaviour is covered too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { renderWithProviders } from '@/test/render';

import SettingsScreen from './SettingsScreen';

type MockAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerData?: { providerId: string }[];
};

/**
 * Read each time useAuth is called, so a test must assign it before it renders. The "mock" prefix
 * is what lets Jest's hoisted factories refer to variables outside themselves.
 */
let mockUser: MockAccount | null = null;
const mockSignOut = jest.fn();
const mockDeleteAccount = jest.fn();
const mockPush = jest.fn();
const mockSendPasswordReset = jest.fn();
const mockUpdateDisplayName = jest.fn();

// Jest lifts this call above the imports, before the constants above have values. The factory
// therefore touches them only inside useAuth, which first runs at render.
jest.mock('@/session', () => ({
  useAuth: () => ({
    user: mockUser,
    isAuthenticated: mockUser !== null,
    isLoading: false,
    signOut: mockSignOut,
    deleteAccount: mockDeleteAccount,
    sendPasswordReset: mockSendPasswordReset,
    updateDisplayName: mockUpdateDisplayName,
  }),
}));
// The mock function is made inside the factory, so nothing outside is needed when the module
// loads; alertMock below is the typed handle on it.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const alertMock = jest.mocked(showAlert);

/** Presses a button of the last alert shown, as the user would. */
const answerAlert = (text: string) => {
  // Buttons are the third argument of showAlert. The result is undefined when there was no alert,
  // or when the last one had no buttons.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  const button = buttons?.find((candidate) => candidate.text === text);
  // Failing here names the missing button, rather than letting a later expectation fail for an
  // unclear reason.
  if (!button) throw new Error(`no "${text}" button on the last alert`);
  // The handler may set state in the screen, as the deletion does, hence act. "Cancel" has no
  // onPress, so pressing it does nothing.
  act(() => button.onPress?.());
};

beforeEach(() => {
  // Clears recorded calls but keeps stubbed results, so a rejection set by one test would leak
  // into the next without the defaults given again below.
  jest.clearAllMocks();
  // No providerData here, which the password change treats as an account that may have a password.
  mockUser = { uid: 'u1', email: 'ada@example.com', displayName: null };
  mockSignOut.mockResolvedValue(undefined);
  mockDeleteAccount.mockResolvedValue(undefined);
});

describe('SettingsScreen profile', () => {
  it.each<[string, MockAccount, string, string, string]>([
    ['a display name', { uid: 'u', displayName: 'ada', email: 'x@example.com' }, 'A', 'ada', 'x@example.com'],
    [
      'only an e-mail',
      { uid: 'u', displayName: null, email: 'zoe@example.com' },
      'Z',
      'Add your name',
      'zoe@example.com',
    ],
    [
      'neither name nor e-mail',
      { uid: 'u', displayName: null, email: null },
      'U',
      'Add your name',
      'Not set',
    ],
    [
      'an empty display name',
      { uid: 'u', displayName: '', email: 'bo@example.com' },
      'B',
      'Add your name',
      'bo@example.com',
    ],
  ])('an account with %s', (_name, account, letter, name, emailRow) => {
    mockUser = account;
    renderWithProviders(<SettingsScreen />);
    expect(screen.getByTestId('settings-avatar')).toHaveTextContent(letter);
    expect(screen.getByTestId('settings-name')).toHaveTextContent(name);
    expect(screen.getByTestId('settings-row-email-value')).toHaveTextContent(emailRow);
  });

  it('shows the fixed app version and the theme in force', () => {
    renderWithProviders(<SettingsScreen />, { theme: 'light' });
    expect(screen.getByTestId('settings-row-app-version-value')).toHaveTextContent('1.0.0');
    expect(screen.getByTestId('settings-row-theme-value')).toHaveTextContent('Light active');
    // The sun icon belongs to the light theme; the dark one draws a moon.
    expect(screen.getByText('☀️')).toBeTruthy();
    expect(screen.getByTestId('theme-chip-light')).toBeChecked();
    // The chips follow the chosen preference, so with 'light' chosen the system chip stays
    // unchecked.
    expect(screen.getByTestId('theme-chip-system')).not.toBeChecked();
    // No switch that cannot move: the row says where the notice is turned on or off.
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByTestId('settings-row-notifications-value')).toHaveTextContent(/download finishes/);
  });

  it('switches the theme from a chip', async () => {
    // Starts from dark so that the press on the light chip is a real change.
    renderWithProviders(<SettingsScreen />, { theme: 'dark' });
    expect(screen.getByTestId('settings-row-theme-value')).toHaveTextContent('Dark active');
    fireEvent.press(screen.getByTestId('theme-chip-light'));
    // The chip does not wait for setPreference, so the new text may come after the press returns.
    await waitFor(() =>
      expect(screen.getByTestId('settings-row-theme-value')).toHaveTextContent('Light active'),
    );
  });
});

describe('SettingsScreen account details', () => {
  it('lets an account without a name set one', async () => {
    mockUpdateDisplayName.mockResolvedValue(undefined);
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-add-name'));
    // The spaces around the name are deliberate: the dialog has to trim them before saving.
    fireEvent.changeText(screen.getByTestId('name-dialog-input'), '  Ada Lovelace ');
    // The async act lets the dialog's awaited save settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('name-dialog-submit')));
    expect(mockUpdateDisplayName).toHaveBeenCalledWith('Ada Lovelace');
  });

  it('sends a reset link for "Change Password" after asking', async () => {
    mockSendPasswordReset.mockResolvedValue(undefined);
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-change-password'));
    // Index 1 is the message, the second argument of the first alert.
    expect(alertMock.mock.calls[0][1]).toBe(
      'We will e-mail a link to choose a new password to ada@example.com.',
    );
    // Opening the confirmation must not send anything yet.
    expect(mockSendPasswordReset).not.toHaveBeenCalled();
    answerAlert('Send Link');
    // The second alert is shown once the send promise resolves, so it cannot be checked straight
    // after the tap.
    await waitFor(() =>
      expect(alertMock).toHaveBeenLastCalledWith(
        'Check Your E-mail',
        'We sent a link to ada@example.com. Open it to choose a new password.',
      ),
    );
    expect(mockSendPasswordReset).toHaveBeenCalledWith('ada@example.com');
  });

  it('tells a Google account that it has no password here', () => {
    // The provider list is filled but holds no 'password' entry, which is what leads to the
    // explanation instead of a reset link.
    mockUser = {
      uid: 'g',
      email: 'g@example.com',
      displayName: 'G',
      providerData: [{ providerId: 'google.com' }],
    };
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-change-password'));
    expect(alertMock.mock.calls[0][1]).toMatch(/You sign in with Google/);
    expect(mockSendPasswordReset).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen account deletion', () => {
  it('asks first and does nothing on "Cancel"', () => {
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-delete-account'));
    expect(alertMock).toHaveBeenCalledWith(
      'Delete Account',
      'This will permanently remove your account, projects, generated history, voices, and token record. This action cannot be undone.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete Account', style: 'destructive' }),
      ],
    );
    answerAlert('Cancel');
    expect(mockDeleteAccount).not.toHaveBeenCalled();
  });

  it('is busy while the deletion runs, then confirms it', async () => {
    // The no-op only gives the variable a value to start with; the promise below replaces it with
    // its own resolve function as soon as it is created.
    let finish: () => void = () => undefined;
    // Stays pending until finish is called, which holds the screen in its busy state for the
    // checks below.
    mockDeleteAccount.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-delete-account'));
    answerAlert('Delete Account');

    // No waiting is needed: the busy flag is set before the deletion's first await, inside the act
    // of answerAlert.
    expect(screen.getByTestId('settings-deleting')).toHaveTextContent('Deleting...');
    expect(screen.getByTestId('settings-sign-out')).toBeDisabled();
    // Forgets the confirmation already shown, so the next check sees only what the second press
    // causes.
    alertMock.mockClear();
    // While busy the row has no press handler, so this must not open another confirmation.
    fireEvent.press(screen.getByTestId('settings-row-delete-account'));
    expect(alertMock).not.toHaveBeenCalled();

    // Resolves the deletion and flushes what follows it: the closing alert and the reset of the
    // busy flag.
    await act(async () => finish());
    expect(alertMock).toHaveBeenCalledWith('Account Deleted', 'Your account and app data have been removed.');
    expect(screen.queryByTestId('settings-deleting')).toBeNull();
    expect(screen.getByTestId('settings-sign-out')).toBeEnabled();
  });

  // An error with its own message is shown word for word; an empty message gives way to the
  // screen's fallback text.
  it.each([
    [
      'the recent sign-in message',
      new Error('For security, please sign in again before deleting your account.'),
      'For security, please sign in again before deleting your account.',
    ],
    [
      'the fallback for a failure without a message',
      new Error(''),
      'We could not delete your account right now.',
    ],
  ])('reports a failure with %s', async (_name, failure, message) => {
    mockDeleteAccount.mockRejectedValue(failure);
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-delete-account'));
    answerAlert('Delete Account');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Delete Failed', message));
    // The busy label has to go after a failure as well, or the user could not try again.
    expect(screen.queryByTestId('settings-deleting')).toBeNull();
  });
});

describe('SettingsScreen sign-out', () => {
  it('asks for confirmation and signs out only on "Sign Out"', () => {
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    expect(alertMock).toHaveBeenCalledWith('Sign Out', 'Are you sure you want to sign out?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Sign Out', style: 'destructive' }),
    ]);
    expect(mockSignOut).not.toHaveBeenCalled();
    // signOut is called directly in the button's handler, so the count can be checked without
    // waiting.
    answerAlert('Sign Out');
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('opens the tokens screen from "Subscription"', () => {
    renderWithProviders(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-row-subscription'));
    expect(mockPush).toHaveBeenCalledWith('/(dashboard)/billing');
  });
});
