import { act, renderHook } from '@testing-library/react-native';

import { createSound, type Sound, type SoundStatus } from '@/components/audioSound';

import { usePreviewSound } from './usePreviewSound';

// The player is the device's; the lifecycle above it is what is tested.
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

type Held = Sound & { report: (status: Partial<SoundStatus>) => void };

const created: Held[] = [];
const createSoundMock = jest.mocked(createSound);

/** Each new sound resolves when `resolveNext` says so (or at once), and can report statuses. */
let gates: (() => void)[] = [];
let holdLoads = false;
beforeEach(() => {
  created.length = 0;
  gates = [];
  holdLoads = false;
  createSoundMock.mockReset().mockImplementation((_uri, onStatus) => {
    const sound: Held = {
      play: jest.fn(),
      pause: jest.fn(),
      setPosition: jest.fn(async () => {}),
      stop: jest.fn(async () => {}),
      release: jest.fn(),
      report: (status) =>
        onStatus({ isLoaded: true, positionMillis: 0, isPlaying: false, didJustFinish: false, ...status }),
    };
    created.push(sound);
    if (!holdLoads) return Promise.resolve(sound);
    return new Promise((resolve) => gates.push(() => resolve(sound)));
  });
});

const render = () => renderHook(() => usePreviewSound());

describe('usePreviewSound', () => {
  it('starts, pauses, resumes where it paused, and restarts from the start with a new sound', async () => {
    const { result } = render();
    expect(result.current.resume()).toBe(false);
    await act(() => result.current.start('file:///a.wav'));
    expect(result.current.playing).toBe(true);
    act(() => result.current.pause());
    expect(result.current.playing).toBe(false);
    expect(created[0].pause).toHaveBeenCalledTimes(1);
    act(() => void result.current.resume());
    expect(result.current.playing).toBe(true);
    expect(created[0].play).toHaveBeenCalledTimes(2);

    await act(() => result.current.start('file:///a.wav'));
    expect(created).toHaveLength(2);
    expect(created[0].release).toHaveBeenCalledTimes(1);
    expect(result.current.playing).toBe(true);
  });

  it.each([
    ['the end of the held sound', 1, { didJustFinish: true, isPlaying: false }, false],
    ['a pause reported by the held sound', 1, { isPlaying: false }, false],
    ['the end of a sound it no longer holds', 0, { didJustFinish: true }, true],
    ['a report before loading finished', 1, { isLoaded: false }, true],
  ])('follows only the held sound: %s', async (_name, which, status, playing) => {
    const { result } = render();
    await act(() => result.current.start('file:///a.wav'));
    await act(() => result.current.start('file:///b.wav'));
    act(() => created[which].report(status));
    expect(result.current.playing).toBe(playing);
  });

  it('releases the held sound when it goes away, and one that finishes loading afterwards', async () => {
    const first = render();
    await act(() => first.result.current.start('file:///a.wav'));
    first.unmount();
    expect(created[0].stop).toHaveBeenCalled();

    holdLoads = true;
    const second = render();
    let started!: Promise<void>;
    act(() => {
      started = second.result.current.start('file:///b.wav');
    });
    second.unmount();
    await act(async () => {
      gates[0]();
      await started;
    });
    expect(created[1].release).toHaveBeenCalled();
  });

  it('keeps one sound when a second start overtakes the first', async () => {
    holdLoads = true;
    const { result } = render();
    let one!: Promise<void>;
    let two!: Promise<void>;
    act(() => {
      one = result.current.start('file:///a.wav');
      two = result.current.start('file:///a.wav');
    });
    await act(async () => {
      gates[1]();
      await two;
      gates[0]();
      await one;
    });
    expect(created.map((sound) => (sound.release as jest.Mock).mock.calls.length)).toEqual([0, 1]);
    await act(async () => result.current.release());
    expect(created[0].release).toHaveBeenCalledTimes(1);
    expect(result.current.playing).toBe(false);
  });

  it('raises when the sound cannot play and holds nothing', async () => {
    createSoundMock.mockRejectedValueOnce(new Error('404'));
    const { result } = render();
    await act(() => expect(result.current.start('file:///gone.wav')).rejects.toThrow('404'));
    expect(result.current.playing).toBe(false);
    expect(result.current.resume()).toBe(false);
  });
});
