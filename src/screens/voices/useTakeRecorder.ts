/**
 * The guided recorder's session: the state table, the microphone, the one-second clock and the
 * preview of the take. The caller holds the sample; the take under review is derived from it, so
 * there is no copy of it to keep in step. An unfinished recording is discarded when the recorder goes.
 */
import { useEffect, useEffectEvent, useReducer, useRef } from 'react';

import { showAlert } from '@/platform/alert';
import {
  MAX_TAKE_SECONDS,
  requestMicrophonePermission,
  setRecordingMode,
  useSampleRecorder,
  type InputLevel,
} from '@/platform/recorder';

import {
  currentTake,
  failureText,
  initialRecorderState,
  recorderReducer,
  takeSeconds,
  type RecorderState,
  type ScriptId,
} from './recorderState';
import { usePreviewSound } from './usePreviewSound';

export type TakeRecorderOptions = {
  /** The caller's current sample. */
  sample: string | null;
  /** The accepted take and its length in whole seconds. */
  onUse: (uri: string, seconds: number) => void;
  /** Tells the caller to drop its sample. */
  onClear: () => void;
};

export type TakeRecorder = {
  state: RecorderState;
  take: string | null;
  /** The length shown and handed back: the captured ticks, or the running count when none were captured. */
  seconds: number;
  playing: boolean;
  /** The microphone's level while it is open (recording, or the level check before a take). */
  level: InputLevel | null;
  /** The level check runs: the microphone is open without recording. */
  checkingLevel: boolean;
  /** Opens the microphone for the level check, or closes it again. */
  toggleLevelCheck: () => Promise<void>;
  open: () => void;
  close: () => void;
  selectScript: (id: ScriptId) => void;
  start: () => Promise<void>;
  stop: () => Promise<void>;
  togglePlayback: () => Promise<void>;
  retry: () => void;
  use: () => void;
  dismissError: () => void;
};

export function useTakeRecorder({ sample, onUse, onClear }: TakeRecorderOptions): TakeRecorder {
  const [state, dispatch] = useReducer(recorderReducer, undefined, initialRecorderState);
  const recorder = useSampleRecorder();
  const preview = usePreviewSound();
  const active = useRef(false);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const take = currentTake(state, sample);

  const stopClock = () => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  };

  const discardUnfinished = useEffectEvent(() => {
    if (active.current || recorder.listening) void recorder.discard();
    active.current = false;
  });
  useEffect(
    () => () => {
      stopClock();
      discardUnfinished();
    },
    [],
  );

  /** Asks for the microphone and sets the audio mode; false (with the error shown) when refused. */
  const openMicrophone = async (): Promise<boolean> => {
    if (!(await requestMicrophonePermission())) {
      dispatch({ type: 'failed', message: 'Microphone permission is required to record audio' });
      return false;
    }
    await setRecordingMode(true);
    return true;
  };

  const toggleLevelCheck = async () => {
    if (state.recording) return;
    if (recorder.listening) {
      await recorder.discard();
      await setRecordingMode(false).catch(() => undefined);
      return;
    }
    dispatch({ type: 'dismissError' });
    try {
      if (await openMicrophone()) await recorder.listen();
    } catch (error) {
      dispatch({ type: 'failed', message: failureText(error, 'Failed to open the microphone') });
    }
  };

  const start = async () => {
    dispatch({ type: 'dismissError' });
    try {
      if (!(await openMicrophone())) return;
      await recorder.start();
      active.current = true;
      dispatch({ type: 'started', sample });
      stopClock();
      clock.current = setInterval(() => dispatch({ type: 'tick' }), 1000);
    } catch (error) {
      stopClock();
      dispatch({ type: 'failed', message: failureText(error, 'Failed to start recording') });
    }
  };

  const stop = async () => {
    if (!active.current) return;
    try {
      stopClock();
      const uri = await recorder.stop();
      active.current = false;
      dispatch({ type: 'stopped', uri, sample });
      await setRecordingMode(false);
    } catch (error) {
      active.current = false;
      dispatch({ type: 'failed', message: failureText(error, 'Failed to stop recording') });
    }
  };

  // A take stops by itself at the longest length a sample may have.
  const stopAtLimit = useEffectEvent(() => {
    if (state.recording && state.elapsed >= MAX_TAKE_SECONDS) void stop();
  });
  useEffect(() => stopAtLimit(), [state.elapsed]);

  // Every Play starts the take from its beginning.
  const togglePlayback = async () => {
    if (!take) return;
    if (preview.playing) {
      preview.pause();
      return;
    }
    try {
      await preview.start(take);
    } catch {
      showAlert('Error', 'Failed to play recording');
    }
  };

  const retry = () => {
    preview.release();
    dispatch({ type: 'retry', sample });
    onClear();
  };

  const use = () => {
    if (!take) return;
    onUse(take, takeSeconds(state));
    dispatch({ type: 'close', sample });
  };

  const close = () => {
    if (state.recording) {
      showAlert('Recording in progress', 'Stop the recording before closing this panel.');
      return;
    }
    // A level check ends with the sheet.
    if (recorder.listening) {
      void recorder.discard();
      void setRecordingMode(false).catch(() => undefined);
    }
    dispatch({ type: 'close', sample });
  };

  return {
    state,
    take,
    seconds: takeSeconds(state),
    playing: preview.playing,
    level: recorder.level,
    checkingLevel: recorder.listening && !state.recording,
    toggleLevelCheck,
    open: () => dispatch({ type: 'open' }),
    close,
    selectScript: (id) => dispatch({ type: 'selectScript', id }),
    start,
    stop,
    togglePlayback,
    retry,
    use,
    dismissError: () => dispatch({ type: 'dismissError' }),
  };
}
