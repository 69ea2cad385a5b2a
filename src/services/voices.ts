/** The hooks screens bind to for voice records; the account comes from the session. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import Toast from 'react-native-toast-message';

import { useAuth } from '@/session/useAuth';

import { invalidator } from './cache';
import { errorMessage } from './failures';
import { QueryKey } from './queryKeys';
import type { PublishMode } from './types';
import {
  createVoice,
  deleteVoice,
  fetchVoices,
  updateVoiceVisibility,
  type CreateVoiceInput,
  type ServiceAccount,
  type VoiceOptions,
} from './voiceRecords';
import { VOICES_STALE_TIME_MS, visibilityToast } from './voiceRules';

export { createVoice, deleteVoice, fetchVoices, updateVoiceVisibility };
export type { CreateVoiceInput, ServiceAccount, VoiceOptions };

export const useVoices = () => {
  const { user, isLoading } = useAuth();
  return useQuery({
    queryKey: QueryKey.voices,
    queryFn: () => fetchVoices(user),
    staleTime: VOICES_STALE_TIME_MS,
    enabled: !isLoading && !!user,
  });
};

export const useCreateVoice = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceInput) =>
      createVoice(input, { account: user, invalidate: invalidator(queryClient) }),
    onSuccess: () => {
      Toast.show({
        type: 'success',
        text1: 'Voice clone completed!',
        text2: 'Your voice is ready. Public submissions stay pending until you approve them in Firebase.',
      });
    },
    onError: (error) => {
      Toast.show({
        type: 'error',
        text1: 'Voice clone failed',
        text2: errorMessage(error) ?? 'Failed to create voice',
      });
    },
  });
};

export const useDeleteVoice = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: string }) => deleteVoice(input, { account: user }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
      Toast.show({ type: 'success', text1: 'Voice deleted successfully' });
    },
    onError: (error) => {
      Toast.show({ type: 'error', text1: 'Error', text2: errorMessage(error) ?? 'Failed to delete voice' });
    },
  });
};

export const useUpdateVoiceVisibility = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: string; publishMode: PublishMode }) =>
      updateVoiceVisibility(input, { account: user }),
    onSuccess: (_result, { publishMode }) => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
      Toast.show({ type: 'success', ...toastLines(visibilityToast(publishMode)) });
    },
    onError: (error) => {
      Toast.show({
        type: 'error',
        text1: 'Update failed',
        text2: errorMessage(error) ?? 'Could not update voice visibility.',
      });
    },
  });
};

const toastLines = ({ title, message }: { title: string; message: string }) => ({
  text1: title,
  text2: message,
});
