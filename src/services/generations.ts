/**
 * The hooks screens bind to for generation records; the work itself is in plain modules beside this.
 * Failures reach the caller with their messages: the screens decide what the user sees.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { invalidator } from './cache';
import {
  cancelGeneration,
  deleteGeneration,
  deleteGenerations,
  fetchGenerations,
  type DeleteGenerationInput,
} from './generationRecords';
import {
  GENERATIONS_POLL_MS,
  GENERATIONS_STALE_TIME_MS,
  generationsRefetchInterval,
} from './generationRules';
import {
  createGeneration,
  createVoiceConversion,
  resumeGeneration,
  type CreateGenerationInput,
  type CreateVoiceConversionInput,
  type ResumeOutcome,
} from './generationStarts';
import { QueryKey } from './queryKeys';

export {
  cancelGeneration,
  createGeneration,
  createVoiceConversion,
  deleteGeneration,
  deleteGenerations,
  fetchGenerations,
  resumeGeneration,
};
export type { CreateGenerationInput, CreateVoiceConversionInput, DeleteGenerationInput, ResumeOutcome };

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

// A start tries its request a second time itself, under the same record (see generationStarts), so
// the cache's own retry, which would write a second record, is off for both.
export const useCreateGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateGenerationInput) =>
      createGeneration(input, { invalidate: invalidator(queryClient) }),
    retry: 0,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};

/**
 * Starts bound to the query cache for work that outlives a screen (a script batch): each clip for a
 * named account, and the finishing of a clip whose sender was cut off.
 */
export const useGenerationStarters = () => {
  const queryClient = useQueryClient();
  return useMemo(() => {
    const invalidate = invalidator(queryClient);
    return {
      send: (
        input: CreateGenerationInput,
        options: { account: string; beforeWrite?: (id: string) => Promise<void> },
      ) => createGeneration(input, { ...options, invalidate }),
      resume: (id: string, input: CreateGenerationInput, account: string): Promise<ResumeOutcome> =>
        resumeGeneration(id, input, { account, invalidate }),
    };
  }, [queryClient]);
};

// Not run again by itself: each run uploads the recording and writes a record, so a refused (4xx)
// conversion would upload twice and leave two failed clips.
export const useCreateVoiceConversion = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceConversionInput) =>
      createVoiceConversion(input, { invalidate: invalidator(queryClient) }),
    retry: 0,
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

/** Several records and their audio at once (a script group, a selection). */
export const useDeleteGenerations = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteGenerations,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};

export const useCancelGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: cancelGeneration,
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
  });
};
