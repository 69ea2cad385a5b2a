/**
 * react-native-google-mobile-ads as the native SDK drives it, in memory, with the library's own event
 * names: a rewarded ad reports its load and reward with rewarded-ad events and its close and failure
 * with general ad events; an interstitial reports everything with general ad events. A listener
 * subscribed to any other name than the SDK sends for a happening never hears it.
 *
 *   jest.mock('react-native-google-mobile-ads', () => require('@/test/fakeMobileAds').createFakeMobileAds());
 */
import path from 'node:path';

import { View } from 'react-native';

// The enums come from the library's sources: the names are what its native module emits.
const LIBRARY = path.resolve(__dirname, '../../node_modules/react-native-google-mobile-ads/src');
const { AdEventType } = jest.requireActual(
  `${LIBRARY}/AdEventType`,
) as typeof import('react-native-google-mobile-ads');
const { RewardedAdEventType } = jest.requireActual(
  `${LIBRARY}/RewardedAdEventType`,
) as typeof import('react-native-google-mobile-ads');
const { BannerAdSize } = jest.requireActual(
  `${LIBRARY}/BannerAdSize`,
) as typeof import('react-native-google-mobile-ads');

type Kind = 'rewarded' | 'interstitial';
type Listener = (payload?: unknown) => void;

export class FakeFullScreenAd {
  readonly listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows = 0;

  constructor(
    readonly kind: Kind,
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: string, listener: Listener): () => void {
    const valid =
      (Object.values(AdEventType) as string[]).includes(type) ||
      (this.kind === 'rewarded' && (Object.values(RewardedAdEventType) as string[]).includes(type));
    if (!valid) throw new Error(`addAdEventListener(*) 'type' expected a valid event type value.`);
    if (typeof listener !== 'function')
      throw new Error(`addAdEventListener(_, *) 'listener' expected a function.`);
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load() {
    this.loads += 1;
  }

  async show() {
    if (this.loads === 0) throw new Error('The ad has not loaded yet');
    this.shows += 1;
  }

  /** What the SDK sends when the ad has loaded, the user earned the reward, closed it, or it failed. */
  sdk = {
    loads: () => this.emit(this.kind === 'rewarded' ? RewardedAdEventType.LOADED : AdEventType.LOADED),
    rewards: (reward: { type: string; amount: number }) =>
      this.emit(RewardedAdEventType.EARNED_REWARD, reward),
    closes: () => this.emit(AdEventType.CLOSED),
    fails: (error: Error) => this.emit(AdEventType.ERROR, error),
  };

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  private emit(type: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

export function createFakeMobileAds() {
  const created: FakeFullScreenAd[] = [];
  const initialize = jest.fn(async () => [] as unknown[]);
  const factory = (kind: Kind) => ({
    createForAdRequest: (unitId: string, requestOptions?: unknown) => {
      const ad = new FakeFullScreenAd(kind, unitId, requestOptions);
      created.push(ad);
      return ad;
    },
  });
  function BannerAd(props: { unitId: string; size: string; requestOptions?: unknown }) {
    return <View testID="native-banner-ad" {...{ bannerProps: props }} />;
  }
  return {
    __esModule: true,
    default: () => ({ initialize }),
    AdEventType,
    RewardedAdEventType,
    BannerAdSize,
    BannerAd,
    RewardedAd: factory('rewarded'),
    InterstitialAd: factory('interstitial'),
    /** For the test: the ads made so far and the SDK's initialise call. */
    fake: { created, initialize },
  };
}
