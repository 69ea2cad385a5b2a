/*
 * Shows where the quality check of a sample stands, as a single card whose form follows
 * check.state. A running check gives a progress line, a refused or unchecked sample gives a title
 * with one line of advice, and what remains is the finished check with its verdict. Those earlier
 * states return first, so the code after them can rely on a verdict being there. The only state
 * kept here is whether the list of measures is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BorderRadius,
  Colors,
  FontSize,
  readableOn,
  Spacing,
  useAppThemeColors,
  type ThemeColors,
} from '@/theme';

import type { CheckStatus, SampleVerdict } from './sampleAnalysis';
import type { SampleCheck } from './sampleCheck';

export type SampleVerdictCardProps = {
  /**
   * Null renders nothing, so a parent can place the card before any check exists.
   */
  check: SampleCheck | null;
  /** The verdict of a selection, in place of the whole file's. */
  verdict?: SampleVerdict;
  /**
   * Base for the ids inside the card, such as "-title", "-details" and "-check-" plus a measure's
   * key. Advice lines share one id, so a query for it can find several.
   */
  testID?: string;
};

/**
 * Puts two scales on the same three colours: a measure's status and the rating of the whole
 * verdict. Values not named here, such as 'bad' and 'poor', end in the error colour, and so would
 * a newly added one.
 */
const statusColor = (status: CheckStatus | SampleVerdict['rating'], colors: ThemeColors) =>
  status === 'ok' || status === 'good'
    ? colors.success
    : status === 'warn' || status === 'fair'
      ? colors.warning
      : colors.error;

const STATUS_MARK: Record<CheckStatus, string> = { ok: '✓', warn: '!', bad: '✕' };
/**
 * Spoken counterpart of the marks above. A measure with status 'warn' is announced as its label
 * and value followed by "could be better", since a bare "!" says little when read aloud.
 */
const STATUS_WORD: Record<CheckStatus, string> = { ok: 'fine', warn: 'could be better', bad: 'a problem' };

/**
 * The quality check of a sample: its progress, a refusal with what to do, or the verdict with one
 * line per problem, and each measure behind "Show measures".
 */
export function SampleVerdictCard({
  check,
  verdict: selected,
  testID = 'sample-verdict',
}: SampleVerdictCardProps) {
  const colors = useAppThemeColors();
  // Both hooks must run before the early returns below, because React needs the same hooks in the
  // same order on each render. The open or closed choice also survives a new check for as long as
  // the card stays mounted.
  const [details, setDetails] = useState(false);
  if (!check) return null;
  const box = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  if (check.state === 'checking') {
    // progress is a fraction from 0 to 1; 0.426 becomes 43, both in the text and in aria-valuenow.
    const percent = Math.round(check.progress * 100);
    return (
      <View
        testID={testID}
        style={[box, styles.row]}
        role="progressbar"
        aria-label="Checking the sample"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-busy
      >
        {/* The card is the progress bar; the spinner beside its words is only its look. */}
        <View aria-hidden>
          <ActivityIndicator size="small" color={Colors.brand.primary} />
        </View>
        <Text style={[styles.muted, { color: colors.textSecondary }]}>Checking the sample... {percent}%</Text>
      </View>
    );
  }
  // The two states share a layout but differ in urgency: a refusal is an alert with the error
  // colour on border and title, while an unchecked sample is a plain status in neutral colours.
  if (check.state === 'refused' || check.state === 'unchecked') {
    const refused = check.state === 'refused';
    return (
      <View
        testID={testID}
        style={[box, refused && { borderColor: colors.error }]}
        role={refused ? 'alert' : 'status'}
        aria-label={check.title}
      >
        <Text
          testID={`${testID}-title`}
          style={[styles.title, { color: refused ? colors.error : colors.text }]}
        >
          {check.title}
        </Text>
        <Text testID={`${testID}-line`} style={[styles.advice, { color: colors.textSecondary }]}>
          {check.line}
        </Text>
      </View>
    );
  }
  // A verdict passed in replaces the check's own only at this point; during a running check or
  // after a refusal it has no effect.
  const verdict = selected ?? check.verdict;
  const accent = statusColor(verdict.rating, colors);
  // The accent comes after box in the style array and so overrides its neutral border. Each advice
  // line is its own React key, so the lines of one verdict must differ. A 'poor' rating adds a
  // note but blocks nothing here.
  return (
    <View testID={testID} style={[box, { borderColor: accent }]} role="status" aria-label="Sample quality">
      <View style={styles.headRow}>
        <Text testID={`${testID}-title`} style={[styles.title, styles.grow, { color: accent }]}>
          {verdict.title}
        </Text>
        <Pressable
          testID={`${testID}-details`}
          accessibilityRole="button"
          accessibilityLabel={details ? 'Hide measures' : 'Show measures'}
          aria-expanded={details}
          hitSlop={8}
          onPress={() => setDetails(!details)}
        >
          <Text style={[styles.link, { color: readableOn(Colors.brand.primaryLight, colors.surface) }]}>
            {details ? 'Hide measures' : 'Show measures'}
          </Text>
        </Pressable>
      </View>
      {verdict.advice.map((line) => (
        <Text key={line} testID={`${testID}-advice`} style={[styles.advice, { color: colors.text }]}>
          • {line}
        </Text>
      ))}
      {details ? (
        <View style={styles.checks}>
          {verdict.checks.map((c) => (
            <View
              key={c.key}
              style={styles.checkRow}
              testID={`${testID}-check-${c.key}`}
              aria-label={`${c.label} ${c.value}: ${STATUS_WORD[c.status]}`}
            >
              <Text style={[styles.mark, { color: statusColor(c.status, colors) }]}>
                {STATUS_MARK[c.status]}
              </Text>
              <Text style={[styles.label, { color: colors.textSecondary }]}>{c.label}</Text>
              <Text style={[styles.value, { color: colors.text }]}>{c.value}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {verdict.rating === 'poor' ? (
        <Text style={[styles.note, { color: colors.textMuted }]}>
          You can still use it, but a new take will clone better.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The mark has a fixed width of 14, so the labels line up whichever sign precedes them.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1 },
  muted: { fontSize: FontSize.sm },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  link: { fontSize: FontSize.xs, fontWeight: '600' },
  advice: { fontSize: FontSize.sm, fontWeight: '500', lineHeight: 19 },
  checks: { marginTop: Spacing.xs, gap: 2 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  mark: { width: 14, fontSize: FontSize.sm, fontWeight: '700', textAlign: 'center' },
  label: { flex: 1, fontSize: FontSize.xs },
  value: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
  note: { fontSize: FontSize.xs, marginTop: Spacing.xs },
});
