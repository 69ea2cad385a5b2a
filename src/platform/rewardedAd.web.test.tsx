import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config, DEFAULT_STAND_IN_AD_SECONDS } from '@/config';
import { startCloudHarness, type CloudHarness } from '@/test/cloudHarness';
import { renderWithProviders } from '@/test/render';

import { getDocument, listCollection, setDocument } from '../../server/emulator/admin';

import { createRewardedAd, RewardedAdHost } from './rewardedAd.web';
import { STAND_IN_LOAD_MS } from './rewardedAdStandIn';
import type { RewardedAdEventKind } from './rewardedAdTypes';

/**
 * A copy, not a reference: the tests change config.emulators in place, and afterEach needs the
 * values from before.
 */
const emulators = { ...config.emulators };
const STAND_IN_AD_SECONDS = DEFAULT_STAND_IN_AD_SECONDS;
let harness: CloudHarness;

beforeAll(async () => {
  harness = await startCloudHarness();
});
afterAll(() => harness.stop());

beforeEach(() => {
  // The countdown runs on fake time (the clock too); the stand-in ad network answers for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The network address is built from the config at each request, so setting it here is enough
  // even though the module was imported earlier. The port is known only once the harness has
  // started.
  config.emulators.auth = `127.0.0.1:${harness.stack.port}`;
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(config.emulators, emulators);
  config.standInAdSeconds = DEFAULT_STAND_IN_AD_SECONDS;
});

/** A created ad with every event it reports, in order. */
const recordedAd = (userId?: string) => {
  const events: RewardedAdEventKind[] = [];
  const ad = createRewardedAd('unit', {
    requestNonPersonalizedAdsOnly: false,
    serverSideVerificationOptions: userId ? { userId } : undefined,
  });
  // Listeners are added before load() is called, so no event can be missed. The order of this list
  // does not matter, because events are pushed as they happen.
  for (const kind of ['loaded', 'earnedReward', 'closed', 'error'] as const)
    ad.addListener(kind, () => events.push(kind));
  return { ad, events };
};

const loadedAd = (userId?: string) => {
  const recorded = recordedAd(userId);
  recorded.ad.load();
  act(() => jest.advanceTimersByTime(STAND_IN_LOAD_MS));
  return recorded;
};

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('stand-in rewarded ad on the web', () => {
  it('counts down 12 seconds on a full-screen overlay, then has the network credit the reward and closes', async () => {
    await setDocument(harness.admin, 'users/viewer', { uid: 'viewer', role: 'user' });
    renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd('viewer');
    expect(events).toEqual(['loaded']);
    // show() puts the ad on screen without waiting for the network, so its resolving does not mean
    // the viewing has been recorded yet. The loop below waits for that.
    await act(() => ad.show());
    // The network notes the viewing's start before the (fake) clock moves on.
    while ((await listCollection(harness.admin, 'standInAdViewings')).length === 0) {
      // setImmediate was left out of the fake timers, so each pass gives the real event loop a
      // turn in which the request can proceed.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent(String(STAND_IN_AD_SECONDS));
    // One second short of the full length leaves the count at 1 with no reward. The next tick
    // would bring it to 0, which ends the ad instead of drawing a zero.
    seconds(STAND_IN_AD_SECONDS - 1);
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent('1');
    expect(events).toEqual(['loaded']);
    seconds(1);
    expect(screen.queryByTestId('stand-in-ad')).toBeNull();
    // The overlay goes at once, but earnedReward and closed are held back until the network has
    // answered the completion request.
    await waitFor(() => expect(events).toEqual(['loaded', 'earnedReward', 'closed']));
    // The stack's ad network signed the callback and the ledger credited the account it names.
    expect(await getDocument(harness.admin, 'ledgerAccounts/viewer')).toMatchObject({ balance: 1100 });
  });

  it('counts down the length its setting gives (the browser journeys shorten it)', async () => {
    // The length is read when the ad is shown, so it must be set before show(). With 3, two ticks
    // leave 1 and the third closes the overlay.
    config.standInAdSeconds = 3;
    renderWithProviders(<RewardedAdHost />);
    const { ad } = loadedAd();
    await act(() => ad.show());
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent('3');
    seconds(2);
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent('1');
    expect(screen.getByText('Reward in 1 s')).toBeTruthy();
    seconds(1);
    expect(screen.queryByTestId('stand-in-ad')).toBeNull();
  });

  it('closed early reports no reward', async () => {
    renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd();
    await act(() => ad.show());
    seconds(STAND_IN_AD_SECONDS - 1);
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    // Running the clock on for a whole ad length shows that closing cancelled the pending tick,
    // since a surviving one could still report a reward.
    seconds(STAND_IN_AD_SECONDS);
    expect(events).toEqual(['loaded', 'closed']);
    expect(screen.queryByTestId('stand-in-ad')).toBeNull();
  });

  it('closes unrewarded when the screen that shows it goes away', async () => {
    const { unmount } = renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd();
    await act(() => ad.show());
    // Unmounting runs the cleanup effect of RewardedAdHost, which closes the ad just as the button
    // does.
    unmount();
    seconds(STAND_IN_AD_SECONDS);
    expect(events).toEqual(['loaded', 'closed']);
  });

  it('cannot be shown twice, nor before it loads', async () => {
    renderWithProviders(<RewardedAdHost />);
    const early = recordedAd();
    // load() has been called but the clock has not moved, so this ad is still loading when show()
    // is tried.
    early.ad.load();
    await expect(early.ad.show()).rejects.toThrow('The ad has not loaded.');
    const { ad } = loadedAd();
    await act(() => ad.show());
    // Showing uses an ad up, so the second call fails on the ad's own state, with the same message
    // as an ad that never loaded.
    await expect(ad.show()).rejects.toThrow('The ad has not loaded.');
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  });

  it('never loads against a real project', () => {
    // All three addresses must be empty, as one alone is enough to count as the local stack. This
    // has to happen before the ad is created, because the choice is made then.
    Object.assign(config.emulators, { auth: '', firestore: '', storage: '' });
    const { ad, events } = recordedAd();
    ad.load();
    seconds(60);
    expect(events).toEqual([]);
  });
});
