import { act, fireEvent, screen } from '@testing-library/react-native';

import { config, DEFAULT_STAND_IN_AD_SECONDS } from '@/config';
import { renderWithProviders } from '@/test/render';

import { createRewardedAd, RewardedAdHost } from './rewardedAd.web';
import { STAND_IN_LOAD_MS } from './rewardedAdStandIn';
import type { RewardedAdEventKind } from './rewardedAdTypes';

const emulators = { ...config.emulators };
const STAND_IN_AD_SECONDS = DEFAULT_STAND_IN_AD_SECONDS;

beforeEach(() => {
  jest.useFakeTimers();
  config.emulators.auth = '127.0.0.1:9099';
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(config.emulators, emulators);
  config.standInAdSeconds = DEFAULT_STAND_IN_AD_SECONDS;
});

/** A created ad with every event it reports, in order. */
const recordedAd = () => {
  const events: RewardedAdEventKind[] = [];
  const ad = createRewardedAd('unit', { requestNonPersonalizedAdsOnly: false });
  for (const kind of ['loaded', 'earnedReward', 'closed', 'error'] as const)
    ad.addListener(kind, () => events.push(kind));
  return { ad, events };
};

const loadedAd = () => {
  const recorded = recordedAd();
  recorded.ad.load();
  act(() => jest.advanceTimersByTime(STAND_IN_LOAD_MS));
  return recorded;
};

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

describe('stand-in rewarded ad on the web', () => {
  it.each([
    ['12 seconds by default', undefined, 12],
    ['the length its setting gives', 3, 3],
  ])('counts down %s on a full-screen overlay, then rewards and closes', async (_, setting, length) => {
    if (setting) config.standInAdSeconds = setting;
    renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd();
    expect(events).toEqual(['loaded']);
    await act(() => ad.show());
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent(String(length));
    seconds(length - 1);
    expect(screen.getByTestId('stand-in-ad-countdown')).toHaveTextContent('1');
    expect(screen.getByText('Reward in 1 s')).toBeTruthy();
    expect(events).toEqual(['loaded']);
    seconds(1);
    expect(events).toEqual(['loaded', 'earnedReward', 'closed']);
    expect(screen.queryByTestId('stand-in-ad')).toBeNull();
  });

  it('closed early reports no reward', async () => {
    renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd();
    await act(() => ad.show());
    seconds(STAND_IN_AD_SECONDS - 1);
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    seconds(STAND_IN_AD_SECONDS);
    expect(events).toEqual(['loaded', 'closed']);
    expect(screen.queryByTestId('stand-in-ad')).toBeNull();
  });

  it('closes unrewarded when the screen that shows it goes away', async () => {
    const { unmount } = renderWithProviders(<RewardedAdHost />);
    const { ad, events } = loadedAd();
    await act(() => ad.show());
    unmount();
    seconds(STAND_IN_AD_SECONDS);
    expect(events).toEqual(['loaded', 'closed']);
  });

  it('cannot be shown twice, nor before it loads', async () => {
    renderWithProviders(<RewardedAdHost />);
    const early = recordedAd();
    early.ad.load();
    await expect(early.ad.show()).rejects.toThrow('The ad has not loaded.');
    const { ad } = loadedAd();
    await act(() => ad.show());
    await expect(ad.show()).rejects.toThrow('The ad has not loaded.');
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  });

  it('never loads against a real project', () => {
    Object.assign(config.emulators, { auth: '', firestore: '', storage: '' });
    const { ad, events } = recordedAd();
    ad.load();
    seconds(60);
    expect(events).toEqual([]);
  });
});
