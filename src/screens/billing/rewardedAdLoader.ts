/**
 * The rewarded ad behind the "Watch Ad" control, kept outside the component: one slot per screen
 * holds the current ad, its four listeners and the load guard; the screen only mirrors "loaded".
 */
import type {
  CreateRewardedAd,
  RewardedAdInstance,
  ServerSideVerificationOptions,
} from '@/platform/rewardedAdTypes';

export type AdSlot = {
  ad: RewardedAdInstance | null;
  /** Guard: an ad is being created and loaded. */
  loading: boolean;
  /** The screen's "ad loaded" flag, read here synchronously so two presses in one frame show one ad. */
  loaded: boolean;
  removers: (() => void)[];
};

export type AdLoadDeps = {
  createAd: CreateRewardedAd;
  unitId: string;
  setLoaded: (loaded: boolean) => void;
  onEarnedReward: () => void;
  /** Passed to the ad network, which hands them to the server that credits the reward. */
  verification?: () => ServerSideVerificationOptions | undefined;
  /** The ad is about to show. */
  onShow?: () => void;
};

export const createAdSlot = (): AdSlot => ({ ad: null, loading: false, loaded: false, removers: [] });

const setLoaded = (slot: AdSlot, deps: AdLoadDeps, loaded: boolean) => {
  slot.loaded = loaded;
  deps.setLoaded(loaded);
};

const removeListeners = (slot: AdSlot) => {
  for (const remove of slot.removers.splice(0)) remove();
};

/** The ad load step: creates the next ad and preloads it, unless a load is already running. */
export function loadRewardedAd(slot: AdSlot, deps: AdLoadDeps): void {
  if (slot.loading) return;
  slot.loading = true;
  // A finished ad's events must not reach the screen once the next one exists.
  removeListeners(slot);
  try {
    const serverSideVerificationOptions = deps.verification?.();
    const ad = deps.createAd(deps.unitId, {
      requestNonPersonalizedAdsOnly: false,
      ...(serverSideVerificationOptions ? { serverSideVerificationOptions } : {}),
    });
    slot.ad = ad;
    setLoaded(slot, deps, false);
    const end = () => {
      removeListeners(slot);
      slot.loading = false;
      setLoaded(slot, deps, false);
    };
    slot.removers.push(
      ad.addListener('loaded', () => {
        slot.loading = false;
        setLoaded(slot, deps, true);
      }),
    );
    slot.removers.push(ad.addListener('earnedReward', () => deps.onEarnedReward()));
    slot.removers.push(
      ad.addListener('closed', () => {
        end();
        loadRewardedAd(slot, deps);
      }),
    );
    // No new ad after an error: the control stays on "Loading ad..." while this screen lives.
    slot.removers.push(ad.addListener('error', end));
    ad.load();
  } catch (error) {
    slot.loading = false;
    console.warn('⚠️ Failed to load rewarded ad:', error);
  }
}

/** Shows the loaded ad; does nothing (false) when none is loaded or an award is still pending. */
export function showRewardedAd(slot: AdSlot, deps: AdLoadDeps, awardPending: boolean): boolean {
  const { ad } = slot;
  if (!slot.loaded || !ad || awardPending) return false;
  setLoaded(slot, deps, false);
  deps.onShow?.();
  ad.show().catch((error: unknown) => {
    // An ad that cannot be shown is treated as an ad error.
    removeListeners(slot);
    slot.loading = false;
    console.warn('⚠️ Failed to show rewarded ad:', error);
  });
  return true;
}

/** The screen goes away: no listener stays behind, and a later mount starts afresh. */
export function releaseAdSlot(slot: AdSlot): void {
  removeListeners(slot);
  slot.ad = null;
  slot.loading = false;
  slot.loaded = false;
}
