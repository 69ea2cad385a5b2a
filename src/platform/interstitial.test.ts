// The native interstitial against a fake of the Google Mobile Ads SDK that speaks the library's own
// event names (src/test/fakeMobileAds).
import * as MobileAds from 'react-native-google-mobile-ads';

import type { createFakeMobileAds } from '@/test/fakeMobileAds';

import { createInterstitialAd } from './interstitial';

// Hoisted above the imports, so the interstitial module is built on the fake SDK from the start.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('@/test/fakeMobileAds').createFakeMobileAds(),
);

const { fake } = MobileAds as unknown as ReturnType<typeof createFakeMobileAds>;
type SdkAd = (typeof fake.created)[number];

describe('native interstitial', () => {
  it('requests the unit with personalised ads allowed, and loads and shows through the SDK', async () => {
    const ad = createInterstitialAd('ca-app-pub-3940256099942544/1033173712')!;
    // The fake's list grows with each ad made in this file, so the newest entry is the one behind
    // the ad just created.
    const sdk = fake.created[fake.created.length - 1];
    expect([sdk.kind, sdk.unitId, sdk.requestOptions]).toEqual([
      'interstitial',
      'ca-app-pub-3940256099942544/1033173712',
      { requestNonPersonalizedAdsOnly: false },
    ]);
    ad.load();
    await ad.show();
    // Exactly one of each: creating the ad must not load it, and showing it must not load it
    // again.
    expect([sdk.loads, sdk.shows]).toEqual([1, 1]);
  });

  // Each row gives the event name, how the fake raises it, and the payload expected; only "error"
  // carries one.
  it.each([
    ['loaded', (sdk: SdkAd) => sdk.sdk.loads(), undefined],
    ['closed', (sdk: SdkAd) => sdk.sdk.closes(), undefined],
    ['error', (sdk: SdkAd) => sdk.sdk.fails(new Error('No fill')), new Error('No fill')],
  ] as const)(
    'a "%s" listener hears the SDK, with its payload, until it is removed',
    (kind, happen, payload) => {
      const ad = createInterstitialAd('unit')!;
      const sdk = fake.created[fake.created.length - 1];
      const listener = jest.fn();
      const remove = ad.addListener(kind, listener);
      happen(sdk);
      expect(listener.mock.calls).toEqual([[payload]]);
      remove();
      // Raises the same event after removal; the call count must stay at one.
      happen(sdk);
      expect(listener).toHaveBeenCalledTimes(1);
      // Silence alone could come from a wrapper that ignores events. A count of zero shows the SDK
      // subscription itself is gone.
      expect(sdk.listenerCount()).toBe(0);
    },
  );
});
