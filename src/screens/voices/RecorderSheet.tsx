/*
 * Lays out the recording sheet for its ready, recording and recorded phases and hands presses back
 * to the caller. sheetPhase derives the phase from whether a recording runs and whether a take
 * exists, and the phase picks the icon, the texts and the blocks on show. Before and during a take
 * these include the tips, the script chips and the passage; afterwards they give way to the
 * verdict and the play, retry and use buttons. Time and microphone level arrive as props, so the
 * caller must keep passing fresh values for the clock and the meter to move.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet, Button } from '@/components';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { levelAdvice, type InputLevel, type LevelAdvice } from '@/audio/liveLevel';

import { LevelMeter } from './LevelMeter';
import { formatTime, PHASE_TEXT, RECORDING_SCRIPTS, sheetPhase, type ScriptId } from './recorderState';
import { clockTarget } from './sampleAnalysis';
import type { SampleCheck } from './sampleCheck';
import { SampleVerdictCard } from './SampleVerdictCard';

export type RecorderSheetProps = {
  /** The sheet's title and its tips, worded for what the take is for. */
  title: string;
  /**
   * Each tip serves as its own React key, so the strings in one list must differ from each other.
   */
  tips: readonly string[];
  open: boolean;
  onClose: () => void;
  /**
   * Besides feeding the phase, this locks the script chips, strengthens the circle behind the icon
   * and adds the dot beside the clock.
   */
  isRecording: boolean;
  /**
   * Goes to both clockTarget and formatTime, so the two have to agree on its unit.
   */
  elapsedTime: number;
  /**
   * Used as the scale of the circle behind the icon. The sheet only reads it; starting and
   * stopping the animation is up to the owner of the value.
   */
  pulseAnim: Animated.Value;
  /**
   * Compared with each script's id to mark a chip. The passage arrives separately as
   * selectedPromptText, so a caller that changes one must change the other, or the marked chip and
   * the text to read no longer match.
   */
  selectedPromptId: ScriptId;
  onSelectPrompt: (id: ScriptId) => void;
  selectedPromptText: string;
  /**
   * Handed to sheetPhase as the take. The sheet does not open or play the recording itself.
   */
  draftRecordingUri: string | null;
  /**
   * Only switches the button's label between Play and Pause; a press calls onTogglePlayback in
   * either case.
   */
  isPlaying: boolean;
  onStartRecording: () => void;
  onStopRecording: () => void;
  onTogglePlayback: () => void;
  onReRecord: () => void;
  onUseRecording: () => void;
  /** The microphone's level while it is open. */
  inputLevel: InputLevel | null;
  /** The level check before a take runs. */
  checkingLevel: boolean;
  /**
   * One callback serves both directions. The button's label follows checkingLevel, so it changes
   * only once the caller flips that flag.
   */
  onToggleLevelCheck: () => void;
  /** The quality check of the take under review. */
  takeCheck: SampleCheck | null;
};

/**
 * Indexed by the result of clockTarget. The seconds are written out as text here, so moving the
 * points where clockTarget switches means editing these lines too.
 */
const TARGET_TEXT = {
  short: 'Aim for 10 to 20 seconds',
  target: 'In the 10 to 20 second target',
  long: 'Past 20 seconds: you can stop',
} as const;

/**
 * The Record type makes the compiler demand an entry for each LevelAdvice value. These lines
 * belong to the level check before a take. While the reading reports clipping, LevelMeter shows
 * its own warning in place of the hint, so the entry for clipping is not displayed then.
 */
const LEVEL_HINT: Record<LevelAdvice, string> = {
  speak: 'Say a few words as you will in the take: the bar should move.',
  quiet: 'Quiet: move closer to the microphone or speak up.',
  good: 'Good level: start when you are ready.',
  hot: 'Close to the limit: move back a little.',
  clipping: '',
};

/** The sheet's content; it keeps no state, the recorder passes everything in. */
export function RecorderSheet(props: RecorderSheetProps) {
  const colors = useAppThemeColors();
  const { isRecording, elapsedTime, draftRecordingUri } = props;
  // Worked out on each render rather than stored, so it cannot drift from the two props. A press
  // on Start or Retry changes nothing here until the caller updates isRecording or
  // draftRecordingUri.
  const phase = sheetPhase({ recording: isRecording, take: draftRecordingUri });
  const text = PHASE_TEXT[phase];
  // Computed in every phase, but its text and colour are used only while isRecording is true.
  const target = clockTarget(elapsedTime);
  // A result of 'long' gives the clock and the line under it the warning colour. 'short' falls
  // through to the neutral secondary colour, so the start of a take does not look like a fault.
  const targetColor =
    target === 'target' ? colors.success : target === 'long' ? colors.warning : colors.textSecondary;

  // The meter has two places that depend on the phase. During a recording it gets no hint, so the
  // clipping warning is the one line that can appear under it; in the ready phase it needs
  // checkingLevel and shows the advice for the current level. The verdict card renders nothing
  // while takeCheck is null, and the take's buttons do not wait for the check to finish.
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      title={props.title}
      height="86%"
      testID="recorder-sheet"
    >
      <View style={styles.body}>
        {phase === 'recorded' ? null : (
          <>
            <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              <Text style={[styles.cardTitle, { color: colors.text }]}>Best results</Text>
              {props.tips.map((tip) => (
                <Text key={tip} style={[styles.cardText, { color: colors.textSecondary }]}>
                  {tip}
                </Text>
              ))}
            </View>

            <Text style={[styles.heading, { color: colors.textSecondary }]}>CHOOSE A SCRIPT</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {RECORDING_SCRIPTS.map((script) => {
                // The chips stay visible during a recording but are disabled and dimmed, so a tap
                // cannot swap the passage while someone is reading it aloud.
                const selected = script.id === props.selectedPromptId;
                return (
                  <Pressable
                    key={script.id}
                    testID={`recorder-script-${script.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={script.title}
                    aria-pressed={selected}
                    disabled={isRecording}
                    onPress={() => props.onSelectPrompt(script.id)}
                    style={[
                      styles.chip,
                      selected
                        ? { borderColor: Colors.brand.primary, backgroundColor: 'rgba(139, 92, 246, 0.12)' }
                        : { borderColor: colors.border, backgroundColor: colors.surface },
                      isRecording && styles.disabled,
                    ]}
                  >
                    <Text
                      style={[styles.chipText, { color: selected ? Colors.brand.primaryLight : colors.text }]}
                    >
                      {script.title}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
              <Text style={[styles.heading, { color: colors.textMuted }]}>READ THIS ALOUD</Text>
              <Text testID="recorder-script-text" style={[styles.passage, { color: colors.text }]}>
                {props.selectedPromptText}
              </Text>
            </View>
          </>
        )}

        <View
          testID="recorder-live"
          style={[styles.card, styles.live, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <View style={styles.circleBox}>
            <Animated.View
              style={[
                styles.circle,
                { opacity: isRecording ? 0.24 : 0.08, transform: [{ scale: props.pulseAnim }] },
              ]}
            />
            <View style={[styles.core, { backgroundColor: colors.surfaceElevated }]}>
              <Text style={styles.coreIcon}>{text.icon}</Text>
            </View>
          </View>
          <Text testID="recorder-phase-title" style={[styles.liveTitle, { color: colors.text }]}>
            {text.title}
          </Text>
          <Text style={[styles.cardText, { color: colors.textSecondary }]}>{text.subtitle}</Text>
          <View style={styles.clockRow}>
            {isRecording ? <View style={[styles.dot, { backgroundColor: colors.error }]} /> : null}
            <Text
              testID="recorder-clock"
              style={[styles.clock, { color: isRecording ? targetColor : colors.text }]}
            >
              {formatTime(elapsedTime)}
            </Text>
          </View>
          {isRecording ? (
            <>
              <Text testID="recorder-target" style={[styles.target, { color: targetColor }]}>
                {TARGET_TEXT[target]}
              </Text>
              <LevelMeter level={props.inputLevel} />
            </>
          ) : null}
          {phase === 'ready' && props.checkingLevel ? (
            <LevelMeter level={props.inputLevel} hint={LEVEL_HINT[levelAdvice(props.inputLevel)]} />
          ) : null}
          {phase === 'ready' ? (
            <Button
              testID="recorder-level-check"
              size="sm"
              variant="outline"
              onPress={props.onToggleLevelCheck}
            >
              {props.checkingLevel ? 'Stop level check' : '🎚️ Check level'}
            </Button>
          ) : null}
        </View>

        {phase === 'recorded' ? <SampleVerdictCard check={props.takeCheck} testID="take-verdict" /> : null}

        {phase === 'ready' ? (
          <Button testID="recorder-start" size="lg" onPress={props.onStartRecording}>
            Start Recording
          </Button>
        ) : null}
        {phase === 'recording' ? (
          <Button testID="recorder-stop" size="lg" variant="destructive" onPress={props.onStopRecording}>
            Stop Recording
          </Button>
        ) : null}
        {phase === 'recorded' ? (
          <>
            <View style={styles.row}>
              <Button
                testID="recorder-play"
                size="sm"
                variant="outline"
                style={styles.grow}
                onPress={props.onTogglePlayback}
              >
                {props.isPlaying ? 'Pause' : 'Play'}
              </Button>
              <Button
                testID="recorder-retry"
                size="sm"
                variant="secondary"
                style={styles.grow}
                onPress={props.onReRecord}
              >
                Retry
              </Button>
            </View>
            <Button testID="recorder-use" size="lg" onPress={props.onUseRecording}>
              Use Recording
            </Button>
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The circle is positioned absolutely and grows by a transform, so the pulse does not push the
 * texts around. The core is 72 wide inside 140, which leaves a ring of (140 - 72) / 2 = 34 on each
 * side at scale 1. Tabular digits share one width, which keeps the clock from jittering as it
 * counts.
 */
const styles = StyleSheet.create({
  body: { gap: Spacing.md, paddingBottom: Spacing.xl },
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  cardTitle: { fontSize: FontSize.md, fontWeight: '700' },
  cardText: { fontSize: FontSize.sm, lineHeight: 19 },
  heading: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.8 },
  chips: { gap: Spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: BorderRadius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  chipText: { fontSize: FontSize.sm, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  passage: { fontSize: FontSize.md, lineHeight: 23 },
  live: { alignItems: 'center', paddingVertical: Spacing.lg },
  circleBox: { width: 140, height: 140, alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: Colors.brand.primary,
  },
  core: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  coreIcon: { fontSize: 32 },
  liveTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  clock: { fontSize: FontSize.xl, fontWeight: '700', fontVariant: ['tabular-nums'] },
  target: { fontSize: FontSize.sm, fontWeight: '600' },
  row: { flexDirection: 'row', gap: Spacing.md },
  grow: { flex: 1 },
});
