import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors, type ThemeColors } from '@/theme';

import type { CheckStatus, SampleVerdict } from './sampleAnalysis';
import type { SampleCheck } from './sampleCheck';

export type SampleVerdictCardProps = { check: SampleCheck | null; testID?: string };

const statusColor = (status: CheckStatus | SampleVerdict['rating'], colors: ThemeColors) =>
  status === 'ok' || status === 'good'
    ? colors.success
    : status === 'warn' || status === 'fair'
      ? colors.warning
      : colors.error;

const STATUS_MARK: Record<CheckStatus, string> = { ok: '✓', warn: '!', bad: '✕' };

/** The quality verdict of a sample: a title, the advice lines, and each measure with its mark. */
export function SampleVerdictCard({ check, testID = 'sample-verdict' }: SampleVerdictCardProps) {
  const colors = useAppThemeColors();
  if (!check) return null;
  const box = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  if (check.state === 'checking') {
    return (
      <View testID={testID} style={[box, styles.row]} aria-busy>
        <ActivityIndicator size="small" color={Colors.brand.primary} />
        <Text style={[styles.muted, { color: colors.textSecondary }]}>Checking sample quality...</Text>
      </View>
    );
  }
  if (check.state === 'unavailable') {
    return (
      <View testID={testID} style={box}>
        <Text style={[styles.muted, { color: colors.textSecondary }]}>{check.reason}</Text>
      </View>
    );
  }
  const { verdict } = check;
  const accent = statusColor(verdict.rating, colors);
  return (
    <View testID={testID} style={[box, { borderColor: accent }]} role="status" aria-label="Sample quality">
      <Text testID={`${testID}-title`} style={[styles.title, { color: accent }]}>
        {verdict.title}
      </Text>
      {verdict.advice.map((line) => (
        <Text key={line} testID={`${testID}-advice`} style={[styles.advice, { color: colors.text }]}>
          • {line}
        </Text>
      ))}
      <View style={styles.checks}>
        {verdict.checks.map((c) => (
          <View key={c.key} style={styles.checkRow} testID={`${testID}-check-${c.key}`}>
            <Text style={[styles.mark, { color: statusColor(c.status, colors) }]}>
              {STATUS_MARK[c.status]}
            </Text>
            <Text style={[styles.label, { color: colors.textSecondary }]}>{c.label}</Text>
            <Text style={[styles.value, { color: colors.text }]}>{c.value}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.note, { color: colors.textMuted }]}>A guide only: you can save either way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  muted: { fontSize: FontSize.sm },
  title: { fontSize: FontSize.md, fontWeight: '700' },
  advice: { fontSize: FontSize.sm, fontWeight: '500' },
  checks: { marginTop: Spacing.xs, gap: 2 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  mark: { width: 14, fontSize: FontSize.sm, fontWeight: '700', textAlign: 'center' },
  label: { flex: 1, fontSize: FontSize.xs },
  value: { fontSize: FontSize.xs, fontVariant: ['tabular-nums'] },
  note: { fontSize: FontSize.xs, marginTop: Spacing.xs },
});
