import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { AudioPlayer } from './AudioPlayer';
import type { CreateSound, Sound, SoundStatus } from './audioSound';

type FakeSound = Sound & { uri: string; emit(status: Partial<SoundStatus>): void; calls: string[] };

const mockSounds: FakeSound[] = [];
let mockFailNext: Error | null = null;

jest.mock('./audioSound', () => ({
  createSound: ((uri, onStatus) => {
    if (mockFailNext) {
      const failure = mockFailNext;
      mockFailNext = null;
      return Promise.reject(failure);
    }
    const calls: string[] = [];
    const sound: FakeSound = {
      uri,
      calls,
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      setPosition: async (ms) => {
        calls.push(`seek:${ms}`);
      },
      stop: async () => {
        calls.push('stop');
      },
      release: () => calls.push('release'),
      emit: (status) =>
        onStatus({ isLoaded: true, positionMillis: 0, isPlaying: false, didJustFinish: false, ...status }),
    };
    mockSounds.push(sound);
    return Promise.resolve(sound);
  }) satisfies CreateSound,
}));

const toggle = () => screen.getByTestId('audio-player-toggle');
const readouts = () => [
  screen.getByTestId('audio-player-position').props.children,
  screen.getByTestId('audio-player-duration').props.children,
];

beforeEach(() => {
  mockSounds.length = 0;
  mockFailNext = null;
});

it('loads on first show, plays and pauses, and rewinds at the end', async () => {
  renderWithProviders(<AudioPlayer uri="https://a/1.wav" title="Generated Audio" />);
  expect(screen.getByText('Generated Audio')).toBeTruthy();
  await act(async () => {});
  expect(mockSounds).toHaveLength(1);
  expect(toggle()).toBeEnabled();

  fireEvent.press(toggle());
  expect(mockSounds[0].calls).toEqual(['play']);
  act(() => mockSounds[0].emit({ positionMillis: 65_400, durationMillis: 120_000, isPlaying: true }));
  expect(readouts()).toEqual(['1:05', '2:00']);
  expect(screen.getByText('⏸')).toBeTruthy();

  fireEvent.press(toggle());
  expect(mockSounds[0].calls).toEqual(['play', 'pause']);

  act(() => mockSounds[0].emit({ positionMillis: 120_000, durationMillis: 120_000, didJustFinish: true }));
  expect(readouts()).toEqual(['0:00', '2:00']);
  expect(screen.getByText('▶️')).toBeTruthy();
  expect(mockSounds[0].calls).toContain('seek:0');
  fireEvent.press(toggle());
  expect(mockSounds[0].calls.at(-1)).toBe('play');
});

it('stays disabled at 0:00 when the address cannot be loaded, and logs it', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockFailNext = new Error('404');
  renderWithProviders(<AudioPlayer uri="https://a/missing.wav" />);
  await act(async () => {});
  expect(toggle()).toBeDisabled();
  expect(readouts()).toEqual(['0:00', '0:00']);
  expect(log).toHaveBeenCalledWith('Error loading audio:', expect.any(Error));
  log.mockRestore();
});

it('stops and releases the old sound before loading a new address, and releases on unmount', async () => {
  const { rerender, unmount } = renderWithProviders(<AudioPlayer uri="https://a/1.wav" />);
  await act(async () => {});
  fireEvent.press(toggle());
  rerender(<AudioPlayer uri="https://a/2.wav" />);
  await act(async () => {});
  expect(mockSounds.map((s) => s.uri)).toEqual(['https://a/1.wav', 'https://a/2.wav']);
  expect(mockSounds[0].calls).toEqual(['play', 'stop', 'release']);
  unmount();
  await act(async () => {});
  expect(mockSounds[1].calls).toEqual(['stop', 'release']);
});
