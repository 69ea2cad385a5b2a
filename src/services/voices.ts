/** The hooks screens bind to for voice records. They tell nobody: the screens decide what the user sees. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidator } from './cache';
import { QueryKey } from './queryKeys';
import {
  createVoice,
  deleteVoice,
  fetchVoices,
  updateVoice,
  updateVoiceVisibility,
  type CreateVoiceInput,
  type UpdateVoiceInput,
  type VoiceOptions,
} from './voiceRecords';
import { VOICES_STALE_TIME_MS } from './voiceRules';
import { useSignedIn } from './useSignedIn';

export { createVoice, deleteVoice, fetchVoices, updateVoice, updateVoiceVisibility };
export type { CreateVoiceInput, UpdateVoiceInput, VoiceOptions };

/** The upload's progress and cancel, handed to a save by the screen that shows them. */
export type SaveOptions = Pick<VoiceOptions, 'upload'>;

export const useVoices = () => {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: QueryKey.voices,
    queryFn: fetchVoices,
    staleTime: VOICES_STALE_TIME_MS,
    enabled: signedIn,
  });
};

// Saves are never run again by themselves: each run writes a record, so a retry would leave a second
// (failed) voice, and a refusal (4xx) would only be refused again. The user saves again if they wish.
export const useCreateVoice = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ upload, ...input }: CreateVoiceInput & SaveOptions) =>
      createVoice(input as CreateVoiceInput, { upload, invalidate: invalidator(queryClient) }),
    retry: false,
  });
};

export const useUpdateVoice = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ upload, ...input }: UpdateVoiceInput & SaveOptions) =>
      updateVoice(input, { upload, invalidate: invalidator(queryClient) }),
    retry: false,
  });
};

export const useDeleteVoice = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteVoice,
    retry: false,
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
