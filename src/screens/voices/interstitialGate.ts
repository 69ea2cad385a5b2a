/**
 * The voice changer's interstitial: one ad prepared ahead, shown after a conversion has started, or
 * waited for at most a while, so that the user always reaches the history. Plain module, no React.
 */
import type { InterstitialAdInstance } from '@/platform/interstitialTypes';

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type InterstitialGateOptions = {
  create: () => InterstitialAdInstance | null;
  /** Ends the step after a conversion: called when the ad closes, or at once without an ad. */
  finish: () => void;
  waitMs: number;
  timers?: Timers;
};

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type InterstitialGate = {
  /** After a conversion has started: show, wait for, or skip the ad; `finish` runs exactly once. */
  afterConversion: () => void;
  dispose: () => void;
};

export function createInterstitialGate({
  create,
  finish,
  waitMs,
  timers = realTimers,
}: InterstitialGateOptions): InterstitialGate {
  let ad: InterstitialAdInstance | null = null;
  let loaded = false;
  let detach: (() => void)[] = [];
  let pendingWait: { timer: unknown; off: () => void } | null = null;
  let disposed = false;

  const detachAll = () => {
    detach.forEach((off) => off());
    detach = [];
  };

  const prepare = () => {
    if (disposed) return;
    ad = null;
    loaded = false;
    try {
      const next = create();
      if (!next) return;
      ad = next;
      detach.push(
        next.addListener('loaded', () => {
          loaded = true;
        }),
        next.addListener('closed', () => {
          detachAll();
          finish();
          prepare();
        }),
      );
      next.load();
    } catch (error) {
      console.warn('⚠️ Failed to load interstitial ad:', error);
      detachAll();
      ad = null;
    }
  };

  const show = (current: InterstitialAdInstance) => {
    current.show().catch((error: unknown) => {
      // An ad that cannot show must not keep the user from the history.
      console.warn('⚠️ Failed to load interstitial ad:', error);
      detachAll();
      finish();
      prepare();
    });
  };

  prepare();

  return {
    afterConversion: () => {
      const current = ad;
      if (current && loaded) {
        show(current);
        return;
      }
      if (current) {
        let off = () => {};
        const timer = timers.setTimeout(() => {
          pendingWait = null;
          off();
          finish();
        }, waitMs);
        off = current.addListener('loaded', () => {
          timers.clearTimeout(timer);
          pendingWait = null;
          off();
          show(current);
        });
        pendingWait = { timer, off };
        return;
      }
      finish();
    },
    dispose: () => {
      disposed = true;
      if (pendingWait) {
        timers.clearTimeout(pendingWait.timer);
        pendingWait.off();
        pendingWait = null;
      }
      detachAll();
      ad = null;
    },
  };
}
