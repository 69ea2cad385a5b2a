/** The hooks screens bind to for the token balance; the screen tells the user how a credit went. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { QueryKey } from './queryKeys';
import { earnTokens, fetchTokenBalance, TOKEN_BALANCE_STALE_TIME_MS } from './tokenBalance';

export { earnTokens, fetchTokenBalance };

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
    // A credit whose answer was lost may still have been applied: running it again could credit twice.
    retry: false,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
    },
    onError: () => {
      // Whether the credit landed is unknown, so the balance is read again rather than guessed.
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
    },
  });
};
