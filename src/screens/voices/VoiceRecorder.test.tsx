import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { createSound, type Sound } from '@/components/audioSound';
import { showAlert } from '@/platform/alert';
import { readAudioBytes } from '@/platform/documentPicker';
import { requestMicrophonePermission } from '@/platform/recorder';
import { renderWithProviders } from '@/test/render';

import { encodeWav } from '../../../server/inference/wav';
import { VoiceRecorder } from './VoiceRecorder';

// Microphone, playback and file reading are the device's; everything above them is real.
const mockRecorder = {
  start: jest.fn(async () => {}),
  stop: jest.fn(async (): Promise<string | null> => 'file:///cache/take.m4a'),
  discard: jest.fn(async () => {}),
  level: -20 as number | null,
};
jest.mock('@/platform/recorder', () => ({
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  useSampleRecorder: () => mockRecorder,
  decodeCompressed: jest.fn(async () => null),
}));
jest.mock('@/platform/documentPicker', () => ({ readAudioBytes: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

const alertMock = jest.mocked(showAlert);
const permission = jest.mocked(requestMicrophonePermission);
const createSoundMock = jest.mocked(createSound);

const wav = (seconds: number) => {
  const rate = 16000;
  const samples = new Float32Array(seconds * rate).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * 200 * i) / rate),
  );
  return new Uint8Array(encodeWav({ sampleRate: rate, samples }));
};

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

const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByText(label)));
};

beforeEach(() => {
  jest.useFakeTimers();
  alertMock.mockReset();
  permission.mockReset().mockResolvedValue(true);
  mockRecorder.stop.mockReset().mockResolvedValue('file:///cache/take.m4a');
  mockRecorder.discard.mockClear();
  mockRecorder.level = -20;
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
    expect(screen.getByLabelText('Input level').props['aria-valuenow']).toBe(67);
    expect(screen.getByTestId('recorder-target')).toHaveTextContent('Aim for 10 to 20 seconds');
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('recorder-clock')).toHaveTextContent('00:00:12');
    expect(screen.getByTestId('recorder-target')).toHaveTextContent('In the 10 to 20 second target');

    await press('Stop Recording');
    expect(screen.getByText('Recording captured')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByTestId('sample-verdict-title')).toHaveTextContent('Sample looks good');
    await press('Use Recording');
    expect(onComplete).toHaveBeenCalledWith('file:///cache/take.m4a', 12);
    expect(screen.getByText('Recording ready')).toBeTruthy();
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:12');
  });

  it('warns while the input is hitting the limit', async () => {
    mockRecorder.level = -1;
    renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    await press('Start Recording');
    expect(screen.getByTestId('level-meter-clipping')).toHaveTextContent(
      'Too loud: move back or lower the gain',
    );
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
      expect(screen.queryByText('Guided Voice Recording')).toBeNull();
      await press('Try again');
      expect(screen.getByText('Ready to record')).toBeTruthy();
    },
  );

  it('reviews a caller sample: close keeps it, Retry clears it', async () => {
    renderWithProviders(<Caller initial="file:///picked.wav" />);
    expect(screen.getByTestId('recorder-duration')).toHaveTextContent('00:00:00');
    await press('Review');
    expect(screen.getByText('Recording captured')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
    expect(screen.getByText('Recording ready')).toBeTruthy();

    await press('Review');
    await press('Retry');
    await act(async () => fireEvent.press(screen.getByTestId('recorder-sheet-close')));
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
    expect(createSoundMock).toHaveBeenCalledTimes(2);
    expect(sound.release).toHaveBeenCalledTimes(1);

    createSoundMock.mockRejectedValue(new Error('gone'));
    await press('Pause');
    await press('Play');
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to play recording');
  });

  it('stops an unfinished recording when it goes away', async () => {
    const { unmount } = renderWithProviders(<Caller />);
    await press('🎙️ Start Guided Recording');
    await press('Start Recording');
    unmount();
    expect(mockRecorder.discard).toHaveBeenCalled();
  });
});
