/*
 * Checks how shareLink turns the share sheet's answers into an outcome: shared, dismissed or a
 * thrown error. Each test replaces Share.share with a spy that gives one such answer, so no real
 * sheet opens.
 */
import { Share } from 'react-native';

import { shareLink } from './share';

const link = { message: 'Listen to this generated audio: https://a/1.wav', url: 'https://a/1.wav' };

describe('shareLink', () => {
  // Puts the real Share.share back, so an answer set in one test cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens the sheet with the message and the link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareLink(link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(link, { dialogTitle: 'Share audio' });
  });

  it.each([
    // The Web Share API, when the user closes the sheet (a DOMException, not always an Error).
    ['a closed web sheet', () => Promise.reject({ name: 'AbortError', message: 'Share canceled' })],
    ['a dismissed native sheet', () => Promise.resolve({ action: Share.dismissedAction })],
  ])('takes %s as a dismissal, not a failure', async (_label, answer) => {
    jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await expect(shareLink(link)).resolves.toBe('dismissed');
  });

  it('fails when the sheet cannot be opened', async () => {
    // This error is not named AbortError, so it must reach the caller and not pass for a
    // dismissal.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
    await expect(shareLink(link)).rejects.toThrow('Share is not supported in this browser');
  });
});
