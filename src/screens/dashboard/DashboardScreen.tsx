/*
 * Renders the home screen from three independent queries (generations, token balance and voices)
 * plus the signed-in user. The generations query feeds both the count and the recent list, while
 * voices only supply names for that list. Each part shows its own loading or failure state, so one
 * failed read doesn't blank the page. Apart from the retry button, presses push a route; only the
 * quick actions send parameters with it.
 */
import { useRouter, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState, Separator } from '@/components';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { formatTokens } from '@/screens/billing/balanceRules';
import { useGenerations } from '@/services/generations';
import { useTokenBalance } from '@/services/tokens';
import { useVoices } from '@/services/voices';
import { useAuth } from '@/session/useAuth';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import {
  greetingName,
  NOT_LOADED,
  QUICK_ACTIONS,
  RECENT_LOAD_FAILED,
  recentActivity,
} from './dashboardRules';
import { QuickActionCard } from './QuickActionCard';
import { RecentItem } from './RecentItem';
import { SmallLinkCard } from './SmallLinkCard';
import { StatCard } from './StatCard';

/**
 * `(dashboard)` is a route group: it selects the layout and is left out of the visible path, which
 * becomes `/history`.
 */
const HISTORY = '/(dashboard)/history';
const BILLING = '/(dashboard)/billing';
const COMPOSER = '/(dashboard)/text-to-speech';

/**
 * `label` is also the React key when these are rendered, so labels must stay unique.
 */
const LINKS: { icon: string; label: string; href: Href }[] = [
  { icon: '🔊', label: 'Voice Library', href: '/(dashboard)/voices' },
  { icon: '✨', label: 'Clone Voice', href: '/(dashboard)/voices/create' },
  { icon: '🪙', label: 'Tokens', href: BILLING },
];

/**
 * Derives all display values before the markup, which then only chooses between them. In the
 * recent section, an `error` result can still carry rows: the notice is drawn first and the rows
 * stay below it. Retrying refetches the generations alone, and `isFetching` marks the notice as
 * busy meanwhile. Rows, the generations card and "See all" lead to the same history route.
 */
export default function DashboardScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  // `user` can be null, hence the optional chaining below; `greetingName` then falls back to
  // "there".
  const { user } = useAuth();
  const voices = useVoices();
  const generations = useGenerations();
  // Separate from the generations query, so one stat card can read "Not loaded" while the other
  // shows its value.
  const balance = useTokenBalance();

  // React Query keeps earlier data when a refetch fails, so an error alone doesn't mean there is
  // nothing to show. If 5 clips were loaded and a refetch fails, `data` is still set, this is
  // false and the card keeps showing 5.
  const listFailed = generations.isError && !generations.data;
  // There are three outcomes: the `NOT_LOADED` mark after a failed first load, "0" while still
  // loading, and otherwise the length of the list.
  const count = listFailed ? NOT_LOADED : String(generations.data?.list.length ?? 0);
  // Compared with `undefined` rather than tested for falsiness, because 0 is a real balance. With
  // `!balance.data`, an account with no tokens whose refetch failed would be shown as not loaded.
  const balanceFailed = balance.isError && balance.data === undefined;
  // Gets the raw error, not `listFailed`, so a failed refetch can be reported even while older
  // rows remain. `voices.data` may still be undefined on early renders; the names fill in when it
  // arrives and the screen renders again.
  const activity = recentActivity(generations.data?.list, generations.error, voices.data);

  return (
    <ScrollView
      testID="dashboard-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
    >
      <View style={styles.greeting}>
        <Text
          role="heading"
          aria-level={2}
          style={[styles.hello, { color: colors.text }]}
          testID="dashboard-greeting"
        >
          {`Hey, ${greetingName(user?.displayName, user?.email)} 👋`}
        </Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          What would you like to create today?
        </Text>
      </View>

      <Pressable
        testID="dashboard-generate"
        accessibilityRole="button"
        onPress={() => router.push(COMPOSER)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <LinearGradient
          colors={[Colors.brand.primary, Colors.brand.primaryDark]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.hero}
        >
          <Text style={styles.heroIcon} aria-hidden>
            🎙️
          </Text>
          <View style={styles.heroText}>
            <Text style={styles.heroTitle}>Generate Speech</Text>
            <Text style={styles.heroBody}>Turn text into natural-sounding audio</Text>
          </View>
          <Text style={styles.heroArrow} aria-hidden>
            →
          </Text>
        </LinearGradient>
      </Pressable>

      <View style={styles.stats}>
        <StatCard
          testID="stat-generations"
          icon="📊"
          label="Generations"
          value={count}
          badge={
            listFailed
              ? { text: 'Not loaded', variant: 'warning' }
              : { text: 'All time', variant: 'secondary' }
          }
          onPress={() => router.push(HISTORY)}
        />
        <StatCard
          testID="stat-tokens"
          icon="🪙"
          label="Tokens"
          value={balanceFailed ? NOT_LOADED : formatTokens(balance.data ?? 0)}
          badge={
            balanceFailed
              ? { text: 'Not loaded', variant: 'warning' }
              : { text: 'Balance', variant: 'success' }
          }
          onPress={() => router.push(BILLING)}
        />
      </View>

      <Separator />

      <View style={styles.section}>
        <Text role="heading" aria-level={2} style={[styles.sectionTitle, { color: colors.text }]}>
          Try something
        </Text>
        {QUICK_ACTIONS.map((action) => (
          <QuickActionCard
            key={action.title}
            icon={action.icon}
            title={action.title}
            description={action.description}
            colors={action.colors}
            onPress={() => router.push({ pathname: COMPOSER, params: action.params })}
          />
        ))}
      </View>

      <Separator />

      <View style={styles.section}>
        <View style={styles.sectionHead}>
          <Text role="heading" aria-level={2} style={[styles.sectionTitle, { color: colors.text }]}>
            Recent Activity
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="See all"
            onPress={() => router.push(HISTORY)}
            hitSlop={8}
          >
            <Text style={styles.seeAll}>See all →</Text>
          </Pressable>
        </View>
        {activity.kind === 'error' ? (
          <>
            <LoadFailedNotice
              testID="recent-sync-error"
              {...RECENT_LOAD_FAILED}
              retrying={generations.isFetching}
              onRetry={() => void generations.refetch()}
            />
            {activity.rows.map((row) => (
              <RecentItem key={row.id} row={row} onPress={() => router.push(HISTORY)} />
            ))}
          </>
        ) : activity.kind === 'rows' ? (
          activity.rows.map((row) => (
            <RecentItem key={row.id} row={row} onPress={() => router.push(HISTORY)} />
          ))
        ) : (
          <EmptyState
            testID="recent-empty"
            icon="📝"
            title="No recent generations"
            description="Your generated audio will appear here"
            style={[styles.notice, { borderColor: colors.border }]}
          />
        )}
      </View>

      <View style={styles.links} testID="dashboard-links">
        {LINKS.map((link) => (
          <SmallLinkCard
            key={link.label}
            icon={link.icon}
            label={link.label}
            onPress={() => router.push(link.href)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Colours that depend on the theme are applied inline during render, since this sheet is built
 * once when the module loads. The hero's white text can be fixed here because its brand gradient
 * is the same in both themes. `flexWrap` on `stats` lets the second card drop to a new line when
 * the two don't fit.
 */
const styles = StyleSheet.create({
  page: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing['3xl'] },
  greeting: { gap: Spacing.xs },
  hello: { fontSize: FontSize['2xl'], fontWeight: '700' },
  subtitle: { fontSize: FontSize.md },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.xl,
    borderRadius: BorderRadius['2xl'],
  },
  heroIcon: { fontSize: 32 },
  heroText: { flex: 1, gap: 2 },
  heroTitle: { color: '#FFFFFF', fontSize: FontSize.xl, fontWeight: '700' },
  heroBody: { color: 'rgba(255,255,255,0.85)', fontSize: FontSize.sm },
  heroArrow: { color: '#FFFFFF', fontSize: FontSize['2xl'] },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  section: { gap: Spacing.md },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: '700' },
  seeAll: { color: Colors.brand.primary, fontSize: FontSize.sm, fontWeight: '600' },
  notice: {
    paddingVertical: Spacing['2xl'],
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: BorderRadius.lg,
  },
  links: { flexDirection: 'row', gap: Spacing.md },
});
