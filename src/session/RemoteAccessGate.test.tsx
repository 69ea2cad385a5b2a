/*
 * Renders the gate with the configuration read, the link opener and the toast mocked, then checks
 * which card appears and what its buttons do. The gate's decision rules are not mocked, so the
 * version texts in the cases pass through the real comparison. showGate sets the answer before
 * rendering and then lets the read settle, so assertions run after loading has ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { config } from '@/config';
import { openUrl } from '@/platform/openUrl';
import type { MobileAppConfig } from '@/services/types';
import { renderWithProviders } from '@/test/render';

import { readMobileAppConfig } from './readMobileAppConfig';
import { RemoteAccessGate } from './RemoteAccessGate';

// Jest lifts these calls above the imports, so the gate itself receives the fakes and not just
// this test.
jest.mock('./readMobileAppConfig', () => ({ readMobileAppConfig: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn() }));
// The __esModule flag makes the default import resolve to the object holding show; without it,
// interop could hand over the wrapper instead.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const readConfig = jest.mocked(readMobileAppConfig);
const open = jest.mocked(openUrl);

const showGate = async (remote: MobileAppConfig | null) => {
  readConfig.mockResolvedValue(remote);
  renderWithProviders(<RemoteAccessGate />);
  // The empty async act lets the resolved read and the state updates that follow it finish before
  // the first assertion.
  await act(async () => undefined);
};

// Clearing forgets recorded calls but keeps implementations, so each case still has to set the
// answer it needs.
beforeEach(() => jest.clearAllMocks());

describe('RemoteAccessGate', () => {
  it('reads the configuration once and shows the maintenance card without any button', async () => {
    await showGate({ maintenanceModeEnabled: true, maintenanceMessage: 'Back at noon' });
    expect(screen.getByTestId('gate-maintenance')).toBeTruthy();
    expect(screen.getByTestId('gate-title')).toHaveTextContent('Maintenance Mode');
    expect(screen.getByTestId('gate-body')).toHaveTextContent('Back at noon');
    expect(screen.queryByRole('button')).toBeNull();
    expect(readConfig).toHaveBeenCalledTimes(1);
  });

  it('hides a suggested update after "Continue"', async () => {
    await showGate({ softUpdateEnabled: true, latestVersion: '2.0.0' });
    fireEvent.press(screen.getByTestId('gate-continue'));
    expect(screen.queryByTestId('gate-suggested-update')).toBeNull();
  });

  // The second row adds no androidStoreUrl, so the link must fall back to the address in the app's
  // own settings.
  it.each([
    [
      'the configured store link',
      { androidStoreUrl: 'market://details?id=custom' },
      'market://details?id=custom',
    ],
    ['the built-in store link', {}, config.storeUrl],
  ])('"Update App" opens %s', async (_name, extra, url) => {
    open.mockResolvedValue(undefined);
    await showGate({ forceUpdateEnabled: true, minimumSupportedVersion: '9.0.0', ...extra });
    fireEvent.press(screen.getByTestId('gate-update'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('keeps the card and shows an error toast when the store cannot be opened', async () => {
    open.mockRejectedValue(new Error('no store'));
    await showGate({ forceUpdateEnabled: true, minimumSupportedVersion: '9.0.0' });
    fireEvent.press(screen.getByTestId('gate-update'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Update link unavailable',
        text2: 'Please update the app from your app store.',
      }),
    );
    expect(screen.getByTestId('gate-required-update')).toBeTruthy();
  });

  it('shows nothing and warns when the read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    readConfig.mockRejectedValue(new Error('offline'));
    renderWithProviders(<RemoteAccessGate />);
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('Update check unavailable:', expect.any(Error));
    // After a failed read loading still ends, but no configuration was kept, so the app stays
    // usable with no card over it.
    expect(screen.toJSON()).toBeNull();
    warn.mockRestore();
  });

  it('shows nothing without a document', async () => {
    await showGate(null);
    expect(screen.toJSON()).toBeNull();
  });
});
