import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { USE_NATIVE_DRIVER } from '@/platform/animation';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { formatTime, scriptText } from './recorderState';
import { RecorderSheet } from './RecorderSheet';
import { SampleDropZone, SampleRow } from './SampleFileBlock';
import { useSampleCheck } from './useSampleCheck';
import { useTakeRecorder } from './useTakeRecorder';

export type VoiceRecorderProps = {
  recordingUri: string | null;
  /**
   * The caller's length of its sample, kept while this recorder is not shown (a tab switch unmounts
   * it); the recorder's own clock otherwise.
   */
  recordingSeconds?: number;
  onRecordingComplete: (uri: string, seconds: number) => void;
  onClear: () => void;
};

const PULSE_STEP = {
  duration: 800,
  easing: Easing.inOut(Easing.ease),
  useNativeDriver: USE_NATIVE_DRIVER,
};

/** The scale of the live circle: a slow pulse while the microphone records, 1 otherwise. */
function usePulse(running: boolean): Animated.Value {
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!running) return;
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
  }, [running, pulse]);
  return pulse;
}

export function VoiceRecorder({
  recordingUri,
  recordingSeconds,
  onRecordingComplete,
  onClear,
}: VoiceRecorderProps) {
  const colors = useAppThemeColors();
  const session = useTakeRecorder({ sample: recordingUri, onUse: onRecordingComplete, onClear });
  const { state } = session;
  const pulse = usePulse(state.recording);

  const takeCheck = useSampleCheck(state.sheetOpen ? session.take : null);

  if (state.error) {
    return (
      <View testID="recorder-error" style={styles.block}>
        <Text role="alert" style={[styles.errorText, { color: colors.error }]}>
          {state.error}
        </Text>
        <Button testID="recorder-try-again" size="sm" variant="outline" onPress={session.dismissError}>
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
          line={formatTime(recordingSeconds || session.seconds)}
          lineTestID="recorder-duration"
        >
          <Button testID="recorder-review" size="sm" variant="outline" onPress={session.open}>
            Review
          </Button>
        </SampleRow>
      ) : (
        <SampleDropZone
          icon="🎙️"
          title="Record your voice"
          line="Open the recorder for guided prompts, quality tips, and a live listening view."
        >
          <Button testID="recorder-open" size="sm" variant="outline" onPress={session.open}>
            🎙️ Start Guided Recording
          </Button>
        </SampleDropZone>
      )}
      <RecorderSheet
        open={state.sheetOpen}
        onClose={session.close}
        isRecording={state.recording}
        elapsedTime={state.elapsed}
        pulseAnim={pulse}
        selectedPromptId={state.scriptId}
        onSelectPrompt={session.selectScript}
        selectedPromptText={scriptText(state.scriptId)}
        draftRecordingUri={session.take}
        isPlaying={session.playing}
        onStartRecording={() => void session.start()}
        onStopRecording={() => void session.stop()}
        onTogglePlayback={() => void session.togglePlayback()}
        onReRecord={session.retry}
        onUseRecording={session.use}
        inputLevel={session.level}
        checkingLevel={session.checkingLevel}
        onToggleLevelCheck={() => void session.toggleLevelCheck()}
        takeCheck={takeCheck}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.md, alignItems: 'flex-start' },
  errorText: { fontSize: FontSize.md },
});
