/*
 * Drives the organization screen through its name field and buttons, with the alert and the router
 * replaced by mocks, and checks what is shown and where it navigates.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { renderWithProviders } from '@/test/render';

import OrgSelectionScreen from './OrgSelectionScreen';

/**
 * The `mock` prefix is what allows the lifted `jest.mock` factory below to refer to this variable.
 * It is read only when `useRouter` runs, by which time it has its value.
 */
const mockReplace = jest.fn();

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

// Clears recorded calls only, so the mocks stay in place but no test sees another's navigation.
beforeEach(() => jest.clearAllMocks());

describe('OrgSelectionScreen', () => {
  it('refuses a name of spaces', () => {
    renderWithProviders(<OrgSelectionScreen />);
    fireEvent.changeText(screen.getByTestId('org-name'), '   ');
    fireEvent.press(screen.getByTestId('org-create'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Please enter an organization name');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  // The mocked `replace` does not leave the screen, so the new card can be inspected after
  // creation. Typed as `  acme studio `, the name is shown as `acme studio` with the avatar letter
  // `A`.
  it('adds the trimmed organization, empties the field and opens the dashboard', () => {
    renderWithProviders(<OrgSelectionScreen />);
    fireEvent.changeText(screen.getByTestId('org-name'), '  acme studio ');
    fireEvent.press(screen.getByTestId('org-create'));
    expect(mockReplace).toHaveBeenCalledWith('/(dashboard)');
    expect(screen.getByText('acme studio')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Owner')).toBeTruthy();
    expect(screen.getByTestId('org-name').props.value).toBe('');
    expect(screen.queryByTestId('org-skip')).toBeNull();
  });

  it('offers to skip while the list is empty', () => {
    renderWithProviders(<OrgSelectionScreen />);
    fireEvent.press(screen.getByTestId('org-skip'));
    expect(mockReplace).toHaveBeenCalledWith('/(dashboard)');
  });
});
