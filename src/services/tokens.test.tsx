import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setCloudForTests } from '@/cloud';

import { createServiceQueryClient, hookWrapper, setUpServiceStack } from '@/test/serviceHarness';
import { earnTokens, fetchTokenBalance, useEarnTokens, useTokenBalance } from './tokens';

const stack = setUpServiceStack();

describe('balance', () => {
  it('reads the starting balance, and 0 for an account without a user record', async () => {
    await stack.signUp();
    expect(await fetchTokenBalance()).toBe(1000);
    await stack.signUp('norecord', { withRecord: false });
    expect(await fetchTokenBalance()).toBe(0);
  });

  it('adds 100 per earning; a second one within 10 seconds is refused', async () => {
    await stack.signUp();
    await expect(earnTokens()).resolves.toBe(100);
    await expect(earnTokens()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await fetchTokenBalance()).toBe(1100);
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
  it('credits, hands back the amount and re-reads the balance', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const wrapper = hookWrapper(client, { user });
    const balance = renderHook(() => useTokenBalance(), { wrapper });
    await waitFor(() => expect(balance.result.current.data).toBe(1000));
    const { result } = renderHook(() => useEarnTokens(), { wrapper });

    await expect(act(() => result.current.mutateAsync())).resolves.toBe(100);
    await waitFor(() => expect(balance.result.current.data).toBe(1100));
  });

  it('does not repeat a credit whose answer was lost, and reads the balance again', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const wrapper = hookWrapper(client, { user });
    const balance = renderHook(() => useTokenBalance(), { wrapper });
    await waitFor(() => expect(balance.result.current.data).toBe(1000));
    const { result } = renderHook(() => useEarnTokens(), { wrapper });

    // The credit reaches the database, but its answer never reaches the app.
    const realFetch = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const response = await realFetch(input, init);
      if (String(input).includes('/documents:commit')) throw new TypeError('Network request failed');
      return response;
    };
    try {
      act(() => result.current.mutate());
      await waitFor(() => expect(result.current.isError).toBe(true));
    } finally {
      globalThis.fetch = realFetch;
    }

    expect(await fetchTokenBalance()).toBe(1100);
    await waitFor(() => expect(balance.result.current.data).toBe(1100));
    expect(result.current.failureCount).toBe(1);
  });

  it('fails a credit without a user record once, with a message', async () => {
    await stack.signUp('norecord', { withRecord: false });
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useEarnTokens(), { wrapper: hookWrapper(client) });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.failureCount).toBe(1);
    expect(result.current.error?.message).toBeTruthy();
  });
});
