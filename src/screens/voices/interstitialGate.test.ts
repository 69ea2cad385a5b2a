/*
 * Drives the gate with scripted ads under fake timers, so that loading, closing and the passing of
 * time happen when a test says so. The tests follow each conversion to its single call of finish,
 * whether the ad closes, arrives late, is missing or fails to show.
 */
import type { InterstitialAdInstance, InterstitialEventKind } from '@/platform/interstitialTypes';

import { createInterstitialGate } from './interstitialGate';

/** A scripted ad: the test decides when it loads and when the user closes it. */
function fakeAd() {
  const listeners = new Map<number, { kind: InterstitialEventKind; run: () => void }>();
  let next = 0;
  // Runs over a copy, because a closed ad makes the gate detach its listeners and prepare again.
  // Where create returns the same fake each time, the new listeners land in this very map, and a
  // live loop would reach them too.
  const emit = (kind: InterstitialEventKind) =>
    [...listeners.values()].filter((l) => l.kind === kind).forEach((l) => l.run());
  const ad: InterstitialAdInstance & { emit: typeof emit; shown: number; listening: () => number } = {
    shown: 0,
    emit,
    listening: () => listeners.size,
    addListener: (kind, run) => {
      const key = ++next;
      listeners.set(key, { kind, run });
      return () => listeners.delete(key);
    },
    load: jest.fn(),
    show: jest.fn(async () => {
      ad.shown += 1;
    }),
  };
  return ad;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The gate prepares its first ad while it is being created, so create has already run once when
 * this returns.
 */
function setUp(create: () => InterstitialAdInstance | null) {
  const finish = jest.fn();
  const gate = createInterstitialGate({ create, finish, waitMs: 3000 });
  return { gate, finish };
}

describe('interstitial gate', () => {
  it('shows a loaded ad, finishes when it closes and prepares a fresh one each time', async () => {
    const ads = [fakeAd(), fakeAd(), fakeAd()];
    let made = 0;
    const { gate, finish } = setUp(() => ads[made++]);
    // Round 0 expects no finish before closing and one after, round 1 one and then two. Each close
    // also prepares the next ad, hence three made for two shown.
    for (const [i, ad] of ads.slice(0, 2).entries()) {
      expect(ad.load).toHaveBeenCalled();
      ad.emit('loaded');
      gate.afterConversion();
      await Promise.resolve();
      expect(ad.shown).toBe(1);
      expect(finish).toHaveBeenCalledTimes(i);
      ad.emit('closed');
      expect(finish).toHaveBeenCalledTimes(i + 1);
      expect(ad.listening()).toBe(0);
    }
    expect(made).toBe(3);
  });

  it('waits for an ad that loads within 3000 ms and shows it', async () => {
    const ad = fakeAd();
    const { gate, finish } = setUp(() => ad);
    gate.afterConversion();
    jest.advanceTimersByTime(2000);
    ad.emit('loaded');
    await Promise.resolve();
    expect(ad.shown).toBe(1);
    // Goes well past the 3000 ms limit: the load at 2000 ms must have cancelled the wait, or
    // finish would run while the ad is still open.
    jest.advanceTimersByTime(5000);
    expect(finish).not.toHaveBeenCalled();
    ad.emit('closed');
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('finishes after 3000 ms without an ad, and keeps a late one for the next conversion', async () => {
    const ad = fakeAd();
    const { gate, finish } = setUp(() => ad);
    gate.afterConversion();
    jest.advanceTimersByTime(2999);
    expect(finish).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(finish).toHaveBeenCalledTimes(1);
    // The wait has ended and taken its listener away, so this load just marks the ad as ready; the
    // next conversion shows it.
    ad.emit('loaded');
    await Promise.resolve();
    expect(ad.shown).toBe(0);
    gate.afterConversion();
    await Promise.resolve();
    expect(ad.shown).toBe(1);
  });

  it.each([
    ['no ads on this platform', () => null],
    [
      'the ad cannot be created',
      () => {
        throw new Error('no ads module');
      },
    ],
  ])('finishes at once when there is %s', (_name, create) => {
    // Creation that throws is logged by the gate, so the warning is silenced; a null ad logs
    // nothing. Both leave the gate without an ad, and finish runs synchronously.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { gate, finish } = setUp(create);
    gate.afterConversion();
    expect(finish).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('finishes when a loaded ad fails to show', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const ad = fakeAd();
    ad.show = jest.fn(async () => {
      throw new Error('not ready');
    });
    const { gate, finish } = setUp(() => ad);
    ad.emit('loaded');
    gate.afterConversion();
    // The rejection reaches the gate's catch as a microtask, so the test yields before it looks at
    // finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(finish).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
