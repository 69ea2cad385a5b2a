/** The interstitial advertisement as the voice changer sees it, the same on every platform. */

export type InterstitialEventKind = 'loaded' | 'closed' | 'error';

export type InterstitialListener = (payload?: unknown) => void;

export type InterstitialAdInstance = {
  /** Adds a listener for one event kind; the returned function removes it again. */
  addListener: (kind: InterstitialEventKind, listener: InterstitialListener) => () => void;
  load: () => void;
  /** Shows the loaded ad full-screen. */
  show: () => Promise<void>;
};

/** Creates an ad for the unit with personalised ads allowed, or gives null where there are no ads. */
export type CreateInterstitialAd = (unitId: string) => InterstitialAdInstance | null;
