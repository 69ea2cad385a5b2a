/*
 * Shows the token balance, offers a rewarded ad for more tokens and lists what things cost. Two
 * flows run side by side: the balance query decides between skeletons, a failure notice and the
 * number, while the ad slot reports through adLoaded whether an ad is ready. They meet in the
 * award: an earned reward starts the earn operation, whose pending state keeps the watch button
 * off until it settles. The ad is requested on mount, even while the skeletons are still showing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Badge, Card, CardContent, CardHeader, Separator, Skeleton } from '@/components';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { useRefreshControl } from '@/components/useRefreshControl';
import { config } from '@/config';
import { createRewardedAd, RewardedAdHost } from '@/platform/rewardedAd';
import { TOKENS_PER_AD, TOKENS_PER_CHAR } from '@contract/tokens';
import { noteAdShown, rewardVerification, useEarnTokens, useTokenBalance } from '@/services/tokens';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { BALANCE_LOAD_FAILED, balanceFillPercent, formatTokens, shortGenerationsHint } from './balanceRules';
import { showEarned, showEarnFailed } from './creditAlerts';
import {
  createAdSlot,
  loadRewardedAd,
  releaseAdSlot,
  showRewardedAd,
  type AdLoadDeps,
} from './rewardedAdLoader';
import { TokenCostRow } from './TokenCostRow';

/**
 * The label doubles as the list key, so it has to be unique. The cost per character and the tokens
 * per ad follow the contract constants, but the 1,000 token bonus is plain text in two places and
 * has to be edited by hand if the starting balance changes.
 */
const COST_ROWS = [
  {
    icon: '🎙️',
    label: 'Text to Speech',
    description: `${TOKENS_PER_CHAR} token per character`,
    badge: `${TOKENS_PER_CHAR}/char`,
  },
  { icon: '🎨', label: 'Voice Cloning', description: 'Upload a sample — cloning is free', badge: 'Free' },
  { icon: '📋', label: 'New User Bonus', description: 'Start with 1,000 tokens', badge: '1,000 🪙' },
  {
    icon: '📺',
    label: 'Rewarded Ad',
    description: 'Watch an ad to earn tokens',
    badge: `+${TOKENS_PER_AD} 🪙`,
  },
];

export default function BillingScreen() {
  const colors = useAppThemeColors();
  const balanceQuery = useTokenBalance();
  const earn = useEarnTokens();
  const [adLoaded, setAdLoaded] = useState(false);

  // The ad's listeners outlive renders: they reach the award through the latest operation.
  const award = useRef(earn.mutateAsync);
  // Without a dependency list this runs after every render, so the ref holds the mutateAsync of
  // the latest one.
  useEffect(() => {
    award.current = earn.mutateAsync;
  });
  // The initializer runs on the first render only, so the slot and its callbacks stay the same
  // objects for the life of the screen. Whatever deps captures is frozen at that moment. A value
  // that changes between renders has to be reached through a ref, as the award is, or passed with
  // the call, as earn.isPending is.
  const [ads] = useState(() => {
    const deps: AdLoadDeps = {
      createAd: createRewardedAd,
      unitId: config.ads.rewardedUnitId,
      setLoaded: setAdLoaded,
      // award.current is read when the reward arrives, not when the ad is set up. Passing both
      // handlers to one then means a rejected award ends in the failure alert and is not left
      // unhandled.
      onEarnedReward: () => void award.current().then(showEarned, showEarnFailed),
      verification: rewardVerification,
      onShow: noteAdShown,
    };
    return { slot: createAdSlot(), deps };
  });
  // ads never changes, so renders and balance refreshes do not request another ad. The clean-up
  // releases the slot, so no ad listener stays behind to set state on a screen that is gone.
  useEffect(() => {
    loadRewardedAd(ads.slot, ads.deps);
    return () => releaseAdSlot(ads.slot);
  }, [ads]);

  const handleWatchAd = () => {
    // The pending state is handed over as well, so showRewardedAd can decide for itself and does
    // not depend on the button having been redrawn as disabled.
    showRewardedAd(ads.slot, ads.deps, earn.isPending);
  };

  const pull = useRefreshControl(balanceQuery.refetch);

  // Returns early only after all hooks have run, because their order must be the same in every
  // render. isLoading covers the first fetch. A later refresh keeps the balance on screen and
  // shows the pull spinner instead.
  if (balanceQuery.isLoading) {
    return (
      <View
        style={[styles.page, styles.loading, { backgroundColor: colors.background }]}
        testID="billing-loading"
      >
        <Skeleton width="60%" height={28} />
        <Skeleton width="100%" height={160} />
        <Skeleton width="100%" height={180} />
      </View>
    );
  }

  // The 0 only gives the formatting below a number to work with. When the first read fails, data
  // is undefined and the notice takes the place of this value. When a later refresh fails, the
  // earlier data is still there, so the last known balance stays visible.
  const balance = balanceQuery.data ?? 0;
  // A balance that could not be read is not 0: saying so keeps "Good for ~0" from misleading.
  const balanceFailed = balanceQuery.isError && balanceQuery.data === undefined;
  // Both conditions are needed. After an ad is closed the next one may finish loading while the
  // previous award is still waiting, and the button then reads as an offer but stays off until the
  // award settles.
  const watchDisabled = !adLoaded || earn.isPending;

  // The bar's width uses the exact fill and its accessible value the rounded one: 99 tokens draw
  // 9.9% and are announced as 10. The status line follows adLoaded alone, whereas the button's
  // disabled look and behaviour follow watchDisabled.
  return (
    <ScrollView
      testID="billing-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl {...pull} tintColor={Colors.brand.primary} />}
    >
      <Card>
        <CardHeader title="Your Token Balance" description="Tokens are used to generate speech" />
        {balanceFailed ? (
          <CardContent>
            <LoadFailedNotice
              testID="billing-balance-failed"
              {...BALANCE_LOAD_FAILED}
              retrying={balanceQuery.isFetching}
              onRetry={() => void balanceQuery.refetch()}
            />
          </CardContent>
        ) : (
          <CardContent style={styles.balanceContent}>
            <View style={styles.balanceRow}>
              <Text style={styles.coin}>🪙</Text>
              <Text style={[styles.balance, { color: colors.text }]} testID="billing-balance">
                {formatTokens(balance)}
              </Text>
              <Text style={[styles.unit, { color: colors.textSecondary }]}>tokens</Text>
            </View>
            <View
              style={[styles.track, { backgroundColor: colors.border }]}
              role="progressbar"
              aria-label="Token balance"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(balanceFillPercent(balance))}
            >
              <View
                testID="billing-balance-fill"
                style={[styles.fill, { width: `${balanceFillPercent(balance)}%` }]}
              />
            </View>
            <Text style={[styles.hint, { color: colors.textSecondary }]} testID="billing-hint">
              {shortGenerationsHint(balance)}
            </Text>
          </CardContent>
        )}
      </Card>

      <Separator />

      <Card>
        <CardHeader title="Earn Free Tokens" description="Watch a short ad to earn more tokens" />
        <CardContent>
          <Pressable
            testID="watch-ad"
            accessibilityRole="button"
            // Named by what it shows: "Watch Ad", then what it earns or that the ad is loading.
            accessibilityState={{ disabled: watchDisabled }}
            disabled={watchDisabled}
            onPress={handleWatchAd}
            style={({ pressed }) => [
              styles.watch,
              { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
              watchDisabled && styles.disabled,
              pressed && !watchDisabled && styles.pressed,
            ]}
          >
            <Text style={styles.play} aria-hidden>
              ▶️
            </Text>
            <View style={styles.watchText}>
              <Text style={[styles.watchTitle, { color: colors.text }]}>Watch Ad</Text>
              <Text style={[styles.watchNote, { color: colors.textSecondary }]} testID="watch-ad-status">
                {adLoaded ? `Earn +${TOKENS_PER_AD} tokens for free` : 'Loading ad...'}
              </Text>
            </View>
            <Badge variant="success" style={styles.watchBadge}>{`+${TOKENS_PER_AD} 🪙`}</Badge>
          </Pressable>
        </CardContent>
      </Card>

      <Separator />

      <Card>
        <CardHeader title="How Tokens Work" description="Simple and transparent" />
        <CardContent style={styles.costs}>
          {COST_ROWS.map((row) => (
            <TokenCostRow key={row.label} {...row} />
          ))}
        </CardContent>
      </Card>
      <RewardedAdHost />
    </ScrollView>
  );
}

/**
 * The track clips its contents, so the fill keeps to the rounded ends at any width. Digits of
 * equal width keep the large balance from shifting as it changes. The fill has no width here,
 * because it comes from the balance at render time.
 */
const styles = StyleSheet.create({
  page: { padding: Spacing.lg, gap: Spacing.xs },
  loading: { flex: 1, gap: Spacing.lg },
  balanceContent: { gap: Spacing.md },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.sm },
  coin: { fontSize: FontSize['3xl'] },
  balance: { fontSize: 48, fontWeight: '700', fontVariant: ['tabular-nums'] },
  unit: { fontSize: FontSize.lg, alignSelf: 'flex-end', marginBottom: Spacing.sm },
  track: { height: 6, borderRadius: BorderRadius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: BorderRadius.full, backgroundColor: Colors.brand.primary },
  hint: { fontSize: FontSize.sm, textAlign: 'center' },
  watch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  play: { fontSize: FontSize['2xl'] },
  watchText: { flex: 1, gap: 2 },
  watchTitle: { fontSize: FontSize.md, fontWeight: '600' },
  watchNote: { fontSize: FontSize.sm },
  watchBadge: { alignSelf: 'center' },
  costs: { gap: Spacing.xs },
});
