/*
 * Shows a sample's waveform and lets the user choose the part to keep. The selection belongs to
 * the parent: a tap, step or length button computes a new one from the current props through the
 * sampleSelection helpers and hands it to onChange, and the drawing follows when it comes back as
 * a prop. The measured width is the component's sole state, needed to turn a tap position into
 * seconds.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { Button } from '@/components';
import { ChoiceChip } from '@/screens/speech/ChoiceChip';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import type { SampleAudio } from './sampleCheck';
import {
  centredAt,
  isWhole,
  moved,
  SELECTION_LENGTHS,
  selectionLine,
  totalSeconds,
  waveformBars,
  withLength,
} from './sampleSelection';
import type { Selection } from './voiceCreateState';

export type WaveformSelectionProps = {
  sample: SampleAudio;
  /** The part kept; null keeps the whole sample. */
  selection: Selection | null;
  onChange: (selection: Selection | null) => void;
  /** Goes back to the suggested part. */
  onSuggest: () => void;
  testID?: string;
};

/**
 * Both the number of bars requested and the divisor that gives each bar its time, so the two uses
 * must stay equal.
 */
const BARS = 64;
/**
 * Shared by the buttons and the accessibility actions. The button labels spell out "1 s"
 * themselves and have to change with it.
 */
const STEP_SECONDS = 1;

/** The sample's waveform with the part to keep: tap to move it there, or step and resize it with the buttons. */
export function WaveformSelection({
  sample,
  selection,
  onChange,
  onSuggest,
  testID = 'sample-selection',
}: WaveformSelectionProps) {
  const colors = useAppThemeColors();
  // Zero until the first layout; onTap ignores taps until then, which also keeps it from dividing
  // by zero.
  const [width, setWidth] = useState(0);
  const total = totalSeconds(sample);
  // With the whole sample kept there is nothing to move: taps do nothing, the step buttons are
  // disabled and the window is not drawn.
  const whole = isWhole(sample, selection);
  // Null becomes the full span, so the bars and the length below need no case of their own for it.
  const current = selection ?? { start: 0, end: total };
  const bars = waveformBars(sample, BARS);
  // A length chip counts as selected within 0.05 s of this value, so a part of 9.97 s would still
  // match a 10 s chip despite rounding.
  const length = current.end - current.start;

  const onTap = (event: GestureResponderEvent) => {
    if (width <= 0 || whole) return;
    // The tapped fraction of the width becomes a time: at x = 80 on a width of 320, a 20 s sample
    // gives 80 / 320 * 20 = 5 s.
    onChange(centredAt(sample, current, (event.nativeEvent.locationX / width) * total));
  };
  // Negative seconds move the part earlier. The accessibility actions call this without the checks
  // that disable the buttons, so moved can also receive a part that already touches an end.
  const step = (seconds: number) => onChange(moved(sample, current, seconds));
  // Used as the visible line and as the spoken value, so a screen reader tells the same as the
  // screen.
  const line = selectionLine(sample, selection);

  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.head}>
        <Text role="heading" aria-level={3} style={[styles.title, { color: colors.text }]}>
          {whole ? 'Whole sample kept' : 'Part kept'}
        </Text>
        <Text testID={`${testID}-line`} style={[styles.line, { color: colors.textSecondary }]}>
          {line}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-waveform`}
        accessibilityRole="adjustable"
        accessibilityLabel="Part of the sample to keep"
        // aria-value* rather than accessibilityValue: the web build reads only these, and a slider
        // without a value is not announced as one.
        aria-valuemin={0}
        aria-valuemax={Math.round(total)}
        aria-valuenow={Math.round(current.start)}
        aria-valuetext={line}
        accessibilityActions={[
          { name: 'increment', label: 'Move later' },
          { name: 'decrement', label: 'Move earlier' },
        ]}
        onAccessibilityAction={(event) =>
          step(event.nativeEvent.actionName === 'increment' ? STEP_SECONDS : -STEP_SECONDS)
        }
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onPress={onTap}
        style={[styles.wave, { backgroundColor: colors.surfaceHover }]}
      >
        {bars.map((height, i) => {
          // The time at the middle of the bar. In a 20 s sample bar 15 lies at 4.84 s and bar 16
          // at 5.16 s, so a part from 5 to 10 s colors bars 16 to 31.
          const at = ((i + 0.5) / BARS) * total;
          const kept = at >= current.start && at <= current.end;
          // Heights are fractions turned into percentages: 0.5 gives 50%, and silence still gets
          // 4% so that its bars stay visible.
          return (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  height: `${Math.max(4, height * 100)}%`,
                  backgroundColor: kept ? Colors.brand.primary : colors.borderLight,
                },
              ]}
            />
          );
        })}
        {!whole ? (
          <View
            pointerEvents="none"
            style={[
              styles.window,
              {
                left: `${(current.start / total) * 100}%`,
                width: `${(length / total) * 100}%`,
                borderColor: Colors.brand.primaryLight,
              },
            ]}
          />
        ) : null}
      </Pressable>
      <View style={styles.row} role="radiogroup" aria-label="Length kept">
        {SELECTION_LENGTHS.filter((s) => s < total).map((s) => (
          <ChoiceChip
            key={s}
            testID={`${testID}-length-${s}`}
            label={`${s} s`}
            selected={!whole && Math.abs(length - s) < 0.05}
            onPress={() => onChange(withLength(sample, selection, s))}
          />
        ))}
        <ChoiceChip
          testID={`${testID}-whole`}
          label="Whole"
          selected={whole}
          onPress={() => onChange(null)}
        />
      </View>
      <View style={styles.row}>
        <Button
          testID={`${testID}-earlier`}
          size="sm"
          variant="outline"
          disabled={whole || current.start <= 0}
          onPress={() => step(-STEP_SECONDS)}
        >
          1 s earlier
        </Button>
        <Button
          testID={`${testID}-later`}
          size="sm"
          variant="outline"
          disabled={whole || current.end >= total}
          onPress={() => step(STEP_SECONDS)}
        >
          1 s later
        </Button>
        <Button testID={`${testID}-suggest`} size="sm" variant="ghost" onPress={onSuggest}>
          Best part
        </Button>
      </View>
      {!whole ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>
          Only this part is saved as the voice sample.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The window is positioned absolutely so that it lies over the bars without taking a place in
 * their row; its left edge and width come as percentages from the render.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  head: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    flexWrap: 'wrap',
  },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  line: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
  wave: {
    height: 64,
    borderRadius: BorderRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 2,
    gap: 1,
    overflow: 'hidden',
  },
  bar: { flex: 1, borderRadius: 1 },
  window: { position: 'absolute', top: 0, bottom: 0, borderWidth: 2, borderRadius: BorderRadius.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, alignItems: 'center' },
  note: { fontSize: FontSize.xs },
});
