/*
 * Presents the caller's sample as a ready row, or a drop zone when there is none, along with the
 * sheet where a take is recorded and reviewed. useTakeRecorder holds the session, and this
 * component passes its state and actions on to the sheet. A take that is used leaves through
 * onRecordingComplete, and the ready row appears once the caller hands that uri back as
 * recordingUri. A session error replaces the whole view until it is dismissed.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components';
import { USE_NATIVE_DRIVER } from '@/platform/animation';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { formatTime, scriptText } from './recorderState';
import { RecorderSheet } from './RecorderSheet';
import { checkFor, RECORDING_WORDS, type RecordingPurpose } from './recordingWords';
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
  /** What the take is for; the words and the advice follow it. Default: a sample to clone. */
  purpose?: RecordingPurpose;
};

/**
 * Shared by both halves of the pulse: 800 ms to grow and 800 ms to shrink, so one beat takes 1.6
 * seconds.
 */
const PULSE_STEP = {
  duration: 800,
  easing: Easing.inOut(Easing.ease),
  useNativeDriver: USE_NATIVE_DRIVER,
};

/** The scale of the live circle: a slow pulse while the microphone records, 1 otherwise. */
function usePulse(running: boolean): Animated.Value {
  // The initializer runs only on the first render, so one Animated.Value lives as long as the
  // component. A new value on each render would cut the circle off from the running loop.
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
    // Runs when recording ends and on unmount. Stopping the loop leaves the scale wherever it was,
    // say 1.1, so it is set back to 1 by hand.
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
  purpose = 'clone',
}: VoiceRecorderProps) {
  const words = RECORDING_WORDS[purpose];
  const colors = useAppThemeColors();
  const session = useTakeRecorder({ sample: recordingUri, onUse: onRecordingComplete, onClear });
  const { state } = session;
  const pulse = usePulse(state.recording);

  // With the sheet closed the check is given null instead of the take. The hook call must stay
  // above the error return below, because React needs the same hooks in the same order on each
  // render.
  const takeCheck = checkFor(purpose, useSampleCheck(state.sheetOpen ? session.take : null, purpose));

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

  // The length falls back with ||, so a recordingSeconds of 0 gives way to the session's seconds
  // just as undefined does, while 7 is shown as it is. The sheet sits outside the choice between
  // row and drop zone, so it stays mounted when the sample appears or is cleared.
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
        <SampleDropZone icon="🎙️" title={words.zoneTitle} line={words.zoneLine}>
          <Button testID="recorder-open" size="sm" variant="outline" onPress={session.open}>
            {words.openLabel}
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
        title={words.sheetTitle}
        tips={words.tips}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.md, alignItems: 'flex-start' },
  errorText: { fontSize: FontSize.md },
});
