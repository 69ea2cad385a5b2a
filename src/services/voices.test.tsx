import { act, renderHook, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { listCollection, setDocument } from '../../server/emulator/admin';
import {
  createServiceQueryClient,
  hookWrapper,
  sampleWavBase64,
  setUpServiceStack,
} from '@/test/serviceHarness';
import { useCreateVoice, useDeleteVoice, useUpdateVoiceVisibility, useVoices } from './voices';

const stack = setUpServiceStack();
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});

beforeEach(() => toast.mockClear());

describe('useVoices', () => {
  it.each([
    ['the session is still loading', true, true],
    ['nobody is signed in', false, false],
  ])('does not read while %s', async (_name, isLoading, withUser) => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useVoices(), {
      wrapper: hookWrapper(client, { user: withUser ? user : null, isLoading }),
    });
    await act(async () => {});
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();
  });

  it('reads once the session holds a user', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useVoices(), { wrapper: hookWrapper(client, { user }) });
    await waitFor(() =>
      expect(result.current.data).toEqual({ custom: [], library: expect.any(Array), system: [] }),
    );
  });
});

describe('voice write hooks', () => {
  it('clones a voice and says so', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateVoice(), { wrapper: hookWrapper(client, { user }) });
    await act(async () => {
      await result.current.mutateAsync({
        name: 'Me',
        audioBase64: sampleWavBase64(0.2),
        publishMode: 'private',
      });
    });
    expect(toast.mock.calls).toEqual([
      [
        {
          type: 'success',
          text1: 'Voice clone completed!',
          text2: 'Your voice is ready. Public submissions stay pending until you approve them in Firebase.',
        },
      ],
    ]);
  });

  it('runs a failing clone twice and shows one failure toast', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateVoice(), { wrapper: hookWrapper(client, { user }) });
    act(() => result.current.mutate({ name: 'Bad', audioBase64: '%%%', publishMode: 'private' }));
    await waitFor(() => expect(result.current.isError).toBe(true));

    const records = (await listCollection(stack.admin, 'voices')).filter((d) => d.data.userId === user.uid);
    expect(records.map((r) => r.data.status)).toEqual(['failed', 'failed']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({
      type: 'error',
      text1: 'Voice clone failed',
      text2: expect.any(String),
    });
  });

  it.each([
    [
      'named',
      {
        type: 'success',
        text1: 'Voice submitted to community',
        text2: 'It is pending review and will appear for everyone after approval.',
      },
    ],
    [
      'private',
      {
        type: 'success',
        text1: 'Voice made private',
        text2: 'This voice is no longer visible in the community library.',
      },
    ],
  ] as const)('tells the user when a voice is made %s', async (publishMode, expected) => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const wrapper = hookWrapper(client, { user });
    const create = renderHook(() => useCreateVoice(), { wrapper });
    const voice = await act(() =>
      create.result.current.mutateAsync({
        name: 'V',
        audioBase64: sampleWavBase64(0.2),
        publishMode: 'private',
      }),
    );
    toast.mockClear();
    const { result } = renderHook(() => useUpdateVoiceVisibility(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: voice.id, publishMode });
    });
    expect(toast.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['signed in', true, { type: 'success', text1: 'Voice deleted successfully' }],
    ['signed out', false, { type: 'error', text1: 'Error', text2: 'Not authenticated' }],
  ])('reports a deletion while %s', async (_name, signedIn, expected) => {
    const user = await stack.signUp();
    const id = `voice_${user.uid}`;
    await setDocument(stack.admin, `voices/${id}`, { id, userId: user.uid, name: 'V', audioUrl: '' });
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useDeleteVoice(), {
      wrapper: hookWrapper(client, { user: signedIn ? user : null }),
    });
    act(() => result.current.mutate({ id }));
    await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
    expect(toast.mock.calls).toEqual([[expected]]);
  });

  it('reports a failed visibility change', async () => {
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useUpdateVoiceVisibility(), { wrapper: hookWrapper(client) });
    act(() => result.current.mutate({ id: 'voice_1', publishMode: 'anonymous' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(toast.mock.calls).toEqual([
      [{ type: 'error', text1: 'Update failed', text2: 'Not authenticated' }],
    ]);
  });
});
