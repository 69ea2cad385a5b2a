/*
 * Drives the recorder's interface through whole takes with the microphone, permission, alert, file
 * reading and playback replaced by mocks. One mutable mockRecorder object serves the tests: a test
 * sets its level or its answers, and the component sees them on its next render. Caller keeps the
 * sample in state, so a take that is used comes back to the recorder as a prop. Time is faked, so
 * the recording clock moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { createSound, type Sound } from '@/components/audioSound';
import { showAlert } from '@/platform/alert';
import { readAudioBytes } from '@/platform/documentPicker';
import { requestMicrophonePermission } from '@/platform/recorder';
import { renderWithProviders } from '@/test/render';

import { speechLike, wavOf } from '@/test/sampleFixtures';

import { CLIPPING_WARNING } from './LevelMeter';
import { VoiceRecorder } from './VoiceRecorder';

// Microphone, playback and file reading are the device's; everything above them is real.
const mockRecorder = {
  listen: jest.fn(async () => {
    // Changing a plain object makes React render nothing, so a test that starts the level check
    // has to render again before it looks for the meter.
    mockRecorder.listening = true;
  }),
  start: jest.fn(async () => {}),
  stop: jest.fn(async (): Promise<string | null> => 'file:///cache/take.wav'),
  discard: jest.fn(async () => {
    mockRecorder.listening = false;
  }),
  level: { peakDb: -20, clipping: false } as {
    peakDb: number;
    clipping: boolean;
    recentPeakDb?: number;
  } | null,
  listening: false,
};
// Jest lifts these mock calls above the imports, so a factory may refer to an outer variable only
// if its name begins with "mock", as mockRecorder does.
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  // The object is looked up when the hook runs and is the same one on each render, so a value
  // assigned in the middle of a test reaches the component on its next render.
  useSampleRecorder: () => mockRecorder,
  decodeCompressed: jest.fn(async () => null),
}));
jest.mock('@/platform/documentPicker', () => ({
  readAudioBytes: jest.fn(),
  audioFileSize: jest.fn(async () => null),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const permission = jest.mocked(requestMicrophonePermission);
const createSoundMock = jest.mocked(createSound);

const wav = (seconds: number) => wavOf(speechLike({ seconds }).samples);

/** The recorder inside a caller that holds the sample, as the screens do. */
function Caller({ initial = null, onComplete }: { initial?: string | null; onComplete?: jest.Mock }) {
  const [sample, setSample] = useState<string | null>(initial);
  return (
    <VoiceRecorder
      recordingUri={sample}
      onRecordingComplete={(uri, seconds) => {
        onComplete?.(uri, seconds);
        setSample(uri);
      }}
      onClear={() => setSample(null)}
    />
  );
}

/**
 * The async act lets promises started by the press settle before the next step. getByText throws
 * when the label is missing or appears twice, so a press also checks that exactly one such label
 * is on screen.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByText(label)));
};

// Fake timers are installed before a test renders, so a clock started by the component is already
// under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  alertMock.mockReset();
  permission.mockReset().mockResolvedValue(true);
  mockRecorder.stop.mockReset().mockResolvedValue('file:///cache/take.wav');
  // These two are cleared, not reset: mockReset would also drop the implementations that switch
  // listening on and off. The mocks that are reset lose their answers, which is why permission,
  // stop and readAudioBytes are given theirs again.
  mockRecorder.discard.mockClear();
  mockRecorder.listen.mockClear();
  mockRecorder.listening = false;
  mockRecorder.level = { peakDb: -20, clipping: false };
  // Whatever path is recorded or picked, the reader answers with 12 seconds of audio. That agrees
  // with the 12 seconds the first test lets the clock run.
  jest.mocked(readAudioBytes).mockReset().mockResolvedValue(wav(12));
  createSoundMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('VoiceRecorder', () => {
  it('records with the clock, the meter and the target, then hands the take back after its verdict', async () => {
    const onComplete = jest.fn();
    renderWithProviders(<Caller onComplete={onComplete} />);
    await press('🎙️ Start Guided Recording');
    expect(screen.getByText('Ready to record')).toBeTruthy();
    await press('Start Recording');
    expect(screen.getByText('Listening...')).toBeTruthy();
    // 67 is the meter's reading for the mocked peak of -20 dB; the level check test expects the
    // same number for the same peak.
    expect(screen.getByLabelText('Input level').props['aria-valuenow']).toBe(67);
    expect(screen.getByTestId('recorder-target')).toHaveTextContent('Aim for 10 to 20 seconds');
    // 12,000 ms of fake time moves the clock to 00:00:12, which lies between 10 and 20 and so
    // changes the target line as well.
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('recorder-clock')).toHaveTextContent('00:00:12');
    expect(screen.getByTestId('recorder-target')).toHaveTextContent('In the 10 to 20 second target');

    await press('Stop Recording');
    expect(screen.getByText('Recording captured')).toBeTruthy();
    // The capture is on screen at once, but the verdict depends on asynchronous work. This empty
    // act lets that work settle before the verdict is read.
    await act(async () => {});
    expect(screen.getByTestId('take-verdict-title')).toHaveTextContent('Sample looks good');
    await press('Use Recording');
    // The caller receives the path that the stop mock returned and the length in whole seconds,
    // 12, not milliseconds.
    expect(onComplete).toHaveBeenCalledWith('file:///cache/take.wav', 12);
    expect(screen.getByText('Recording ready')).toBeTruthy();
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:12');
  });

  it('warns while the input clips', async () => {
    mockRecorder.level = { peakDb: 0, clipping: true };
    renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    await press('Start Recording');
    expect(screen.getByTestId('level-meter-clipping')).toHaveTextContent(CLIPPING_WARNING);
  });

  it('checks the level before a take: the meter moves with advice, and the check ends with Start or close', async () => {
    const { rerender } = renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    // Opening the sheet alone shows no meter; it appears only after the level check has been
    // started.
    expect(screen.queryByLabelText('Input level')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('recorder-level-check')));
    expect(mockRecorder.listen).toHaveBeenCalled();
    // The listen mock has only changed a field on the shared object, so this render is what lets
    // the component read it.
    rerender(<Caller />);
    expect(screen.getByLabelText('Input level').props['aria-valuenow']).toBe(67);
    expect(screen.getByText('Good level: start when you are ready.')).toBeTruthy();
    // The level is replaced while the check is running: -20 dB earned the good advice, and -33 dB
    // has to earn the quiet one after the next render.
    mockRecorder.level = { peakDb: -33, clipping: false };
    rerender(<Caller />);
    expect(screen.getByText('Quiet: move closer to the microphone or speak up.')).toBeTruthy();
    await press('Stop level check');
    expect(mockRecorder.discard).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('recorder-level-check')));
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
    // The count adds up over the test: one discard from "Stop level check" and a second from
    // closing the sheet while the restarted check was still on.
    expect(mockRecorder.discard).toHaveBeenCalledTimes(2);
  });

  it('refuses to close while recording', async () => {
    renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    await press('Start Recording');
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
    expect(alertMock).toHaveBeenCalledWith(
      'Recording in progress',
      'Stop the recording before closing this panel.',
    );
    expect(screen.getByText('Listening...')).toBeTruthy();
  });

  // The arrange steps are functions so that they run inside the test, after beforeEach has given
  // the permission mock its default answer. Setting the mock directly in the table would be undone
  // by that reset. The second row rejects with an empty message and expects the general text.
  it.each([
    [
      'a refused permission',
      () => permission.mockResolvedValue(false),
      'Microphone permission is required to record audio',
    ],
    ['a failed start', () => permission.mockRejectedValue(new Error('')), 'Failed to start recording'],
  ])(
    'replaces the recorder with the error block after %s, until "Try again"',
    async (_name, arrange, message) => {
      arrange();
      renderWithProviders(<Caller />);
      await press('🎙️ Start Guided Recording');
      await press('Start Recording');
      expect(screen.getByText(message)).toBeTruthy();
      // The error block is returned in place of the whole recorder, so the sheet and its title are
      // gone too, not merely covered.
      expect(screen.queryByText('Guided Voice Recording')).toBeNull();
      await press('Try again');
      // The sheet is open again without a second press on the button that opens it.
      expect(screen.getByText('Ready to record')).toBeTruthy();
    },
  );

  it('shows the length the caller kept for its sample, as after a tab switch', () => {
    renderWithProviders(
      <VoiceRecorder
        recordingUri="file:///take.wav"
        recordingSeconds={7}
        onRecordingComplete={jest.fn()}
        onClear={jest.fn()}
      />,
    );
    // A freshly mounted recorder has timed nothing, so the 7 can only come from the
    // recordingSeconds prop.
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:07');
  });

  it('reviews a caller sample: close keeps it, Retry clears it', async () => {
    renderWithProviders(<Caller initial="file:///picked.wav" />);
    // Caller passes no recordingSeconds and nothing was recorded here, so the length shown for a
    // picked file is zero.
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:00');
    await press('Review');
    expect(screen.getByText('Recording captured')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
    expect(screen.getByText('Recording ready')).toBeTruthy();

    await press('Review');
    await press('Retry');
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
    // Retry has gone through onClear, which sets the caller's sample to null, and that brings back
    // the empty recorder instead of the ready row.
    expect(screen.getByText('Record your voice')).toBeTruthy();
  });

  it('plays the take from the start each time and alerts when it cannot', async () => {
    const sound: Sound = {
      play: jest.fn(),
      pause: jest.fn(),
      setPosition: jest.fn(async () => {}),
      stop: jest.fn(async () => {}),
      release: jest.fn(),
    };
    createSoundMock.mockResolvedValue(sound);
    renderWithProviders(<Caller initial="file:///picked.wav" />);
    await press('Review');
    await press('Play');
    await press('Pause');
    expect(sound.pause).toHaveBeenCalled();
    await press('Play');
    // Pause does not keep a sound for resuming: the second Play creates a new one and lets the
    // first go, hence two creations and one release.
    expect(createSoundMock).toHaveBeenCalledTimes(2);
    expect(sound.release).toHaveBeenCalledTimes(1);

    createSoundMock.mockRejectedValue(new Error('gone'));
    // The second sound is still playing, so the button reads "Pause" and has to be pressed before
    // a "Play" label exists again.
    await press('Pause');
    await press('Play');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to play recording');
  });

  it('stops an unfinished recording when it goes away', async () => {
    const { unmount } = renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    await press('Start Recording');
    unmount();
    // Leaving the screen in the middle of a take has to reach the recorder, or the microphone
    // would go on with no control left to stop it.
    expect(mockRecorder.discard).toHaveBeenCalled();
  });
});
