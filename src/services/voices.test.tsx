/*
 * Runs the voice hooks against the service stack, with a fresh query client in each test. Writes
 * go through a hook's mutation; the tests then look at the client's cache state, and at the stored
 * records through the admin side where the cache cannot prove the result. The tests cover reading
 * only once signed in, marking the cached list out of date after a write, leaving one record after
 * a failed clone, and refusing writes when signed out.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { listCollection } from '../../server/emulator/admin';
import {
  createServiceQueryClient,
  hookWrapper,
  sampleWavBase64,
  setUpServiceStack,
} from '@/test/serviceHarness';
import { QueryKey } from './queryKeys';
import { useCreateVoice, useDeleteVoice, useUpdateVoiceVisibility, useVoices } from './voices';

const stack = setUpServiceStack();

describe('useVoices', () => {
  it('waits while nobody is signed in, and reads as soon as an account signs in', async () => {
    await stack.signOut();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useVoices(), { wrapper: hookWrapper(client) });
    // An empty act lets pending effects and promises settle, so 'idle' shows a query that is held
    // back, not one that has yet to start.
    await act(async () => {});
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();

    await act(() => stack.signUp());
    // The same mounted hook must pick up the sign-in. The library may hold public voices of other
    // accounts, so just its type is checked.
    await waitFor(() =>
      expect(result.current.data).toEqual({ custom: [], library: expect.any(Array), system: [] }),
    );
  });
});

describe('voice write hooks', () => {
  it('clones a voice, marking the list out of date', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    // Invalidation marks entries that are already cached. Without this seed there would be no
    // query state to inspect below.
    client.setQueryData(QueryKey.voices, { custom: [], library: [], system: [] });
    const { result } = renderHook(() => useCreateVoice(), { wrapper: hookWrapper(client, { user }) });
    const voice = await act(() =>
      result.current.mutateAsync({ name: 'Me', audioBase64: sampleWavBase64(0.2), publishMode: 'private' }),
    );
    expect(voice).toMatchObject({ name: 'Me', status: 'ready', variant: 'CUSTOM' });
    expect(client.getQueryState(QueryKey.voices)!.isInvalidated).toBe(true);
  });

  it('runs a failing clone once: one failed record, with the message the caller gets', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateVoice(), { wrapper: hookWrapper(client, { user }) });
    // `mutate` reports the failure through the hook's state, whereas `mutateAsync` would also
    // reject a promise that the test had to catch. '%%%' is not valid base64.
    act(() => result.current.mutate({ name: 'Bad', audioBase64: '%%%', publishMode: 'private' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBeTruthy();

    // The collection is shared between users, so the count is narrowed to the account made in this
    // test.
    const records = (await listCollection(stack.admin, 'voices')).filter((d) => d.data.userId === user.uid);
    // Comparing the whole array also proves the number of runs: a retry would add a second failed
    // record. The stored message must equal the one the hook reports.
    expect(records.map((r) => [r.data.status, r.data.errorMessage])).toEqual([
      ['failed', result.current.error?.message],
    ]);
  });

  it('publishes and deletes, marking the list out of date each time', async () => {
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
    const update = renderHook(() => useUpdateVoiceVisibility(), { wrapper });
    const remove = renderHook(() => useDeleteVoice(), { wrapper });

    // Seeded after the creation, whose own invalidation would otherwise already satisfy the check
    // below.
    client.setQueryData(QueryKey.voices, { custom: [], library: [], system: [] });
    await act(() => update.result.current.mutateAsync({ id: voice.id, publishMode: 'anonymous' }));
    expect(client.getQueryState(QueryKey.voices)!.isInvalidated).toBe(true);

    // Setting data clears the invalidated mark left by the publication, so the next check can be
    // met only by the deletion.
    client.setQueryData(QueryKey.voices, { custom: [], library: [], system: [] });
    await act(() => remove.result.current.mutateAsync({ id: voice.id }));
    expect(client.getQueryState(QueryKey.voices)!.isInvalidated).toBe(true);
    // An invalidated list does not prove a deletion, so the collection itself is read.
    expect((await listCollection(stack.admin, 'voices')).some((d) => d.id === voice.id)).toBe(false);
  });

  it('fails a deletion and a publication with "Not authenticated" when nobody is signed in', async () => {
    await stack.signOut();
    // No user is given to the wrapper here, unlike in the tests above that write.
    const wrapper = hookWrapper(createServiceQueryClient());
    const remove = renderHook(() => useDeleteVoice(), { wrapper });
    const update = renderHook(() => useUpdateVoiceVisibility(), { wrapper });
    await act(async () => {
      await expect(remove.result.current.mutateAsync({ id: 'voice_1' })).rejects.toThrow('Not authenticated');
      await expect(
        update.result.current.mutateAsync({ id: 'voice_1', publishMode: 'anonymous' }),
      ).rejects.toThrow('Not authenticated');
    });
  });
});
