/*
 * Replaces the sound module with a fake that logs each command, then presses the player's controls
 * and compares the logs and readouts. The fake never reports anything by itself: a test has to
 * call `emit` to move the position, set a length or make the player believe it is playing. Loading
 * resolves through a promise, so tests flush it with an empty async `act` before they touch the
 * controls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { resetPlaybackForTests } from './audio/playbackFocus';
import { AudioPlayer } from './AudioPlayer';
import type { CreateSound, Sound, SoundStatus } from './audioSound';

/**
 * `calls` holds the commands in the order they came; `emit` plays the part of the native status
 * callback.
 */
type FakeSound = Sound & { uri: string; emit(status: Partial<SoundStatus>): void; calls: string[] };

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
const mockSounds: FakeSound[] = [];
let mockFailNext: Error | null = null;

jest.mock('./audioSound', () => ({
  createSound: ((uri, onStatus) => {
    // The failure is cleared as it is used, so only one load fails.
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
        // Rounding hides floating-point remainders from turning seconds into milliseconds.
        calls.push(`seek:${Math.round(ms)}`);
      },
      stop: async () => {
        calls.push('stop');
      },
      release: () => calls.push('release'),
      // Fields left out fall back to loaded, stopped and at 0, not to the values of the previous
      // status.
      emit: (status) =>
        onStatus({ isLoaded: true, positionMillis: 0, isPlaying: false, didJustFinish: false, ...status }),
    };
    mockSounds.push(sound);
    return Promise.resolve(sound);
  }) satisfies CreateSound,
}));

const toggle = (id = 'audio-player') => screen.getByTestId(`${id}-toggle`);
const seekBar = (id = 'audio-player') => screen.getByTestId(`${id}-seek`);
const readouts = (id = 'audio-player') => [
  screen.getByTestId(`${id}-position`).props.children,
  screen.getByTestId(`${id}-duration`).props.children,
];

beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing to this same one.
  mockSounds.length = 0;
  mockFailNext = null;
  // Remembered positions are kept outside the component and many tests use the same address, so
  // one test's position would otherwise turn up as a seek in the next.
  resetPlaybackForTests();
});

it('loads on first show, plays and pauses, and rewinds at the end', async () => {
  renderWithProviders(<AudioPlayer uri="https://a/1.wav" title="Generated Audio" />);
  expect(screen.getByText('Generated Audio')).toBeTruthy();
  await act(async () => {});
  expect(mockSounds).toHaveLength(1);
  expect(toggle()).toBeEnabled();

  fireEvent.press(toggle());
  expect(mockSounds[0].calls).toEqual(['play']);
  // 65,400 ms is 65.4 s, shown as 1:05.
  act(() => mockSounds[0].emit({ positionMillis: 65_400, durationMillis: 120_000, isPlaying: true }));
  expect(readouts()).toEqual(['1:05', '2:00']);
  expect(screen.getByTestId('audio-player-icon-pause')).toBeTruthy();

  // This press pauses only because the status above said `isPlaying`; the earlier press on its own
  // did not change the view.
  fireEvent.press(toggle());
  expect(mockSounds[0].calls).toEqual(['play', 'pause']);

  act(() => mockSounds[0].emit({ positionMillis: 120_000, durationMillis: 120_000, didJustFinish: true }));
  // The last status stood at 120 s, yet the readout is back at 0:00 while the length stays.
  expect(readouts()).toEqual(['0:00', '2:00']);
  expect(screen.getByTestId('audio-player-icon-play')).toBeTruthy();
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
  expect(seekBar().props['aria-disabled']).toBe(true);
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
  // The old sound is stopped before it is released, and it gets no pause on the way.
  expect(mockSounds[0].calls).toEqual(['play', 'stop', 'release']);
  unmount();
  // The release waits for the asynchronous stop, so it shows up only after this flush.
  await act(async () => {});
  expect(mockSounds[1].calls).toEqual(['stop', 'release']);
});

describe('seeking', () => {
  const loaded = async () => {
    renderWithProviders(<AudioPlayer uri="https://a/1.wav" />);
    await act(async () => {});
    // The tests below start from here: 10 s into a clip of 60 s.
    act(() => mockSounds[0].emit({ positionMillis: 10_000, durationMillis: 60_000 }));
  };

  it('is an adjustable control that tells where it stands', async () => {
    await loaded();
    expect(seekBar().props).toMatchObject({
      role: 'slider',
      'aria-label': 'Seek',
      'aria-valuemin': 0,
      'aria-valuemax': 60,
      'aria-valuenow': 10,
      'aria-valuetext': '0:10 of 1:00',
    });
  });

  it('moves to where the bar is tapped or dragged, once the finger lifts', async () => {
    await loaded();
    fireEvent(seekBar(), 'layout', { nativeEvent: { layout: { width: 200, height: 44, x: 0, y: 0 } } });
    // The touch is at 150 on the page and 50 inside the bar, so the bar starts at 100. The move to
    // 200 is then (200 - 100) / 200 = half of 60 s, or 30 s, and the release at 250 is three
    // quarters, or 45 s. The later events carry a `locationX` of 0, which must not count.
    fireEvent(seekBar(), 'responderGrant', { nativeEvent: { pageX: 150, locationX: 50 } });
    fireEvent(seekBar(), 'responderMove', { nativeEvent: { pageX: 200, locationX: 0 } });
    expect(seekBar().props['aria-valuenow']).toBe(30);
    // A drag moves the bar only; the sound gets a single seek, on release.
    expect(mockSounds[0].calls).toEqual([]);
    fireEvent(seekBar(), 'responderRelease', { nativeEvent: { pageX: 250, locationX: 0 } });
    expect(mockSounds[0].calls).toEqual(['seek:45000']);
    expect(readouts()).toEqual(['0:45', '1:00']);
  });

  // From 10 s an arrow moves 5 s either way, and End goes to the full 60 s.
  it.each([
    ['ArrowRight', 'seek:15000'],
    ['ArrowLeft', 'seek:5000'],
    ['End', 'seek:60000'],
  ])('moves with the %s key', async (key, call) => {
    await loaded();
    const preventDefault = jest.fn();
    fireEvent(seekBar(), 'keyDown', { key, preventDefault });
    expect(mockSounds[0].calls).toEqual([call]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('moves by a step with a screen reader swipe', async () => {
    await loaded();
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(mockSounds[0].calls).toEqual(['seek:15000']);
  });
});

describe('several players', () => {
  it('plays one clip at a time: starting one pauses the other', async () => {
    renderWithProviders(
      <>
        <AudioPlayer uri="https://a/1.wav" testID="one" />
        <AudioPlayer uri="https://a/2.wav" testID="two" />
      </>,
    );
    await act(async () => {});
    fireEvent.press(toggle('one'));
    act(() => mockSounds[0].emit({ positionMillis: 1000, durationMillis: 5000, isPlaying: true }));
    fireEvent.press(toggle('two'));
    // The pause was not pressed: it came from the second player's start.
    expect(mockSounds[0].calls).toEqual(['play', 'pause']);
    expect(mockSounds[1].calls).toEqual(['play']);
  });

  it('resumes a clip where it was paused, when its player is made again', async () => {
    const first = renderWithProviders(<AudioPlayer uri="https://a/1.wav" />);
    await act(async () => {});
    fireEvent.press(toggle());
    act(() => mockSounds[0].emit({ positionMillis: 42_000, durationMillis: 60_000, isPlaying: true }));
    fireEvent.press(toggle());
    first.unmount();
    renderWithProviders(<AudioPlayer uri="https://a/1.wav" />);
    await act(async () => {});
    // The new sound is moved to 42 s but not played, so the clip comes back paused.
    expect(mockSounds[1].calls).toEqual(['seek:42000']);
    expect(readouts()[0]).toBe('0:42');
  });

  it('shows a length the caller knows before the sound reports one', async () => {
    renderWithProviders(<AudioPlayer uri="blob:scene" knownDuration={83} />);
    await act(async () => {});
    // No status has been emitted, so the length can only be the caller's 83 s, or 1:23.
    expect(readouts()).toEqual(['0:00', '1:23']);
  });
});
