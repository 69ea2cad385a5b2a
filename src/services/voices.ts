/** The hooks screens bind to for voice records. They tell nobody: the screens decide what the user sees. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidator } from './cache';
import { QueryKey } from './queryKeys';
import {
  createVoice,
  deleteVoice,
  fetchVoices,
  updateVoiceVisibility,
  type CreateVoiceInput,
  type VoiceOptions,
} from './voiceRecords';
import { VOICES_STALE_TIME_MS } from './voiceRules';
import { useSignedIn } from './useSignedIn';

export { createVoice, deleteVoice, fetchVoices, updateVoiceVisibility };
export type { CreateVoiceInput, VoiceOptions };

export const useVoices = () => {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: QueryKey.voices,
    queryFn: fetchVoices,
    staleTime: VOICES_STALE_TIME_MS,
    enabled: signedIn,
  });
};

export const useCreateVoice = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceInput) => createVoice(input, { invalidate: invalidator(queryClient) }),
  });
};

export const useDeleteVoice = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteVoice,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
    },
  });
};

export const useUpdateVoiceVisibility = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: updateVoiceVisibility,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
    },
  });
};
