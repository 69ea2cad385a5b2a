import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setCloudForTests } from '@/cloud';
import { showAlert } from '@/platform/alert';

import {
  createServiceQueryClient,
  hookWrapper,
  setUpServiceStack,
  watchAdOnNetwork,
} from '@/test/serviceHarness';
import { rewardWait } from './tokenBalance';
import { earnTokens, fetchTokenBalance, noteAdShown, useEarnTokens, useTokenBalance } from './tokens';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const stack = setUpServiceStack({ standInAdSeconds: 0 });
const alert = jest.mocked(showAlert);
const savedWait = { ...rewardWait };
beforeEach(() => alert.mockClear());
afterEach(() => Object.assign(rewardWait, savedWait));

describe('balance', () => {
  it('reads the starting balance the server grants, and 0 for an account without a user record', async () => {
    await stack.signUp();
    expect(await fetchTokenBalance()).toBe(1000);
    await stack.signUp('norecord', { withRecord: false });
    expect(await fetchTokenBalance()).toBe(0);
  });

  it('fails with "Not authenticated" when nobody is signed in', async () => {
    await stack.signOut();
    await expect(fetchTokenBalance()).rejects.toThrow('Not authenticated');
    await expect(earnTokens()).rejects.toThrow('Not authenticated');
  });

  it('reads 0 and cannot award without a database', async () => {
    await stack.signUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setCloudForTests({ ...stack.cloud, db: null });
    try {
      await expect(fetchTokenBalance()).resolves.toBe(0);
      expect(warn.mock.calls[0][0]).toMatch(/^\[useTokenBalance\] /);
      await expect(earnTokens()).rejects.toThrow('firebase/firestore is not installed. Cannot award tokens.');
    } finally {
      setCloudForTests(stack.cloud);
      warn.mockRestore();
    }
  });
});

describe('hooks', () => {
  it('celebrates the credit once the server made it, and re-reads the balance', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const wrapper = hookWrapper(client, { user });
    const balance = renderHook(() => useTokenBalance(), { wrapper });
    await waitFor(() => expect(balance.result.current.data).toBe(1000));
    const { result } = renderHook(() => useEarnTokens(), { wrapper });

    noteAdShown();
    await watchAdOnNetwork(stack, user.uid);
    act(() => result.current.mutate());

    await waitFor(() => expect(balance.result.current.data).toBe(1100));
    expect(alert.mock.calls).toEqual([['🎉 Tokens Earned!', '+100 tokens added to your balance.']]);
  });

  it('alerts once when no credit arrives, and reads the balance again', async () => {
    Object.assign(rewardWait, { ms: 300, pollMs: 50 });
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useEarnTokens(), { wrapper: hookWrapper(client, { user }) });
    noteAdShown();
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(alert.mock.calls).toEqual([
      [
        'Error',
        'The ad network has not confirmed this reward yet. Your balance is updated as soon as it does.',
      ],
    ]);
    expect(await fetchTokenBalance()).toBe(1000);
  });
});
