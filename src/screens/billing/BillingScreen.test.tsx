/*
 * Tests the billing screen against a service stack with stored user records, while the rewarded ad
 * and the alert are mocked. Each test signs up a user, renders the screen and drives the ad by
 * emitting its events by hand. Results are read in two places, on the screen and in the stored
 * record, so a balance that only looks right is caught. A reward is credited only after
 * watchAdOnNetwork has reported it, which lets a test examine the time in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import type { RewardedAdEventKind, RewardedAdListener } from '@/platform/rewardedAdTypes';
import { renderWithProviders } from '@/test/render';
import { REWARD_NOT_CONFIRMED, rewardWait } from '@/services/tokenBalance';
import { createServiceQueryClient, setUpServiceStack, watchAdOnNetwork } from '@/test/serviceHarness';

import { getDocument, setDocument } from '../../../server/emulator/admin';
import BillingScreen from './BillingScreen';

/** A rewarded ad the test drives by hand; it counts its live listeners. */
type MockAd = {
  listeners: Set<{ kind: RewardedAdEventKind; listener: RewardedAdListener }>;
  loads: number;
  shows: number;
  emit: (kind: RewardedAdEventKind) => void;
};
const mockAds: MockAd[] = [];
/**
 * When set, creating an ad throws it. It must be set before the screen is rendered, since the ad
 * is created on mount.
 */
let mockCreateFailure: Error | null = null;

jest.mock('@/platform/rewardedAd', () => ({
  createRewardedAd: jest.fn(() => {
    if (mockCreateFailure) throw mockCreateFailure;
    const ad: MockAd = {
      listeners: new Set(),
      loads: 0,
      shows: 0,
      emit: (kind) => {
        // Goes over a copy, so a listener that removes itself or others during the event does not
        // change who is called.
        for (const entry of [...ad.listeners]) if (entry.kind === kind) entry.listener();
      },
    };
    mockAds.push(ad);
    return {
      addListener: (kind: RewardedAdEventKind, listener: RewardedAdListener) => {
        const entry = { kind, listener };
        ad.listeners.add(entry);
        // The returned function removes exactly this entry, which is how listeners.size shows
        // whether the screen has cleaned up.
        return () => ad.listeners.delete(entry);
      },
      load: () => {
        ad.loads += 1;
      },
      show: async () => {
        ad.shows += 1;
      },
    };
  }),
  RewardedAdHost: () => null,
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const stack = setUpServiceStack({ standInAdSeconds: 0 });
const alert = jest.mocked(showAlert);

// The ads and the failure are module state shared by all tests. Emptying the array in place keeps
// the mock factory and the helpers on the same list.
beforeEach(() => {
  alert.mockClear();
  mockAds.length = 0;
  mockCreateFailure = null;
});

const latestAd = () => {
  const ad = mockAds.at(-1);
  if (!ad) throw new Error('no ad was created');
  return ad;
};
/**
 * The default is evaluated at each call, so after a new ad has been created the event goes to that
 * one. A test that means an older ad has to pass it.
 */
const emit = (kind: RewardedAdEventKind, ad = latestAd()) => act(() => ad.emit(kind));
const watchAd = () => screen.getByTestId('watch-ad');
const status = () => screen.getByTestId('watch-ad-status');
const liveListeners = () => mockAds.reduce((sum, ad) => sum + ad.listeners.size, 0);

/**
 * Signs up a user and, when tokens is given, overwrites the stored record before rendering, so the
 * first read already finds that number. Without it the balance stays at the 1,000 a new user
 * starts with. It returns only once the real screen has replaced the skeletons.
 */
const showScreen = async (tokens?: number) => {
  const user = await stack.signUp('billing');
  if (tokens !== undefined)
    await setDocument(stack.admin, `users/${user.uid}`, { uid: user.uid, email: user.email, tokens });
  const view = renderWithProviders(<BillingScreen />, { queryClient: createServiceQueryClient() });
  await screen.findByTestId('billing-screen');
  return { user, ...view };
};

const storedTokens = async (uid: string) => (await getDocument(stack.admin, `users/${uid}`))?.tokens;

describe('balance card', () => {
  // The bar is full at 1,000 tokens and stays at 100% above that, while the hint goes on counting
  // at 100 tokens per generation, rounded down: 99 gives 0 and 12,345 gives 123.
  it.each([
    [0, '0', 0, 'Good for ~0 short generations'],
    [99, '99', 9.9, 'Good for ~0 short generations'],
    [1000, '1,000', 100, 'Good for ~10 short generations'],
    [12_345, '12,345', 100, 'Good for ~123 short generations'],
  ])('a balance of %d shows %s, a %d%% bar and "%s"', async (tokens, shown, fill, hint) => {
    await showScreen(tokens);
    await waitFor(() => expect(screen.getByTestId('billing-balance')).toHaveTextContent(shown));
    expect(screen.getByTestId('billing-balance-fill')).toHaveStyle({ width: `${fill}%` });
    expect(screen.getByTestId('billing-hint')).toHaveTextContent(hint);
  });

  it('says the balance could not be read, instead of 0 and "Good for ~0"', async () => {
    // With nobody signed in the balance cannot be read, and there is no earlier value to fall back
    // on.
    await stack.signOut();
    renderWithProviders(<BillingScreen />, { queryClient: createServiceQueryClient() });
    await screen.findByTestId('billing-screen');
    expect(screen.getByTestId('billing-balance-failed')).toHaveTextContent(
      /Your balance could not be loaded/,
    );
    expect(screen.queryByTestId('billing-balance')).toBeNull();
    expect(screen.queryByText(/Good for ~0/)).toBeNull();
  });

  it('shows skeletons on the first load, and pull to refresh reads the balance again', async () => {
    const user = await stack.signUp('refresh');
    renderWithProviders(<BillingScreen />, { queryClient: createServiceQueryClient() });
    expect(screen.getByTestId('billing-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('billing-balance')).toHaveTextContent('1,000'));
    await setDocument(stack.admin, `users/${user.uid}`, { uid: user.uid, email: user.email, tokens: 1300 });

    // A function, because each render hands over new props. A stored copy would keep the old
    // refreshing value.
    const refreshControl = () => screen.getByTestId('billing-screen').props.refreshControl.props;
    let refreshed!: Promise<void>;
    // The synchronous act starts the refresh without waiting for it, so the spinner can be seen on
    // before the promise is awaited.
    act(() => {
      refreshed = refreshControl().onRefresh();
    });
    expect(refreshControl().refreshing).toBe(true);
    await act(() => refreshed);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByTestId('billing-balance')).toHaveTextContent('1,300');
    // Refreshing re-renders the screen but must not create a second ad.
    expect(mockAds).toHaveLength(1);
  });
});

describe('rewarded ad', () => {
  it('preloads one personalised ad for the configured unit, naming the user for the reward callback', async () => {
    const { user } = await showScreen();
    const { createRewardedAd } = jest.requireMock('@/platform/rewardedAd');
    // Looks at the last call because beforeEach does not clear this mock, so calls from other
    // tests may still be recorded.
    expect(createRewardedAd).toHaveBeenLastCalledWith('ca-app-pub-3940256099942544/5224354917', {
      requestNonPersonalizedAdsOnly: false,
      serverSideVerificationOptions: { userId: user.uid },
    });
    expect(latestAd().loads).toBe(1);
    expect(status()).toHaveTextContent('Loading ad...');
    expect(watchAd()).toBeDisabled();
    emit('loaded');
    expect(status()).toHaveTextContent('Earn +100 tokens for free');
    expect(watchAd()).toBeEnabled();
  });

  it('shows one ad for two quick presses', async () => {
    await showScreen();
    emit('loaded');
    // Both presses share one act, so there is no render between them and the control is not yet
    // disabled at the second. The guard has to hold without a render.
    act(() => {
      fireEvent.press(watchAd());
      fireEvent.press(watchAd());
    });
    expect(latestAd().shows).toBe(1);
    expect(status()).toHaveTextContent('Loading ad...');
  });

  it('never enables the control again after an ad error, not even on refresh', async () => {
    const { user } = await showScreen();
    const failed = latestAd();
    emit('error');
    // A late loaded event from the failed ad must change nothing, since its listeners are already
    // gone.
    emit('loaded', failed);
    expect(status()).toHaveTextContent('Loading ad...');
    expect(watchAd()).toBeDisabled();
    await act(async () => {
      await screen.getByTestId('billing-screen').props.refreshControl.props.onRefresh();
    });
    expect(mockAds).toHaveLength(1);
    expect(failed.listeners.size).toBe(0);
    expect(watchAd()).toBeDisabled();
    expect(await storedTokens(user.uid)).toBe(1000);
  });

  it('gives nothing for an ad closed before the reward, and loads the next ad', async () => {
    const { user } = await showScreen();
    const first = latestAd();
    emit('loaded');
    fireEvent.press(watchAd());
    // Closed without earnedReward before it: no award is started, and the listeners move from the
    // first ad to a new one.
    emit('closed');
    expect(first.listeners.size).toBe(0);
    expect(mockAds).toHaveLength(2);
    expect(latestAd().loads).toBe(1);
    expect(await storedTokens(user.uid)).toBe(1000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the server credit of a watched ad once, and keeps the control off while it is pending', async () => {
    const { user } = await showScreen();
    emit('loaded');
    fireEvent.press(watchAd());
    emit('earnedReward');
    emit('closed');
    // The next ad is ready while the award is still waiting. The text follows the ad and the
    // button also follows the award, so the offer can be read but not pressed.
    emit('loaded');
    expect(status()).toHaveTextContent('Earn +100 tokens for free');
    expect(watchAd()).toBeDisabled();
    // The ad network confirms the reward to the server, which credits it.
    await watchAdOnNetwork(stack, user.uid);
    await waitFor(() => expect(screen.getByTestId('billing-balance')).toHaveTextContent('1,100'));
    await waitFor(() => expect(watchAd()).toBeEnabled());
    expect(await storedTokens(user.uid)).toBe(1100);
    expect(alert.mock.calls).toEqual([['🎉 Tokens Earned!', '+100 tokens added to your balance.']]);
  });

  it('alerts once, with its message, when the server credits nothing, and leaves the balance as stored', async () => {
    const saved = { ...rewardWait };
    // rewardWait is a shared object read by the service. Shortening it to 300 ms with a poll every
    // 50 ms lets the wait run out quickly, and the finally block restores it for the other tests.
    Object.assign(rewardWait, { ms: 300, pollMs: 50 });
    try {
      // With no stored record there is nothing to credit, so the wait ends in the error and the
      // stored balance stays undefined.
      const user = await stack.signUp('billing', { withRecord: false });
      renderWithProviders(<BillingScreen />, { queryClient: createServiceQueryClient() });
      await screen.findByTestId('billing-screen');
      emit('loaded');
      fireEvent.press(watchAd());
      emit('earnedReward');
      await waitFor(() => expect(alert).toHaveBeenCalled());
      expect(alert.mock.calls).toEqual([['Error', REWARD_NOT_CONFIRMED]]);
      expect(await storedTokens(user.uid)).toBeUndefined();
    } finally {
      Object.assign(rewardWait, saved);
    }
  });

  it('leaves no listener behind when the screen goes away while an ad loads', async () => {
    const { unmount } = await showScreen();
    // One ad is loading with four listeners on it. This count proves that the 0 after unmounting
    // comes from a clean-up.
    expect(liveListeners()).toBe(4);
    unmount();
    expect(liveListeners()).toBe(0);
  });

  it('logs a failed ad creation and keeps the control disabled', async () => {
    // Silences the expected warning and records it. The failure must stay inside the ad loading,
    // so the rest of the screen still appears.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockCreateFailure = new Error('no ads module');
    try {
      await showScreen();
      expect(warn).toHaveBeenCalledWith('⚠️ Failed to load rewarded ad:', mockCreateFailure);
      expect(watchAd()).toBeDisabled();
      expect(status()).toHaveTextContent('Loading ad...');
    } finally {
      warn.mockRestore();
    }
  });
});
