/*
 * Renders the voice card with the router, the alert and the sound factory mocked, presses its
 * actions and checks what reaches those mocks or the parent's callbacks. The mocks are shared by
 * the whole suite and reset before each test, so the first recorded call belongs to the running
 * test. Because the mocked alert displays nothing, a test that needs a choice calls the button's
 * handler itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createSound } from '@/components/audioSound';
import { showAlert, type AlertButton } from '@/platform/alert';
import type { Voice } from '@/services/types';
import { renderWithProviders } from '@/test/render';

import { voice } from '@/test/voices';
import { VoiceCard } from './VoiceCard';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets a factory refer
 * only to outer variables named that way. The value is read when `useRouter()` runs, after this
 * line has set it.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const createSoundMock = jest.mocked(createSound);

/**
 * Makes new mocks on each call, so two sounds in one test keep separate call counts. `setPosition`
 * and `stop` return promises, the other three return nothing.
 */
const fakeSound = () => ({
  play: jest.fn(),
  pause: jest.fn(),
  setPosition: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
  release: jest.fn(),
});

// `mockReset` drops implementations as well as calls, so `createSound` yields undefined until a
// test gives it a sound or an error.
beforeEach(() => {
  alertMock.mockReset();
  mockPush.mockReset();
  createSoundMock.mockReset();
});

describe('VoiceCard', () => {
  it.each([
    ['processing', 'Voice processing', 'Processing'],
    ['failed', 'Voice failed', 'Failed'],
  ] as const)('a %s voice has an inert preview and the %p alert on use', (status, title, badge) => {
    // Both rows get an error message, so the check below shows that the error text depends on the
    // `failed` status and not merely on a message being there.
    renderWithProviders(<VoiceCard voice={voice('v', { status, errorMessage: 'Upload broke' })} />);
    expect(screen.getByTestId('voice-card-v-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('voice-card-v-preview')).toBeDisabled();
    fireEvent.press(screen.getByTestId('voice-card-v-use'));
    expect(alertMock).toHaveBeenCalledWith(title, expect.any(String));
    expect(mockPush).not.toHaveBeenCalled();
    // Comparing presence with the row's status tests both directions: the failed row must show the
    // error and no processing note, the processing row the reverse.
    expect(screen.queryByTestId('voice-card-v-error') !== null).toBe(status === 'failed');
    expect(screen.queryByTestId('voice-card-v-processing') !== null).toBe(status === 'processing');
  });

  it('opens text to speech with a ready voice chosen and dims the preview of one without audio', () => {
    renderWithProviders(<VoiceCard voice={voice('v', { audioUrl: '' })} />);
    expect(screen.getByTestId('voice-card-v-preview')).toBeDisabled();
    // Use depends on the status alone, so a ready voice whose preview is dimmed can still be
    // chosen.
    fireEvent.press(screen.getByTestId('voice-card-v-use'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/(dashboard)/text-to-speech',
      params: { voiceId: 'v' },
    });
  });

  // The first value of each row is also the end of the notice's testID. The pending row needs
  // `isPublic` as well as the status, while the rejected one shows on a private voice.
  it.each([
    ['pending', { isPublic: true, publicStatus: 'pending' }],
    ['rejected', { isPublic: false, publicStatus: 'rejected' }],
    [
      'attribution',
      { isPublic: true, publicStatus: 'approved', publicVisibility: 'named', publicDisplayName: 'Jo' },
    ],
  ] as const)('shows the %s notice', (notice, fields) => {
    renderWithProviders(<VoiceCard voice={voice('v', fields as Partial<Voice>)} />);
    expect(screen.getByTestId(`voice-card-v-${notice}`)).toBeTruthy();
  });

  it("shows the reviewer's reason under a rejected submission", () => {
    renderWithProviders(
      <VoiceCard
        voice={voice('v', { publicStatus: 'rejected', reviewNote: ' Background music in the sample ' })}
      />,
    );
    expect(screen.getByTestId('voice-card-v-review-note')).toHaveTextContent(
      "Reviewer's note: Background music in the sample",
    );
  });

  it.each(['failed', 'processing'] as const)('keeps a %s voice out of the community library', (status) => {
    const onUpdateVisibility = jest.fn();
    renderWithProviders(<VoiceCard voice={voice('v', { status })} onUpdateVisibility={onUpdateVisibility} />);
    fireEvent.press(screen.getByTestId('voice-card-v-visibility'));
    expect(alertMock).toHaveBeenCalledWith('Voice not ready', expect.any(String));
    // The visibility choices would be a third argument, so a length of 2 proves they were not
    // offered.
    expect(alertMock.mock.calls[0]).toHaveLength(2);
    expect(onUpdateVisibility).not.toHaveBeenCalled();
  });

  it('opens an own voice for editing', () => {
    renderWithProviders(<VoiceCard voice={voice('v', { name: 'Studio' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Studio' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/(dashboard)/voices/create', params: { edit: 'v' } });
  });

  it('offers the three visibility modes and passes the choice on', () => {
    const onUpdateVisibility = jest.fn();
    renderWithProviders(<VoiceCard voice={voice('v')} onUpdateVisibility={onUpdateVisibility} />);
    fireEvent.press(screen.getByTestId('voice-card-v-visibility'));
    const [title, , buttons] = alertMock.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Community Visibility');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Private', 'Anonymous', 'With My Name']);
    // Index 3 is 'With My Name', after Cancel, Private and Anonymous; a change in the order of the
    // buttons breaks this call.
    buttons[3].onPress?.();
    expect(onUpdateVisibility).toHaveBeenCalledWith('v', 'named');
  });

  it('has no visibility or delete button on a community voice', () => {
    // The callback is passed on purpose: the visibility button is then missing because of the
    // variant, not for want of a handler.
    renderWithProviders(
      <VoiceCard voice={voice('c', { variant: 'LIBRARY' })} onUpdateVisibility={jest.fn()} />,
    );
    expect(screen.getByTestId('voice-card-c-badge')).toHaveTextContent('Library');
    expect(screen.queryByTestId('voice-card-c-visibility')).toBeNull();
    expect(screen.queryByTestId('voice-card-c-delete')).toBeNull();
  });

  it('plays, pauses and resumes through one sound, and releases it when removed', async () => {
    const sound = fakeSound();
    createSoundMock.mockResolvedValue(sound);
    const { unmount } = renderWithProviders(<VoiceCard voice={voice('v')} />);
    // The async `act` lets the promise from `createSound` settle before the checks. The three
    // presses then run start, pause and resume: `play` ends at 2 calls and `createSound` stays at
    // 1.
    await act(async () => fireEvent.press(screen.getByTestId('voice-card-v-preview')));
    expect(createSoundMock).toHaveBeenCalledWith('https://example.test/a.wav', expect.any(Function));
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Pause preview of v')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('voice-card-v-preview')));
    expect(sound.pause).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('voice-card-v-preview')));
    expect(sound.play).toHaveBeenCalledTimes(2);
    expect(createSoundMock).toHaveBeenCalledTimes(1);
    unmount();
    // An empty async `act` gives the cleanup begun by the unmount time to finish before `stop` and
    // `release` are checked.
    await act(async () => {});
    expect(sound.stop).toHaveBeenCalled();
    expect(sound.release).toHaveBeenCalled();
  });

  it('releases every sound when two presses start the preview before it has loaded', async () => {
    const sounds = [fakeSound(), fakeSound()];
    const loads: (() => void)[] = [];
    // The promise's executor runs at once, so `loads.length` is 0 for the first call and 1 for the
    // second, and each call gets its own sound. Neither promise resolves until its entry in
    // `loads` is called.
    createSoundMock.mockImplementation(() => {
      const sound = sounds[loads.length];
      return new Promise((resolve) => loads.push(() => resolve(sound)));
    });
    const { unmount } = renderWithProviders(<VoiceCard voice={voice('v')} />);
    // Both presses sit in one synchronous `act`, so the second comes while the first sound is
    // still loading and the card does not yet count as playing.
    act(() => {
      fireEvent.press(screen.getByTestId('voice-card-v-preview'));
      fireEvent.press(screen.getByTestId('voice-card-v-preview'));
    });
    await act(async () => loads.forEach((load) => load()));
    unmount();
    await act(async () => {});
    // Exact counts catch both mistakes: 0 would be a sound left behind, 2 one released twice.
    expect(sounds.map((sound) => sound.release.mock.calls.length)).toEqual([1, 1]);
  });

  it('alerts when the preview cannot play', async () => {
    // The card logs the error before it alerts; the spy keeps that expected output out of the test
    // run.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    createSoundMock.mockRejectedValue(new Error('404'));
    renderWithProviders(<VoiceCard voice={voice('v')} />);
    await act(async () => fireEvent.press(screen.getByTestId('voice-card-v-preview')));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Could not play audio snippet.');
  });

  it('confirms deletion in its dialog, which shows the running state', () => {
    const onDelete = jest.fn();
    const { rerender } = renderWithProviders(
      <VoiceCard voice={voice('v', { name: 'Take' })} onDelete={onDelete} />,
    );
    fireEvent.press(screen.getByTestId('voice-card-v-delete'));
    fireEvent.press(screen.getByTestId('voice-card-v-delete-dialog-confirm'));
    expect(onDelete).toHaveBeenCalledWith('v');
    // The rerender plays the parent's part by setting `isDeleting`. Confirming has closed the
    // dialog, so delete is pressed again to open it and see the running state.
    rerender(<VoiceCard voice={voice('v', { name: 'Take' })} onDelete={onDelete} isDeleting />);
    fireEvent.press(screen.getByTestId('voice-card-v-delete'));
    expect(screen.getByTestId('voice-card-v-delete-dialog-cancel')).toBeDisabled();
  });
});
