// The native ads half against a fake of the Google Mobile Ads SDK (src/test/fakeMobileAds).
import { render, screen } from '@testing-library/react-native';

import type { createFakeMobileAds } from '@/test/fakeMobileAds';

// Jest hoists this call above the imports, so the factory fetches the fake itself instead of using
// an imported name.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('@/test/fakeMobileAds').createFakeMobileAds(),
);

/** A fresh process: the SDK fake and the ads module loaded anew. */
function load() {
  // The ads module keeps its start promise in a module variable. Without the reset, a start from
  // an earlier test would be returned and `initialize` would not run again. The SDK is required
  // after the reset, so the test and the ads module share one fake.
  jest.resetModules();
  const sdk: ReturnType<typeof createFakeMobileAds> = jest.requireMock('react-native-google-mobile-ads');
  const ads: typeof import('./ads') = jest.requireActual('./ads.tsx');
  return { ...ads, sdk };
}

describe('native ads', () => {
  it('starts the SDK once however often it is asked', async () => {
    const { startAds, sdk } = load();
    // Two calls overlap before the start settles and a third follows it; all must share one
    // promise.
    await Promise.all([startAds(), startAds()]);
    await startAds();
    expect(sdk.fake.initialize).toHaveBeenCalledTimes(1);
  });

  it('a failed start is logged and never rejects, so the app runs on without ads', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { startAds, sdk } = load();
    // Set before `startAds`, which calls `initialize` at once.
    sdk.fake.initialize.mockRejectedValueOnce(new Error('Play services missing'));
    await expect(startAds()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('⚠️ Ads did not start:', 'Play services missing');
    warn.mockRestore();
  });

  it('draws an anchored adaptive banner for the unit', () => {
    const { Banner, sdk } = load();
    render(<Banner unitId="ca-app-pub-3940256099942544/9214589741" />);
    expect(screen.getByTestId('native-banner-ad').props.bannerProps).toEqual({
      unitId: 'ca-app-pub-3940256099942544/9214589741',
      size: sdk.BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
  });
});
