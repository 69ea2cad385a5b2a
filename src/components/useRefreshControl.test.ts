/*
 * Follows one pull to refresh from start to end, holding the read open so the refreshing state can
 * be observed in between, for both a successful and a failed read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefreshControl } from './useRefreshControl';

describe('useRefreshControl', () => {
  it.each([
    ['a read that succeeds', () => Promise.resolve('fresh')],
    ['a read that fails', () => Promise.reject(new Error('offline'))],
  ])('shows refreshing until %s ends, and then not', async (_name, outcome) => {
    let finish: () => void = () => {};
    // Stays pending until `finish` is called, and only then takes on the row's success or failure.
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(outcome));
    const { result } = renderHook(() => useRefreshControl(refresh));
    expect(result.current.refreshing).toBe(false);

    let pulled!: Promise<void>;
    act(() => {
      pulled = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      finish();
      // Even when the read rejects, `onRefresh` must resolve with no value, so its caller has no
      // rejection to handle.
      await expect(pulled).resolves.toBeUndefined();
    });
    expect(result.current.refreshing).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
