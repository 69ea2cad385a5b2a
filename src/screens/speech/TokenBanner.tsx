/*
 * Draws a one-row strip with the token balance on the left and, on the right, a retry button, the
 * cost or nothing. It holds no state and judges nothing itself: the caller passes the balance, the
 * cost and the verdict on whether the one covers the other. A failed balance replaces the left
 * side with an alert, and takes over the right side too when a retry handler is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { balanceLine, costLine } from './composerText';

export type TokenBannerProps = {
  balance: number;
  /**
   * A cost of 0 leaves the right side empty instead of showing a line about zero tokens.
   */
  cost: number;
  /**
   * Affects only the colour of the cost: false turns it to the error colour, except when the
   * balance failed, because a verdict on a balance that was not read means nothing.
   */
  enoughTokens: boolean;
  /** The balance could not be read: that is said, with a retry, instead of a balance of 0. */
  balanceFailed?: boolean;
  /**
   * Without this handler a failed balance shows no button, and the right side falls back to the
   * cost.
   */
  onRetryBalance?: () => void;
};

export function TokenBanner({
  balance,
  cost,
  enoughTokens,
  balanceFailed = false,
  onRetryBalance,
}: TokenBannerProps) {
  const colors = useAppThemeColors();
  return (
    <View
      testID="tts-token-banner"
      style={[
        styles.banner,
        { backgroundColor: colors.surface, borderColor: balanceFailed ? colors.error : colors.border },
      ]}
    >
      <View style={styles.balance}>
        <Text style={styles.coin}>🪙</Text>
        {balanceFailed ? (
          <Text testID="tts-balance" role="alert" style={[styles.failed, { color: colors.text }]}>
            Balance could not be loaded
          </Text>
        ) : (
          <Text testID="tts-balance" style={[styles.balanceText, { color: colors.text }]}>
            {balanceLine(balance)}
          </Text>
        )}
      </View>
      {balanceFailed && onRetryBalance ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetryBalance}
          hitSlop={10}
        >
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      ) : cost > 0 ? (
        <Text
          testID="tts-cost"
          style={[
            styles.cost,
            { color: enoughTokens || balanceFailed ? colors.textSecondary : colors.error },
          ]}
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
  balance: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexShrink: 1 },
  coin: { fontSize: FontSize.lg },
  balanceText: { fontSize: FontSize.md, fontWeight: '600', fontVariant: ['tabular-nums'] },
  failed: { fontSize: FontSize.sm, fontWeight: '600', flexShrink: 1 },
  retry: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.brand.primary },
  cost: { fontSize: FontSize.sm, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
