/*
 * Checks that a link is either opened or answered with an alert, with both platform modules mocked
 * so that nothing leaves the test.
 */
import { showAlert } from '@/platform/alert';
import { canOpenUrl, openUrl } from '@/platform/openUrl';

import { openExternalLink } from './openExternalLink';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);

// Only the recorded calls are cleared; stubbed results stay, so each test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('openExternalLink', () => {
  it('opens an address the system can open', async () => {
    canOpen.mockResolvedValue(true);
    open.mockResolvedValue(undefined);
    await openExternalLink('https://sonavik.app/privacy');
    expect(open).toHaveBeenCalledWith('https://sonavik.app/privacy');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Each row stubs through a function, because the table is built before the tests run and both
  // rows set the same mock. The second uses a comma expression to pass the check and then fail the
  // opening.
  it.each([
    ['nothing can open it', () => canOpen.mockResolvedValue(false)],
    [
      'opening fails',
      () => (canOpen.mockResolvedValue(true), open.mockRejectedValue(new Error('no browser'))),
    ],
  ])('tells the user to open it by hand when %s', async (_name, arrange) => {
    arrange();
    await openExternalLink('https://sonavik.app/privacy');
    expect(showAlert).toHaveBeenCalledWith(
      'Unable to Open Link',
      'Please try opening this link in your browser manually.',
    );
  });
});
