import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { balanceLine, costLine } from './composerText';

export type TokenBannerProps = { balance: number; cost: number; enoughTokens: boolean };

export function TokenBanner({ balance, cost, enoughTokens }: TokenBannerProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID="tts-token-banner"
      style={[styles.banner, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.balance}>
        <Text style={styles.coin}>🪙</Text>
        <Text testID="tts-balance" style={[styles.balanceText, { color: colors.text }]}>
          {balanceLine(balance)}
        </Text>
      </View>
      {cost > 0 ? (
        <Text
          testID="tts-cost"
          style={[styles.cost, { color: enoughTokens ? colors.textSecondary : colors.error }]}
        >
          {costLine(cost)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  balance: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  coin: { fontSize: FontSize.lg },
  balanceText: { fontSize: FontSize.md, fontWeight: '600', fontVariant: ['tabular-nums'] },
  cost: { fontSize: FontSize.sm, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
