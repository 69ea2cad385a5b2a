/*
 * Exercises the generation hooks against the shared service stack and reads the stored records
 * back with admin access, so a test can compare what a screen is told with what was written.
 * Starts go to a fake inference server that answers as the test chooses, or, in the last suite, to
 * the stack's own. The list tests write records directly, in the place of the service, and watch
 * the query pick them up. The inference addresses and the polling period are module state shared
 * by the suites, so their setup decides which path can deliver an outcome.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { config } from '@/config';

import { deleteDocument, listCollection, setDocument } from '../../server/emulator/admin';
import {
  setGenerationsPollIntervalForTests,
  useCreateGeneration,
  useCreateVoiceConversion,
  useDeleteGeneration,
  useGenerations,
} from './generations';
import { QueryKey } from './queryKeys';
import { createVoice } from './voiceRecords';
import {
  createServiceQueryClient,
  hookWrapper,
  sampleWavBase64,
  startFakeInference,
  setUpServiceStack,
} from '@/test/serviceHarness';

const stack = setUpServiceStack();

/**
 * Reads the whole collection and narrows it by owner, so records of other users do not enter a
 * test's count.
 */
const recordsOf = async (uid: string) =>
  (await listCollection(stack.admin, 'generations')).filter((d) => d.data.userId === uid);

describe('start operations', () => {
  let fake: Awaited<ReturnType<typeof startFakeInference>>;
  // A spread copy, because the setup changes config.inference in place and a plain reference would
  // hold the changed addresses too.
  const saved = { ...config.inference };
  // The fake server reads this variable when it answers, so a test can replace it after the server
  // has started.
  let refusal = { status: 503, body: 'busy' };
  beforeEach(() => {
    refusal = { status: 503, body: 'busy' };
  });
  beforeAll(async () => {
    fake = await startFakeInference(() => refusal);
    // The hooks pass no endpoints, and the default config.inference is evaluated at each start, so
    // changing the object here is enough to redirect them.
    config.inference.generateUrl = `${fake.url}/generate`;
    config.inference.convertUrl = `${fake.url}/convert`;
  });
  afterAll(async () => {
    Object.assign(config.inference, saved);
    await fake.close();
  });

  const BUSY = 'The speech service is not working right now. Try again in a few minutes.';

  it('tries a failing generation once more under the same record, and fails once in plain words', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateGeneration(), { wrapper: hookWrapper(client, { user }) });

    // With mutate the failure ends up in the hook's state; there is no promise for the test to
    // catch.
    act(() => result.current.mutate({ text: 'Hello', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(BUSY);

    const records = await recordsOf(user.uid);
    // A single pair shows two things: the second try reused the record, and the stored message is
    // the one the caller got.
    expect(records.map((r) => [r.data.status, r.data.errorMessage])).toEqual([['failed', BUSY]]);
    // The first try and its one repeat. The mutation's own retry is 0; if it ran the start again,
    // there would be a second record and more requests. The fake keeps requests across tests,
    // hence the filter by user.
    expect(fake.requests.filter((r) => r.body.user_id === user.uid)).toHaveLength(2);
  });

  it('never repeats a refusal: a 4xx is one request and one failed record', async () => {
    // Replaces the 503 for this test only; beforeEach puts it back, and the conversion test after
    // it relies on that.
    refusal = { status: 400, body: '{"error":"text is longer than 5000 characters"}' };
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateGeneration(), { wrapper: hookWrapper(client, { user }) });
    act(() => result.current.mutate({ text: 'Hello', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe(
      'This text is longer than the 5,000 characters one clip can take.',
    );
    expect(await recordsOf(user.uid)).toHaveLength(1);
    expect(fake.requests.filter((r) => r.body.user_id === user.uid)).toHaveLength(1);
  });

  it('hands a conversion failure to a waiting caller, with one record', async () => {
    const user = await stack.signUp();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useCreateVoiceConversion(), {
      wrapper: hookWrapper(client, { user }),
    });

    // The recording is uploaded and the record written before the request is refused, so the
    // rejection comes from requestClip after it has marked the record failed. Awaiting inside act
    // lets the hook's state updates settle with it.
    await act(async () => {
      await expect(
        result.current.mutateAsync({
          voiceId: 'v',
          speakerAudioUrl: '',
          sourceAudioBase64: sampleWavBase64(0.1),
        }),
      ).rejects.toThrow(BUSY);
    });
    expect(await recordsOf(user.uid)).toHaveLength(1);
  });
});

describe('useDeleteGeneration', () => {
  it('fails with "Not authenticated" when nobody is signed in', async () => {
    await stack.signOut();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useDeleteGeneration(), { wrapper: hookWrapper(client) });
    act(() => result.current.mutate({ id: 'gen_1' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Not authenticated');
  });
});

describe('useGenerations', () => {
  // Polling is what is tested, not the length of its period.
  const POLL_MS = 100;
  beforeAll(() => setGenerationsPollIntervalForTests(POLL_MS));
  // Called without an argument, the setter goes back to GENERATIONS_POLL_MS.
  afterAll(() => setGenerationsPollIntervalForTests());

  // Extra fields are spread last and win over the defaults, so calling this again with the same id
  // also finishes a clip. Each call stamps a new createdAt unless one is given, which matters
  // where order is checked.
  const processing = (uid: string, id: string, extra: Record<string, unknown> = {}) =>
    setDocument(stack.admin, `generations/${id}`, {
      id,
      userId: uid,
      voiceId: 'v',
      text: id,
      generationType: 'tts',
      status: 'processing',
      progressStage: 'generating_audio',
      audioUrl: null,
      createdAt: new Date(),
      updatedAt: new Date(),
      ...extra,
    });

  it('polls while a record is processing, and only then', async () => {
    const user = await stack.signUp();
    await processing(user.uid, 'gen_1');
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useGenerations(), { wrapper: hookWrapper(client, { user }) });
    await waitFor(() => expect(result.current.data?.list[0]?.status).toBe('processing'));

    const query = client.getQueryCache().find({ queryKey: QueryKey.generations })!;
    // The option may be a function or a plain value; a function is called with the query, as the
    // library does.
    const interval = () => {
      const option = query.observers[0].options.refetchInterval;
      return typeof option === 'function' ? option(query) : option;
    };
    expect(interval()).toBe(POLL_MS);

    // The outcome arrives by polling alone.
    await processing(user.uid, 'gen_1', {
      status: 'ready',
      progressStage: 'ready',
      audioUrl: 'http://127.0.0.1/a.wav',
    });
    await waitFor(() => expect(result.current.data?.list[0]?.status).toBe('ready'));
    expect(interval()).toBe(false);

    // Dated one second ahead so that it sorts before gen_1 in a list that runs newest first.
    await processing(user.uid, 'gen_2', { createdAt: new Date(Date.now() + 1000) });
    // Polling has stopped by now, so a read by hand is needed to discover the new record and start
    // it again.
    await act(async () => {
      await result.current.refetch();
    });
    await waitFor(() =>
      expect(result.current.data?.list.map((g) => [g.id, g.status])).toEqual([
        ['gen_2', 'processing'],
        ['gen_1', 'ready'],
      ]),
    );
    expect(interval()).toBe(POLL_MS);
  });

  it('holds a start that succeeded on its second try as one record, polls, and shows it ready by polling alone', async () => {
    let answered = 0;
    // The counter is compared before it grows: request one sees 0 and gets the 503, request two
    // sees 1 and is accepted as still processing.
    const fake = await startFakeInference(() =>
      answered++ === 0 ? { status: 503, body: 'busy' } : { status: 200, body: '{"status":"processing"}' },
    );
    const saved = config.inference.generateUrl;
    config.inference.generateUrl = `${fake.url}/generate`;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const user = await stack.signUp();
      const client = createServiceQueryClient();
      const wrapper = hookWrapper(client, { user });
      const start = renderHook(() => useCreateGeneration(), { wrapper });
      await act(() =>
        start.result.current.mutateAsync({ text: 'Hello', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }),
      );
      // The rest of the list must be empty, which proves that the second try did not leave another
      // record.
      const [clip, ...others] = await recordsOf(user.uid);
      expect(others).toEqual([]);

      const { result } = renderHook(() => useGenerations(), { wrapper });
      await waitFor(() =>
        expect(result.current.data?.list.map((g) => [g.id, g.status])).toEqual([[clip.id, 'processing']]),
      );

      // What the inference service writes when it finishes; nothing else happens in the app.
      await processing(user.uid, clip.id, {
        text: 'Hello',
        status: 'ready',
        progressStage: 'ready',
        audioUrl: 'http://127.0.0.1/a.wav',
      });
      await waitFor(() =>
        expect(result.current.data?.list.map((g) => [g.id, g.status])).toEqual([[clip.id, 'ready']]),
      );
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests pointing at a closed
      // server.
      warn.mockRestore();
      config.inference.generateUrl = saved;
      await fake.close();
    }
  });

  // Two records with the same text and voice: a ready one made 30 seconds ago and a newer one
  // still processing. The list shows only the ready one, while inProgress still counts the other.
  const readyTwins = async (uid: string) => {
    await processing(uid, 'gen_done', {
      text: 'twin',
      status: 'ready',
      audioUrl: 'http://127.0.0.1/a.wav',
      createdAt: new Date(Date.now() - 30_000),
    });
    await processing(uid, 'gen_again', { text: 'twin' });
  };

  it('keeps polling while a processing record is hidden behind its ready twin', async () => {
    const user = await stack.signUp();
    await readyTwins(user.uid);
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useGenerations(), { wrapper: hookWrapper(client, { user }) });
    await waitFor(() =>
      expect(result.current.data).toEqual({
        list: [expect.objectContaining({ id: 'gen_done' })],
        inProgress: true,
      }),
    );

    await processing(user.uid, 'gen_again', {
      text: 'twin',
      status: 'ready',
      audioUrl: 'http://127.0.0.1/b.wav',
    });
    await waitFor(() =>
      expect(result.current.data?.list.map((g) => g.id)).toEqual(['gen_again', 'gen_done']),
    );
    expect(result.current.data?.inProgress).toBe(false);
  });

  it('stops polling when a read equal to the last one no longer finds work in progress', async () => {
    const user = await stack.signUp();
    await readyTwins(user.uid);
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useGenerations(), { wrapper: hookWrapper(client, { user }) });
    await waitFor(() => expect(result.current.data?.inProgress).toBe(true));
    // Kept to compare by identity later: the query keeps the old list object when a new read is
    // equal to it, so only inProgress differs.
    const held = result.current.data!.list;
    const query = client.getQueryCache().find({ queryKey: QueryKey.generations })!;
    const polls = () => query.observers[0].options.refetchInterval;

    // The hidden record goes away: the list reads the same, but nothing is being made any more.
    await deleteDocument(stack.admin, 'generations/gen_again');
    await waitFor(() => expect(result.current.data?.inProgress).toBe(false));
    expect(result.current.data?.list).toBe(held);
    const interval = polls();
    expect(typeof interval === 'function' ? interval(query) : interval).toBe(false);
  });

  it('fails with "Not authenticated" when nobody is signed in', async () => {
    await stack.signOut();
    const client = createServiceQueryClient();
    const { result } = renderHook(() => useGenerations(), { wrapper: hookWrapper(client) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Not authenticated');
    // The first read and two repeats all failed before the query reported its error.
    expect(result.current.failureCount).toBe(3);
  });
});

describe('the end of a clip', () => {
  // No poll comes in time: only the service's word can bring the outcome.
  beforeAll(() => {
    // Ten minutes, far beyond the 20 seconds the test waits, so a poll cannot be what makes it
    // pass.
    setGenerationsPollIntervalForTests(600_000);
    config.inference.generateUrl = `${stack.inference.url}/generate`;
  });
  afterAll(() => setGenerationsPollIntervalForTests());

  it('reaches the held list as soon as the service has made the clip, before any poll', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({ name: 'Mine', audioBase64: sampleWavBase64(), publishMode: 'private' });
    const client = createServiceQueryClient();
    const wrapper = hookWrapper(client, { user });
    const list = renderHook(() => useGenerations(), { wrapper });
    const start = renderHook(() => useCreateGeneration(), { wrapper });
    // 70 characters repeated 12 times make 840, which gives the service some work: the test must
    // see the clip processing before it is ready.
    const text = 'Every clip is read back the moment it is ready, not at the next poll. '.repeat(12);

    const created = await act(() =>
      start.result.current.mutateAsync({ text, voiceId: voice.id, speakerAudioUrl: voice.audioUrl }),
    );
    const held = () => list.result.current.data?.list.find((g) => g.id === created.id);
    await waitFor(() => expect(held()?.status).toBe('processing'));
    // The start's own invalidations have already run, so this change comes from followOutcome,
    // which invalidates the list when the clip ends.
    await waitFor(() => expect(held()?.status).toBe('ready'), { timeout: 20_000 });
    expect(list.result.current.data?.inProgress).toBe(false);
  });
});
