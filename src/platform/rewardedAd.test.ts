// The native rewarded ad against a fake of the Google Mobile Ads SDK that speaks the library's own
// event names (src/test/fakeMobileAds): each kind the screens listen for must hear its SDK event.
import * as MobileAds from 'react-native-google-mobile-ads';

import type { createFakeMobileAds } from '@/test/fakeMobileAds';

import { createRewardedAd, RewardedAdHost } from './rewardedAd';

// Jest hoists this call above the imports, so the factory cannot use an imported binding. It
// fetches the fake through jest.requireActual when the mocked module is first loaded, and the
// import of createFakeMobileAds above is a type only.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('@/test/fakeMobileAds').createFakeMobileAds(),
);

/**
 * The mocked module carries an extra fake handle that the library's own types do not know, hence
 * the cast through unknown.
 */
const { fake } = MobileAds as unknown as ReturnType<typeof createFakeMobileAds>;
const REWARD = { type: 'tokens', amount: 100 };
const newAd = () => {
  const ad = createRewardedAd('ca-app-pub-3940256099942544/5224354917', {
    requestNonPersonalizedAdsOnly: false,
  });
  // The ad just created is the last entry of fake.created, so earlier tests may leave their ads in
  // the list without a reset.
  return { ad, sdk: fake.created[fake.created.length - 1] };
};

describe('native rewarded ad', () => {
  it('requests the unit with the options given, and loads and shows through the SDK', async () => {
    const { ad, sdk } = newAd();
    expect(sdk.kind).toBe('rewarded');
    expect(sdk.unitId).toBe('ca-app-pub-3940256099942544/5224354917');
    expect(sdk.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    ad.load();
    await ad.show();
    expect([sdk.loads, sdk.shows]).toEqual([1, 1]);
  });

  it('hands the server-side verification options to the SDK, for the ad network to pass to the server', () => {
    const options = {
      requestNonPersonalizedAdsOnly: false,
      serverSideVerificationOptions: { userId: 'uid-1', customData: 'c' },
    };
    createRewardedAd('unit', options);
    expect(fake.created[fake.created.length - 1].requestOptions).toEqual(options);
  });

  // Each row gives the kind to listen for, a function that makes the fake SDK send the matching
  // event, and the first argument the listener should then receive (undefined where the event has
  // no payload).
  it.each([
    ['loaded', (sdk: (typeof fake.created)[number]) => sdk.sdk.loads(), undefined],
    ['earnedReward', (sdk: (typeof fake.created)[number]) => sdk.sdk.rewards(REWARD), REWARD],
    ['closed', (sdk: (typeof fake.created)[number]) => sdk.sdk.closes(), undefined],
    [
      'error',
      (sdk: (typeof fake.created)[number]) => sdk.sdk.fails(new Error('No fill')),
      new Error('No fill'),
    ],
  ] as const)(
    'a "%s" listener hears the SDK, with its payload, until it is removed',
    (kind, happen, payload) => {
      const { ad, sdk } = newAd();
      const listener = jest.fn();
      const other = jest.fn();
      const remove = ad.addListener(kind, listener);
      // A second listener of the same kind proves that remove() takes away only its own
      // registration: after two events the removed one has 1 call and this one has 2.
      ad.addListener(kind, other);
      happen(sdk);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener.mock.calls[0][0]).toEqual(payload);

      remove();
      happen(sdk);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(other).toHaveBeenCalledTimes(2);
    },
  );

  it('hears nothing of what the SDK sends for other kinds', () => {
    const { ad, sdk } = newAd();
    const loaded = jest.fn();
    ad.addListener('loaded', loaded);
    // The reward and the close are sent while only a "loaded" listener is registered, so a kind
    // mapped to the wrong SDK event would show up here.
    sdk.sdk.rewards(REWARD);
    sdk.sdk.closes();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('needs no host in the app: the SDK draws the ad above it', () => {
    expect(RewardedAdHost()).toBeNull();
  });
});
