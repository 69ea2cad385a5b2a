/*
 * Checks the token functions as screens import them, then the two hooks built on them. The plain
 * functions are tried with a record, without one, signed out and without a database. The hook
 * tests follow a credit from the ad network through the mutation to the cached balance, which
 * changes only because the mutation invalidates its query.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setCloudForTests } from '@/cloud';

import {
  createServiceQueryClient,
  hookWrapper,
  setUpServiceStack,
  watchAdOnNetwork,
} from '@/test/serviceHarness';
import { REWARD_NOT_CONFIRMED, rewardWait } from './tokenBalance';
import { earnTokens, fetchTokenBalance, noteAdShown, useEarnTokens, useTokenBalance } from './tokens';

const stack = setUpServiceStack({ standInAdSeconds: 0 });
const savedWait = { ...rewardWait };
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
    // Only the database is taken away; the account stays signed in, so the missing database alone
    // decides both results. The stack's cloud must be put back in the finally block, or later
    // tests would run without a database.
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
  it('hands back the amount once the server made the credit, and re-reads the balance', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    // Both hooks need the same query client: the mutation invalidates the balance in its own
    // client's cache.
    const wrapper = hookWrapper(client, { user });
    const balance = renderHook(() => useTokenBalance(), { wrapper });
    // Waiting for 1000 first puts the old balance in the cache. It stays fresh for 10 s, so the
    // later 1100 can only come from the invalidation.
    await waitFor(() => expect(balance.result.current.data).toBe(1000));
    const { result } = renderHook(() => useEarnTokens(), { wrapper });

    noteAdShown();
    await watchAdOnNetwork(stack, user.uid);
    await expect(act(() => result.current.mutateAsync())).resolves.toBe(100);
    await waitFor(() => expect(balance.result.current.data).toBe(1100));
  });

  it('fails once, with a message, when no credit arrives, and credits nothing itself', async () => {
    Object.assign(rewardWait, { ms: 300, pollMs: 50 });
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useEarnTokens(), { wrapper: hookWrapper(client, { user }) });
    noteAdShown();
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // A count of 1 shows that the mutation did not retry; each retry would sit through the whole
    // wait again.
    expect(result.current.failureCount).toBe(1);
    expect(result.current.error?.message).toBe(REWARD_NOT_CONFIRMED);
    expect(await fetchTokenBalance()).toBe(1000);
  });
});
