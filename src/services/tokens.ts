/** The hooks screens bind to for the token balance. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { showAlert } from '@/platform/alert';

import { errorMessage } from './failures';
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
    onSuccess: (amount) => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
      showAlert('🎉 Tokens Earned!', `+${amount} tokens added to your balance.`);
    },
    onError: (error) => {
      // The credit may still land: the balance is read again rather than guessed.
      void queryClient.invalidateQueries({ queryKey: QueryKey.tokenBalance });
      showAlert('Error', errorMessage(error) ?? 'Failed to award tokens');
    },
  });
};
