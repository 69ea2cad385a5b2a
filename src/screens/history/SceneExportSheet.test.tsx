/*
 * Tests the scene export through the whole history screen: press "Export scene", use the sheet,
 * and check what reaches the share, save and toast spies. The joining itself is not mocked; the
 * fetch spy returns real WAV bytes, so the duration of the resulting file shows which lines and
 * pauses went into it. The service mocks share one data object that is refilled before each test.
 * Joins finish asynchronously, so most results are awaited with waitFor after the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { WaveFile } from 'wavefile';

import { wavDurationSeconds } from '@/audio/wav';
import { fileSave } from '@/platform/fileSave';
import { fileShare, type SharedFile } from '@/platform/shareFile';
import type { Generation } from '@/services/types';
import { historyMocks, resetHistoryMocks } from '@/test/historyServiceMocks';
import { renderWithProviders } from '@/test/render';

import GenerationHistoryScreen from './GenerationHistoryScreen';
import { makeGeneration } from '@/test/historyFixtures';

// The share sheet and the browser's download cannot run here: spies at the platform boundary.
jest.mock('@/platform/shareFile', () => ({ fileShare: { canShareFiles: jest.fn(), shareFile: jest.fn() } }));
// The mode is pinned to browser, and the save tests read the finished file from the
// saveBytesInBrowser spy.
jest.mock('@/platform/fileSave', () => ({
  fileSave: { mode: 'browser', fetchBytes: jest.fn(), saveBytesInBrowser: jest.fn() },
}));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.web'));
// The promise never settles, so no sound ever loads. The duration seen in the player has to come
// from the length the sheet passes to it.
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn(() => new Promise(() => {})) }));

// Gives the joined scene a fixed address to play, along with the release function that belongs to
// a preview.
jest.mock('@/platform/audioPreview', () => ({
  makeAudioPreview: jest.fn(async () => ({ uri: 'blob:scene', release: jest.fn(async () => undefined) })),
}));
// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// require its module itself. It gets the same module instance as the historyMocks import, which is
// why data set there reaches the mocked services.
jest.mock('@/services/generations', () => jest.requireActual('@/test/historyServiceMocks').generationsModule);
jest.mock('@/services/projects', () => jest.requireActual('@/test/historyServiceMocks').projectsModule);
jest.mock('@/services/voices', () => jest.requireActual('@/test/historyServiceMocks').voicesModule);
jest.mock('@/services/tokens', () => jest.requireActual('@/test/historyServiceMocks').tokensModule);

/**
 * A setter only: assigning the list replaces the data behind the mocked generations service, so it
 * has to happen before the screen is rendered.
 */
const mockGenerations = {
  set list(list: Generation[]) {
    historyMocks.generations.data = list;
  },
};

/**
 * Builds a mono 16-bit WAV file of a given length: 0.5 s at 8000 samples a second gives 4000
 * samples. The samples are a repeating ramp from 0 to 63; the tests look at the length, not the
 * sound.
 */
function tone(seconds: number, sampleRate = 8000): Uint8Array {
  const wav = new WaveFile();
  wav.fromScratch(
    1,
    sampleRate,
    '16',
    Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => i % 64),
  );
  return wav.toBuffer();
}

/**
 * The lengths differ, so a missing or doubled line changes the total. Without pauses the two lines
 * come to 0.8 s.
 */
const CLIPS: Record<string, number> = { 'https://s/a.wav': 0.5, 'https://s/b.wav': 0.3 };
const share = jest.mocked(fileShare);
const fetchBytes = jest.mocked(fileSave.fetchBytes);
const saveBytes = jest.mocked(fileSave.saveBytesInBrowser);
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(() => {
  resetHistoryMocks();
  mockGenerations.list = [
    makeGeneration({ id: 'b', audioUrl: 'https://s/b.wav', scriptLineIndex: 1, speakerLabel: 'Ben' }),
    makeGeneration({ id: 'a', audioUrl: 'https://s/a.wav', scriptLineIndex: 0, speakerLabel: 'Ava' }),
  ].map((clip) => ({ ...clip, scriptGroupId: 'grp', scriptGroupTitle: 'Harbour Scene' }));
  // Resetting, unlike clearing, also drops implementations and queued one-time results, so a test
  // that makes sharing unavailable cannot affect the next one. The defaults have to be set again
  // straight after.
  share.canShareFiles.mockReset().mockResolvedValue(true);
  share.shareFile.mockReset().mockResolvedValue('shared');
  fetchBytes.mockReset().mockImplementation(async (url) => tone(CLIPS[url]));
  saveBytes.mockReset().mockResolvedValue(undefined);
  // Cleared, not reset: the recorded calls go while the empty implementation stays.
  toastSpy.mockClear();
  // A saved file asks for its notification, which the browser variant reports unavailable.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isBusy = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.busy === true;
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
/**
 * Uses the caption over the pause chips as the sign of an open sheet, so changing that caption in
 * the sheet breaks these tests.
 */
const sheetOpen = () => screen.queryByText('PAUSE BETWEEN LINES') !== null;

function openSheet() {
  renderWithProviders(<GenerationHistoryScreen />);
  press('Export scene');
  expect(sheetOpen()).toBe(true);
}

describe('scene export sheet', () => {
  it('shares the joined scene as one WAV file, busy while joining, and closes after the sheet', async () => {
    // Takes the resolver once shareFile is called. Until the test calls it, the share stays
    // pending and the busy state can be examined.
    let finish: (outcome: 'shared') => void = () => undefined;
    share.shareFile.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    openSheet();
    press('800 ms pause');
    await act(async () => press('Share scene'));
    expect(isBusy('Share scene')).toBe(true);
    expect(isDisabled('Save scene')).toBe(true);
    expect(isDisabled('0 ms pause')).toBe(true);
    // The join runs in slices: it hands the thread back between them.
    await waitFor(() => expect(share.shareFile).toHaveBeenCalled());
    const [file] = share.shareFile.mock.calls[0] as [SharedFile];
    expect(file).toMatchObject({
      fileName: 'Harbour_Scene-grp.wav',
      mimeType: 'audio/wav',
      title: 'Harbour Scene',
    });
    // 0.5 s, the chosen pause of 0.8 s and 0.3 s make 1.6 s. One pause for two lines shows that
    // none is added before the first or after the last.
    expect(wavDurationSeconds(file.bytes)).toBeCloseTo(0.5 + 0.8 + 0.3, 3);
    await act(async () => finish('shared'));
    expect(sheetOpen()).toBe(false);
    expect(saveBytes).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('saves the joined scene under its safe name with the time, and closes', async () => {
    openSheet();
    await act(async () => press('Save scene'));
    await waitFor(() => expect(saveBytes).toHaveBeenCalled());
    const [bytes, name, mime] = saveBytes.mock.calls[0];
    // Unlike the shared file's name, this one ends in digits and has no extension; the type
    // travels as a separate argument.
    expect(name).toMatch(/^Harbour_Scene-grp-\d+$/);
    expect(mime).toBe('audio/wav');
    // No pause was chosen, so the default of 0.4 s applies: 1.2 s in all.
    expect(wavDurationSeconds(bytes)).toBeCloseTo(0.5 + 0.4 + 0.3, 3);
    expect(share.shareFile).not.toHaveBeenCalled();
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  // The last value is the number of fetches expected before the message. When files cannot be
  // shared at all, the answer comes before any line is fetched; when only this file is refused,
  // both lines have already been fetched and joined.
  it.each([
    ['files cannot be shared here', () => share.canShareFiles.mockResolvedValue(false), 0],
    ['this file cannot be shared', () => share.shareFile.mockResolvedValue('unavailable'), 2],
  ])(
    'says sharing is not available when %s, and keeps "Save scene" on offer',
    async (_name, arrange, fetched) => {
      arrange();
      openSheet();
      await act(async () => press('Share scene'));
      expect(fetchBytes).toHaveBeenCalledTimes(fetched);
      expect(toastSpy).toHaveBeenCalledWith({
        type: 'info',
        text1: 'Sharing is not available here',
        text2: 'Use "Save scene" to download the file instead.',
      });
      expect(sheetOpen()).toBe(true);
      expect(isDisabled('Save scene')).toBe(false);
      await act(async () => press('Save scene'));
      await waitFor(() => expect(saveBytes).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(sheetOpen()).toBe(false));
    },
  );

  it('reports a share sheet that fails to open as a failure, and a dismissed one without a toast', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first attempt throws and the second is dismissed by the user. Only the first may produce
    // a toast, and both leave the sheet open.
    share.shareFile.mockRejectedValueOnce(new Error('No activity found')).mockResolvedValueOnce('dismissed');
    openSheet();
    await act(async () => press('Share scene'));
    await waitFor(() => expect(toastSpy).toHaveBeenCalled());
    expect(toastSpy.mock.calls).toEqual([
      [
        {
          type: 'error',
          text1: 'Share failed',
          text2: 'The share sheet did not open; try "Save scene".',
        },
      ],
    ]);
    expect(sheetOpen()).toBe(true);
    toastSpy.mockClear();
    await act(async () => press('Share scene'));
    await waitFor(() => expect(share.shareFile).toHaveBeenCalledTimes(2));
    // Waits for the dismissal to be handled before checking for silence; checked earlier, the
    // absence of a toast would prove nothing.
    await waitFor(() => expect(isBusy('Share scene')).toBe(false));
    expect(toastSpy).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  it.each(['Share scene', 'Save scene'])(
    'a failed join: %s hands nothing on and names the line',
    async (action) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      fetchBytes.mockImplementation(async (url) => {
        if (url.endsWith('b.wav')) throw new Error('503');
        return tone(CLIPS[url]);
      });
      openSheet();
      await act(async () => press(action));
      await waitFor(() => expect(toastSpy).toHaveBeenCalled());
      expect(share.shareFile).not.toHaveBeenCalled();
      expect(saveBytes).not.toHaveBeenCalled();
      expect(toastSpy).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Scene export failed',
        text2: 'Line 2 (Ben) could not be fetched.',
      });
      expect(sheetOpen()).toBe(true);
      expect(isBusy(action)).toBe(false);
      // Both buttons must work again after the failure, so the user can retry.
      expect(isDisabled('Share scene') || isDisabled('Save scene')).toBe(false);
    },
  );

  it('plays the joined scene before it is saved, with its length, and saves it without joining again', async () => {
    openSheet();
    await act(async () => press('Play scene'));
    await waitFor(() => expect(screen.getByTestId('scene-length')).toHaveTextContent('Scene length 0:01'));
    expect(screen.getByTestId('scene-player-duration')).toHaveTextContent('0:01');
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    await act(async () => press('Save scene'));
    await waitFor(() => expect(saveBytes).toHaveBeenCalled());
    // The count is still 2, so the save used the audio already joined for playing.
    expect(fetchBytes).toHaveBeenCalledTimes(2);
    expect(wavDurationSeconds(saveBytes.mock.calls[0][0])).toBeCloseTo(0.5 + 0.4 + 0.3, 3);
  });

  it('joins again when the pause changes after playing', async () => {
    openSheet();
    await act(async () => press('Play scene'));
    await waitFor(() => expect(screen.getByTestId('scene-length')).toBeTruthy());
    press('1200 ms pause');
    // The preview goes as soon as the pause changes, before any new join, because its audio no
    // longer matches the choice. The save then gives 0.5 + 1.2 + 0.3 = 2.0 s.
    expect(screen.queryByTestId('scene-length')).toBeNull();
    await act(async () => press('Save scene'));
    await waitFor(() => expect(saveBytes).toHaveBeenCalled());
    expect(wavDurationSeconds(saveBytes.mock.calls[0][0])).toBeCloseTo(0.5 + 1.2 + 0.3, 3);
  });

  it('stops the join when the sheet is closed: nothing is saved and nothing is said', async () => {
    let release: () => void = () => undefined;
    // Each fetch stays pending until released or aborted, which keeps the join on its first line
    // while the sheet is closed.
    fetchBytes.mockImplementation(
      (url: string, signal?: AbortSignal) =>
        new Promise((resolve, reject) => {
          release = () => resolve(tone(CLIPS[url]));
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    openSheet();
    await act(async () => press('Save scene'));
    expect(screen.getByText('Fetching line 1 of 2…')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('scene-export-close')));
    // The abort has already rejected this promise, so releasing it changes nothing. If the signal
    // had not reached the fetch, the join would go on from here and the checks below could catch
    // it.
    await act(async () => release());
    expect(sheetOpen()).toBe(false);
    expect(saveBytes).not.toHaveBeenCalled();
    expect(toastSpy).not.toHaveBeenCalled();
  });
});
