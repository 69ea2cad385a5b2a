/** The rewarded advertisement as the screens see it, the same on every platform. */

/** Loaded and earned reward are rewarded-ad events; closed and error are general ad events. */
export type RewardedAdEventKind = 'loaded' | 'earnedReward' | 'closed' | 'error';

export type RewardedAdListener = (payload?: unknown) => void;

/** What the ad network passes on to the server's reward callback, so it can credit the right account. */
export type ServerSideVerificationOptions = { userId?: string; customData?: string };

export type RewardedAdRequestOptions = {
  requestNonPersonalizedAdsOnly: boolean;
  serverSideVerificationOptions?: ServerSideVerificationOptions;
};

export type RewardedAdInstance = {
  /** Adds a listener for one event kind; the returned function removes it again. */
  addListener: (kind: RewardedAdEventKind, listener: RewardedAdListener) => () => void;
  load: () => void;
  /** Shows the loaded ad full-screen. */
  show: () => Promise<void>;
};

export type CreateRewardedAd = (unitId: string, options: RewardedAdRequestOptions) => RewardedAdInstance;
