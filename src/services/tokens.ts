/** The hooks screens bind to for the token balance; the screen tells the user how a credit went. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { QueryKey } from './queryKeys';
import {
  earnTokens,
  fetchTokenBalance,
  noteAdShown,
  rewardVerification,
  TOKEN_BALANCE_STALE_TIME_MS,
} from './tokenBalance';

export { earnTokens, fetchTokenBalance, noteAdShown, rewardVerification };

export const useTokenBalance = () =>
  useQuery({
    queryKey: QueryKey.tokenBalance,
    queryFn: fetchTokenBalance,
    staleTime: TOKEN_BALANCE_STALE_TIME_MS,
  });

export const useEarnTokens = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: earnTokens,
    // The credit is the server's; waiting for it twice would only wait longer.
    retry: false,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
    },
    onError: () => {
      // The credit may still land: the balance is read again rather than guessed.
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
    },
  });
};
