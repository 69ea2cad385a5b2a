/**
 * The hooks screens bind to for generation records; the work itself is in plain modules beside this.
 * Failures reach the caller with their messages: the screens decide what the user sees.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invalidator } from './cache';
import { deleteGeneration, fetchGenerations, type DeleteGenerationInput } from './generationRecords';
import { GENERATIONS_POLL_MS, GENERATIONS_STALE_TIME_MS, generationsRefetchInterval } from './generationRules';
import {
  createGeneration,
  createVoiceConversion,
  type CreateGenerationInput,
  type CreateVoiceConversionInput,
} from './generationStarts';
import { QueryKey } from './queryKeys';

export { createGeneration, createVoiceConversion, deleteGeneration, fetchGenerations };
export type { CreateGenerationInput, CreateVoiceConversionInput, DeleteGenerationInput };

let pollMs = GENERATIONS_POLL_MS;

/** Tests shorten the polling interval so that they need not wait for real 5 s periods; no argument restores it. */
export const setGenerationsPollIntervalForTests = (ms: number = GENERATIONS_POLL_MS): void => {
  pollMs = ms;
};

export const useGenerations = () =>
  useQuery({
    queryKey: QueryKey.generations,
    queryFn: fetchGenerations,
    staleTime: GENERATIONS_STALE_TIME_MS,
    refetchInterval: (q) => generationsRefetchInterval(q.state.data?.inProgress === true, pollMs),
  });

export const useCreateGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateGenerationInput) =>
      createGeneration(input, { invalidate: invalidator(queryClient) }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};

// Not run again by itself: each run uploads the recording and writes a record, so a refused (4xx)
// conversion would upload twice and leave two failed clips.
export const useCreateVoiceConversion = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceConversionInput) =>
      createVoiceConversion(input, { invalidate: invalidator(queryClient) }),
    retry: false,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};

export const useDeleteGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteGeneration,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};
