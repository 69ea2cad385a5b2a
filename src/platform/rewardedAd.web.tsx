/*
 * Provides rewarded ads in the browser by imitating them on the local stack. A single module-wide
 * store holds the ad on screen: ads made by createRewardedAd write to it when shown, and
 * RewardedAdHost subscribes to it and draws the overlay. The store runs the countdown and calls
 * the HTTP network here when a viewing starts and when it has been watched to its end. The host
 * must be mounted for a shown ad to be visible, but the countdown runs without it. With no
 * emulator configured, ads are inert objects that refuse to show.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { BorderRadius, Colors, FontSize, Spacing } from '@/theme';

import { createStandInAds, type StandInNetwork } from './rewardedAdStandIn';
import type { CreateRewardedAd, RewardedAdInstance } from './rewardedAdTypes';

/** The stand-in ad network is served by the local stack's emulator. */
const networkUrl = () => `http://${config.emulators.auth || config.emulators.firestore}/standin-ads/v1/viewings`;

/**
 * Posts JSON and gives back the parsed answer. A status outside 200 to 299 throws, as fetch itself
 * rejects only when the request fails. The store catches these errors, so they end as an ad
 * without a reward, not as a failed show().
 */
const post = async (url: string, body: unknown): Promise<Record<string, unknown>> => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The stand-in ad network answered ${response.status}.`);
  return (await response.json()) as Record<string, unknown>;
};

const network: StandInNetwork = {
  start: async ({ unitId, userId, customData }) => {
    const answer = await post(networkUrl(), { ad_unit: unitId, user_id: userId, custom_data: customData });
    // An answer without a string id counts as no viewing. The ad still counts down, but at its end
    // there is nothing to complete, so it closes unrewarded.
    return typeof answer.viewing === 'string' ? answer.viewing : null;
  },
  // Only a literal true counts as rewarded; a missing field or any other value does not. The id is
  // encoded so that it stays one path segment in front of the ":complete" suffix.
  complete: async (viewing) => (await post(`${networkUrl()}/${encodeURIComponent(viewing)}:complete`, {})).rewarded === true,
};

/**
 * One store for the whole module, so the host sees an ad wherever it was created and only one can
 * be on screen at a time. The length is passed as a function so that it is read at each show, and
 * undefined selects the real timers.
 */
const standIn = createStandInAds(() => config.standInAdSeconds, undefined, network);

/** Against a real project the web has no ad network: the ad never loads, and cannot be shown. */
const neverLoading: RewardedAdInstance = {
  addListener: () => () => undefined,
  load: () => undefined,
  show: () => Promise.reject(new Error('Rewarded ads do not run on the web.')),
};

/**
 * Evaluated at each creation, not once at import, so a change of config affects ads created
 * afterwards while existing ones stay as they are.
 */
const onLocalStack = () =>
  Boolean(config.emulators.auth || config.emulators.firestore || config.emulators.storage);

/** The stand-in ad on the local stack, credited through its stand-in ad network; none otherwise. */
export const createRewardedAd: CreateRewardedAd = (unitId, options) =>
  onLocalStack() ? standIn.create({ unitId, ...options.serverSideVerificationOptions }) : neverLoading;

/**
 * Draws the stand-in ad while one is shown. The screen that shows ads mounts it; when that screen
 * goes away the ad on screen closes with it (unrewarded).
 */
export function RewardedAdHost() {
  // The store returns the same snapshot object until the countdown moves. A new object on each
  // read would look like a change every time and make React render without end.
  const showing = useSyncExternalStore(standIn.subscribe, standIn.showing, standIn.showing);
  // The empty dependency list makes the cleanup run at unmount, not on each tick. Closing does
  // nothing when no ad is on screen.
  useEffect(() => () => standIn.close(), []);
  // The early return must stay below both hooks, because React needs the same hooks in the same
  // order on each render.
  if (!showing) return null;
  // The elapsed share of the ad: with 9 of 12 seconds left it is 3 / 12, a bar 25% wide. The bar
  // never draws full, because the overlay is gone once the count reaches 0.
  const done = (showing.seconds - showing.secondsLeft) / showing.seconds;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={standIn.close}>
      <View style={styles.layer} testID="stand-in-ad" role="dialog" aria-label="Advertisement">
        <Pressable
          testID="stand-in-ad-close"
          accessibilityRole="button"
          accessibilityLabel="Close ad"
          onPress={standIn.close}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <View style={styles.body}>
          <Text style={styles.icon}>📺</Text>
          <Text style={styles.title}>Advertisement</Text>
          <Text style={styles.note}>A stand-in ad of the local stack</Text>
          <Text style={styles.count} testID="stand-in-ad-countdown" aria-live="polite">
            {showing.secondsLeft}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${done * 100}%` }]} />
          </View>
          <Text style={styles.note}>Reward in {showing.secondsLeft} s</Text>
        </View>
      </View>
    </Modal>
  );
}

// An ad looks the same in both themes.
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: Colors.dark.background, justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: Spacing.lg,
    right: Spacing.lg,
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.dark.surfaceHover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  closeText: { color: Colors.dark.text, fontSize: FontSize.lg },
  body: { alignItems: 'center', gap: Spacing.md, padding: Spacing['2xl'] },
  icon: { fontSize: 56 },
  title: { color: Colors.dark.text, fontSize: FontSize['2xl'], fontWeight: '700' },
  note: { color: Colors.dark.textSecondary, fontSize: FontSize.md },
  count: { color: Colors.brand.primaryLight, fontSize: 64, fontWeight: '700', fontVariant: ['tabular-nums'] },
  track: {
    width: '80%',
    height: 6,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.dark.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: Colors.brand.primary },
});
