import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { showAlert } from '@/platform/alert';
import { USE_NATIVE_DRIVER } from '@/platform/animation';
import { requestMicrophonePermission, setRecordingMode, useSampleRecorder } from '@/platform/recorder';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { startPreviewSound, type PreviewSound } from './previewSound';
import {
  failureText,
  formatTime,
  initialRecorderState,
  recorderReducer,
  scriptText,
  takeSeconds,
} from './recorderState';
import { RecorderSheet } from './RecorderSheet';
import { SampleDropZone, SampleRow } from './SampleFileBlock';
import { useScreenEvent } from './screenFocus';
import { useSampleCheck } from './useSampleCheck';

export type VoiceRecorderProps = {
  recordingUri: string | null;
  onRecordingComplete: (uri: string, seconds: number) => void;
  onClear: () => void;
};

const PULSE_STEP = {
  duration: 800,
  easing: Easing.inOut(Easing.ease),
  useNativeDriver: USE_NATIVE_DRIVER,
};

export function VoiceRecorder({ recordingUri, onRecordingComplete, onClear }: VoiceRecorderProps) {
  const colors = useAppThemeColors();
  const [state, dispatch] = useReducer(recorderReducer, recordingUri, initialRecorderState);
  const recorder = useSampleRecorder();
  const active = useRef(false);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  const sound = useRef<PreviewSound | null>(null);
  const [pulse] = useState(() => new Animated.Value(1));
  const discard = useEffectEvent(() => recorder.discard());

  const firstUri = useRef(true);
  useEffect(() => {
    if (firstUri.current) {
      firstUri.current = false;
      return;
    }
    dispatch({ type: 'callerSample', uri: recordingUri });
  }, [recordingUri]);

  const stopClock = () => {
    if (clock.current) clearInterval(clock.current);
    clock.current = null;
  };

  const releaseSound = useCallback(() => {
    const current = sound.current;
    sound.current = null;
    dispatch({ type: 'playing', playing: false });
    if (current) void current.release();
  }, []);

  useEffect(
    () => () => {
      stopClock();
      if (active.current) void discard();
      active.current = false;
      const current = sound.current;
      sound.current = null;
      if (current) void current.release();
    },
    [],
  );
  useScreenEvent('blur', releaseSound);

  useEffect(() => {
    if (!state.recording) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.14, ...PULSE_STEP }),
        Animated.timing(pulse, { toValue: 1, ...PULSE_STEP }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [state.recording, pulse]);

  const startRecording = async () => {
    dispatch({ type: 'dismissError' });
    try {
      if (!(await requestMicrophonePermission())) {
        dispatch({ type: 'failed', message: 'Microphone permission is required to record audio' });
        return;
      }
      await setRecordingMode(true);
      await recorder.start();
      active.current = true;
      dispatch({ type: 'started' });
      stopClock();
      clock.current = setInterval(() => dispatch({ type: 'tick' }), 1000);
    } catch (error) {
      stopClock();
      dispatch({ type: 'failed', message: failureText(error, 'Failed to start recording') });
    }
  };

  const stopRecording = async () => {
    if (!active.current) return;
    try {
      stopClock();
      const uri = await recorder.stop();
      active.current = false;
      dispatch({ type: 'stopped', uri });
      await setRecordingMode(false);
    } catch (error) {
      active.current = false;
      dispatch({ type: 'failed', message: failureText(error, 'Failed to stop recording') });
    }
  };

  const togglePlayback = async () => {
    if (!state.take) return;
    if (state.playing && sound.current) {
      sound.current.pause();
      dispatch({ type: 'playing', playing: false });
      return;
    }
    try {
      const previous = sound.current;
      sound.current = null;
      if (previous) await previous.release();
      sound.current = await startPreviewSound(state.take, (playing) =>
        dispatch({ type: 'playing', playing }),
      );
    } catch {
      showAlert('Error', 'Failed to play recording');
    }
  };

  const handleReRecord = () => {
    releaseSound();
    dispatch({ type: 'retry' });
    onClear();
  };

  const handleUseRecording = () => {
    if (!state.take) return;
    onRecordingComplete(state.take, takeSeconds(state));
    dispatch({ type: 'close', callerSample: state.take });
  };

  const handleClose = () => {
    if (state.recording) {
      showAlert('Recording in progress', 'Stop the recording before closing this panel.');
      return;
    }
    dispatch({ type: 'close', callerSample: recordingUri });
  };

  const takeCheck = useSampleCheck(state.sheetOpen ? state.take : null);

  if (state.error) {
    return (
      <View testID="recorder-error" style={styles.block}>
        <Text role="alert" style={[styles.errorText, { color: colors.error }]}>
          {state.error}
        </Text>
        <Button
          testID="recorder-try-again"
          size="sm"
          variant="outline"
          onPress={() => dispatch({ type: 'dismissError' })}
        >
          Try again
        </Button>
      </View>
    );
  }

  return (
    <View>
      {recordingUri ? (
        <SampleRow
          testID="recorder-ready-row"
          title="Recording ready"
          line={formatTime(takeSeconds(state))}
          lineTestID="recorder-duration"
        >
          <Button
            testID="recorder-review"
            size="sm"
            variant="outline"
            onPress={() => dispatch({ type: 'open' })}
          >
            Review
          </Button>
        </SampleRow>
      ) : (
        <SampleDropZone
          icon="🎙️"
          title="Record your voice"
          line="Open the recorder for guided prompts, quality tips, and a live listening view."
        >
          <Button
            testID="recorder-open"
            size="sm"
            variant="outline"
            onPress={() => dispatch({ type: 'open' })}
          >
            🎙️ Start Guided Recording
          </Button>
        </SampleDropZone>
      )}
      <RecorderSheet
        open={state.sheetOpen}
        onClose={handleClose}
        isRecording={state.recording}
        elapsedTime={state.elapsed}
        pulseAnim={pulse}
        selectedPromptId={state.scriptId}
        onSelectPrompt={(id) => dispatch({ type: 'selectScript', id })}
        selectedPromptText={scriptText(state.scriptId)}
        draftRecordingUri={state.take}
        isPlaying={state.playing}
        onStartRecording={() => void startRecording()}
        onStopRecording={() => void stopRecording()}
        onTogglePlayback={() => void togglePlayback()}
        onReRecord={handleReRecord}
        onUseRecording={handleUseRecording}
        inputLevel={recorder.level}
        takeCheck={takeCheck}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.md, alignItems: 'flex-start' },
  errorText: { fontSize: FontSize.md },
});
