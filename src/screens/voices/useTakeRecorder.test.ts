import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { requestMicrophonePermission, setRecordingMode } from '@/platform/recorder';

import { useTakeRecorder, type TakeRecorderOptions } from './useTakeRecorder';

// The microphone and the player are the device's; the session above them is what is tested.
const mockRecorder = {
  listen: jest.fn(async () => {}),
  listening: false,
  start: jest.fn(async () => {}),
  stop: jest.fn(async (): Promise<string | null> => 'file:///cache/take.m4a'),
  discard: jest.fn(async () => {}),
  level: null,
};
jest.mock('@/platform/recorder', () => ({
  MAX_TAKE_SECONDS: 180,
  requestMicrophonePermission: jest.fn(async () => true),
  setRecordingMode: jest.fn(async () => {}),
  useSampleRecorder: () => mockRecorder,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/components/audioSound', () => ({ createSound: jest.fn() }));

const TAKE = 'file:///cache/take.m4a';
const PICKED = 'file:///picked.wav';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(requestMicrophonePermission).mockReset().mockResolvedValue(true);
  jest.mocked(setRecordingMode).mockClear();
  jest.mocked(showAlert).mockClear();
  mockRecorder.start.mockReset().mockResolvedValue(undefined);
  mockRecorder.stop.mockReset().mockResolvedValue(TAKE);
  mockRecorder.discard.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The hook under a caller that holds the sample, as the screens do. */
function mount(initial: string | null = null) {
  const caller = { onUse: jest.fn(), onClear: jest.fn() };
  const view = renderHook((props: TakeRecorderOptions) => useTakeRecorder(props), {
    initialProps: { sample: initial, ...caller },
  });
  const setSample = (sample: string | null) => view.rerender({ sample, ...caller });
  return { ...view, ...caller, setSample };
}

const record = async (result: { current: ReturnType<typeof useTakeRecorder> }, seconds: number) => {
  await act(() => result.current.start());
  await act(async () => jest.advanceTimersByTime(seconds * 1000));
  await act(() => result.current.stop());
};

describe('useTakeRecorder', () => {
  it('stops a take by itself at the longest length a sample may have', async () => {
    const { result } = mount();
    await act(() => result.current.start());
    await act(async () => jest.advanceTimersByTime(179_000));
    expect(mockRecorder.stop).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(mockRecorder.stop).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ take: TAKE, seconds: 180, state: { recording: false } });
  });

  it('records with a one-second clock, switching the recording mode on and off', async () => {
    const { result } = mount();
    await act(() => result.current.start());
    expect(result.current.state.recording).toBe(true);
    expect(setRecordingMode).toHaveBeenLastCalledWith(true);
    await act(async () => jest.advanceTimersByTime(3500));
    expect(result.current.state.elapsed).toBe(3);
    await act(() => result.current.stop());
    await act(async () => jest.advanceTimersByTime(5000));
    expect(result.current).toMatchObject({ take: TAKE, seconds: 3, state: { recording: false, elapsed: 3 } });
    expect(setRecordingMode).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [
      'a refused permission',
      () => jest.mocked(requestMicrophonePermission).mockResolvedValue(false),
      'start',
      'Microphone permission is required to record audio',
    ],
    [
      'a start without a message',
      () => mockRecorder.start.mockRejectedValue(new Error('')),
      'start',
      'Failed to start recording',
    ],
    [
      'a start with a message',
      () => mockRecorder.start.mockRejectedValue(new Error('Mic busy')),
      'start',
      'Mic busy',
    ],
    [
      'a stop without a message',
      () => mockRecorder.stop.mockRejectedValue(new Error('')),
      'stop',
      'Failed to stop recording',
    ],
  ] as const)('shows %s as the error and stops recording', async (_name, arrange, step, message) => {
    arrange();
    const { result } = mount();
    await act(() => result.current.start());
    if (step === 'stop') await act(() => result.current.stop());
    expect(result.current.state).toMatchObject({ recording: false, error: message });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(result.current.state.elapsed).toBe(0);
    act(() => result.current.dismissError());
    expect(result.current.state.error).toBeNull();
  });

  it('reviews the caller sample, follows it when it changes, and hands a new take back with its length', async () => {
    const { result, setSample, onUse } = mount(PICKED);
    expect(result.current.take).toBe(PICKED);
    setSample('file:///other.wav');
    expect(result.current.take).toBe('file:///other.wav');

    act(() => result.current.open());
    await record(result, 12);
    expect(result.current.take).toBe(TAKE);
    act(() => result.current.use());
    expect(onUse).toHaveBeenCalledWith(TAKE, 12);
    expect(result.current.state.sheetOpen).toBe(false);
    setSample(TAKE);
    expect(result.current.take).toBe(TAKE);
  });

  it('Retry clears the take and tells the caller to drop its sample', () => {
    const { result, setSample, onClear } = mount(PICKED);
    act(() => result.current.open());
    act(() => result.current.retry());
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(result.current.take).toBeNull();
    setSample(null);
    act(() => result.current.close());
    expect(result.current).toMatchObject({ take: null, state: { sheetOpen: false } });
  });

  it('refuses to close while recording', async () => {
    const { result } = mount();
    act(() => result.current.open());
    await act(() => result.current.start());
    act(() => result.current.close());
    expect(showAlert).toHaveBeenCalledWith(
      'Recording in progress',
      'Stop the recording before closing this panel.',
    );
    expect(result.current.state.sheetOpen).toBe(true);
  });

  it.each([
    ['discards a recording still running', false, 1],
    ['leaves a finished take alone', true, 0],
  ])('when it goes away, it %s', async (_name, stopFirst, discards) => {
    const { result, unmount } = mount();
    await act(() => result.current.start());
    if (stopFirst) await act(() => result.current.stop());
    unmount();
    expect(mockRecorder.discard).toHaveBeenCalledTimes(discards);
  });
});
