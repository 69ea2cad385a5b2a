/**
 * The stand-in rewarded ad of the web build against the local stack: it "loads" after a moment and,
 * when shown, counts down before reporting the reward, so the whole earning path runs in a browser.
 * Closing it before the countdown ends reports no reward. Like a real ad network, the stack's stand-in
 * network is told when the ad shows and when it was watched to its end, and it is the network that has
 * the server credit the reward. Its length is read as each ad is shown (a setting, which the browser
 * journeys shorten; the stack's network is given the same). Pure: the overlay that draws it subscribes.
 */
import type {
  RewardedAdEventKind,
  RewardedAdInstance,
  RewardedAdListener,
  ServerSideVerificationOptions,
} from './rewardedAdTypes';

export const STAND_IN_LOAD_MS = 500;

/** `seconds` is the ad's whole length. */
export type StandInShowing = { id: number; seconds: number; secondsLeft: number };

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The local stack's stand-in ad network. */
export type StandInNetwork = {
  /** A viewing begins; gives its id (null when the network could not be reached). */
  start: (ad: { unitId: string } & ServerSideVerificationOptions) => Promise<string | null>;
  /** The viewing was watched to its end: true once the network has had the reward credited. */
  complete: (viewing: string) => Promise<boolean>;
};

export type StandInAds = {
  create: (ad?: { unitId: string } & ServerSideVerificationOptions) => RewardedAdInstance;
  /** The ad on screen, if any: the same object until the countdown moves. */
  showing: () => StandInShowing | null;
  /** The user closes the ad on screen (no reward unless the countdown has ended). */
  close: () => void;
  subscribe: (onChange: () => void) => () => void;
};

export const createStandInAds = (
  adSeconds: () => number,
  timers: Timers = realTimers,
  network?: StandInNetwork,
): StandInAds => {
  let nextId = 0;
  let showing:
    | (StandInShowing & {
        tick: unknown;
        emit: (kind: RewardedAdEventKind) => void;
        viewing: Promise<string | null> | null;
      })
    | null = null;
  // What the overlay reads: kept as one object per change, as a store snapshot must be.
  let snapshot: StandInShowing | null = null;
  const subscribers = new Set<() => void>();
  const notify = () => {
    snapshot = showing
      ? { id: showing.id, seconds: showing.seconds, secondsLeft: showing.secondsLeft }
      : null;
    subscribers.forEach((onChange) => onChange());
  };

  const finish = (rewarded: boolean) => {
    const ended = showing;
    if (!ended) return;
    timers.clearTimeout(ended.tick);
    showing = null;
    notify();
    if (!rewarded || !network || !ended.viewing) {
      if (rewarded) ended.emit('earnedReward');
      ended.emit('closed');
      return;
    }
    // The reward is the network's to confirm: the ad reports it once the network has passed it on.
    const viewing = ended.viewing;
    void viewing
      .then((id) => (id ? network.complete(id) : false))
      .catch(() => false)
      .then((earned) => {
        if (earned) ended.emit('earnedReward');
        else console.warn('⚠️ The stand-in ad network did not confirm the reward.');
        ended.emit('closed');
      });
  };

  const countDown = () => {
    if (!showing) return;
    const secondsLeft = showing.secondsLeft - 1;
    if (secondsLeft <= 0) {
      finish(true);
      return;
    }
    showing = { ...showing, secondsLeft, tick: timers.setTimeout(countDown, 1000) };
    notify();
  };

  const create = (ad?: { unitId: string } & ServerSideVerificationOptions): RewardedAdInstance => {
    const id = ++nextId;
    const listeners = new Map<number, { kind: RewardedAdEventKind; listener: RewardedAdListener }>();
    let nextListener = 0;
    let state: 'new' | 'loading' | 'loaded' | 'used' = 'new';
    const emit = (kind: RewardedAdEventKind) => {
      for (const entry of [...listeners.values()]) if (entry.kind === kind) entry.listener();
    };
    return {
      addListener: (kind, listener) => {
        const key = ++nextListener;
        listeners.set(key, { kind, listener });
        return () => {
          listeners.delete(key);
        };
      },
      load: () => {
        if (state !== 'new') return;
        state = 'loading';
        timers.setTimeout(() => {
          state = 'loaded';
          emit('loaded');
        }, STAND_IN_LOAD_MS);
      },
      show: async () => {
        if (state !== 'loaded') throw new Error('The ad has not loaded.');
        if (showing) throw new Error('Another ad is on screen.');
        state = 'used';
        const seconds = adSeconds();
        showing = {
          id,
          seconds,
          secondsLeft: seconds,
          tick: timers.setTimeout(countDown, 1000),
          emit,
          viewing: network ? network.start(ad ?? { unitId: '' }).catch(() => null) : null,
        };
        notify();
      },
    };
  };

  return {
    create,
    showing: () => snapshot,
    close: () => finish(false),
    subscribe: (onChange) => {
      subscribers.add(onChange);
      return () => {
        subscribers.delete(onChange);
      };
    },
  };
};
