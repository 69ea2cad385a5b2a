/*
 * Checks the list read, its write-back of stuck records and the deletion, both in what the caller
 * gets and in what is stored afterwards. Records are seeded and read back through `stack.admin`,
 * while the functions under test act as the user who signed up last. Two things are steered by
 * spies: the clock, for ages that must be exact, and `fetch`, to slip a competing write between
 * two requests of the same read.
 */
import { getDocument, setDocument } from '../../server/emulator/admin';
import { deleteGeneration, fetchGenerations } from './generationRecords';
import { GENERATION_STALE_MESSAGE } from './generationRules';
import { createGeneration } from './generationStarts';
import { sampleWavBase64, setUpServiceStack } from '@/test/serviceHarness';
import { createVoice } from './voiceRecords';

const stack = setUpServiceStack();

describe('fetchGenerations', () => {
  // Also covers a test that throws before its own restore, which would otherwise leave the next
  // one with a frozen clock.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the age since the update in ms, the stored message, then the status, stage and
  // message the caller should get. The limit itself still counts as in time: 600,000 ms stays
  // processing and 601,000 ms is failed.
  it.each([
    [
      'exactly 10 min after its update stays processing',
      600_000,
      null,
      'processing',
      'generating_audio',
      null,
    ],
    ['10 min 1 s after its update is failed', 601_000, null, 'failed', 'failed', GENERATION_STALE_MESSAGE],
    ['a stale record shows its own message', 601_000, 'Worker lost', 'failed', 'failed', 'Worker lost'],
  ])('%s', async (_name, age, storedMessage, status, stage, heldMessage) => {
    const user = await stack.signUp();
    const now = Date.now();
    const id = `gen_${now - age}`;
    // Creation lies 5 s before the update, so the first row also shows which time is measured:
    // counted from `createdAt` the record would be 605 s old and fail.
    await setDocument(stack.admin, `generations/${id}`, {
      id,
      userId: user.uid,
      voiceId: 'v',
      text: 'Hello',
      generationType: 'tts',
      status: 'processing',
      progressStage: 'generating_audio',
      audioUrl: null,
      errorMessage: storedMessage,
      createdAt: new Date(now - age - 5_000),
      updatedAt: new Date(now - age),
    });

    // The clock is read when the list is derived and again inside the write-back. Frozen, both see
    // exactly the age in the table; a few passing milliseconds would push the 600,000 row over the
    // limit.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const [held] = (await fetchGenerations()).list;
    jest.restoreAllMocks();

    // A successful write-back does not change the list already derived, so the last row gives the
    // caller "Worker lost" while the stored record gets the staleness message.
    expect(held).toMatchObject({ id, status, progressStage: stage, errorMessage: heldMessage });
    const stored = await getDocument(stack.admin, `generations/${id}`);
    if (status === 'failed') {
      // The write-back always carries the staleness message and renews updatedAt.
      expect(stored).toMatchObject({
        status: 'failed',
        progressStage: 'failed',
        errorMessage: GENERATION_STALE_MESSAGE,
      });
      // The value comes from `serverTimestamp()`, so it can only be compared with the seeded time,
      // not matched exactly.
      expect((stored!.updatedAt as Date).getTime()).toBeGreaterThan(now - age);
    } else {
      expect(stored).toMatchObject({ status: 'processing', progressStage: 'generating_audio' });
    }
  });

  describe('an outcome written while a stuck record is being failed', () => {
    const seedStuck = async (uid: string) => {
      const id = `gen_stuck_${Date.now()}`;
      // 700 s is well past the 10 minutes, so these tests can run on the real clock.
      const longAgo = new Date(Date.now() - 700_000);
      await setDocument(stack.admin, `generations/${id}`, {
        id,
        userId: uid,
        voiceId: 'v',
        text: 'Hello',
        generationType: 'tts',
        status: 'processing',
        progressStage: 'uploading_audio',
        audioUrl: null,
        createdAt: longAgo,
        updatedAt: longAgo,
      });
      return id;
    };

    /** Runs `meanwhile` once, right after the app's first request to a URL containing `rpc` was answered. */
    const afterFirst = (rpc: string, meanwhile: () => Promise<unknown>) => {
      // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would
      // call the mock itself again.
      const realFetch = globalThis.fetch;
      let done = false;
      const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const response = await realFetch(input, init);
        if (!done && String(input).includes(rpc)) {
          // Set before `meanwhile` is awaited, so a matching request sent during that time cannot
          // start it a second time.
          done = true;
          await meanwhile();
        }
        // The app gets the answer fetched before `meanwhile` ran, so it goes on with data that is
        // already out of date.
        return response;
      });
      return () => {
        spy.mockRestore();
        return done;
      };
    };

    // After `:runQuery` the list has seen a stuck record, but the write-back reads the finished
    // one and decides not to write. After `:batchGet` the write-back has itself read the stuck
    // record, so its write is refused by the update-time precondition and the transaction reads
    // again.
    it.each([
      ['between the list read and the write-back', ':runQuery'],
      ["between the write-back's own read and its write", ':batchGet'],
    ])('wins when it lands %s', async (_when, rpc) => {
      const user = await stack.signUp();
      const id = await seedStuck(user.uid);
      const stop = afterFirst(rpc, () =>
        setDocument(stack.admin, `generations/${id}`, {
          id,
          userId: user.uid,
          voiceId: 'v',
          text: 'Hello',
          generationType: 'tts',
          status: 'ready',
          progressStage: 'ready',
          audioUrl: 'http://127.0.0.1/done.wav',
          errorMessage: null,
          createdAt: new Date(Date.now() - 700_000),
          updatedAt: new Date(),
        }),
      );
      let held;
      try {
        [held] = (await fetchGenerations()).list;
      } finally {
        // In `finally`, so the real `fetch` comes back even when the read throws. The check proves
        // the competing write was really staged, so that the expectations below speak about the
        // race.
        expect(stop()).toBe(true);
      }

      expect(await getDocument(stack.admin, `generations/${id}`)).toMatchObject({
        status: 'ready',
        audioUrl: 'http://127.0.0.1/done.wav',
        errorMessage: null,
      });
      // The list is derived again from the record the write-back found, so the caller does not see
      // a failure that was never stored.
      expect(held).toMatchObject({ id, status: 'ready', progressStage: 'ready' });
    });
  });

  it('lists only the signed-in user’s records, newest first', async () => {
    const other = await stack.signUp('other');
    const user = await stack.signUp();
    // There is no `updatedAt` here, which is why the expected rows repeat the creation time in its
    // place.
    const base = { voiceId: 'v', generationType: 'tts', status: 'ready', audioUrl: 'http://127.0.0.1/a.wav' };
    await setDocument(stack.admin, 'generations/gen_a', {
      ...base,
      userId: user.uid,
      text: 'a',
      createdAt: new Date(1_000),
    });
    await setDocument(stack.admin, 'generations/gen_b', {
      ...base,
      userId: user.uid,
      text: 'b',
      createdAt: new Date(2_000),
    });
    // The newest of the three belongs to the other user, so it would head the list if the filter
    // on `userId` were lost.
    await setDocument(stack.admin, 'generations/gen_c', {
      ...base,
      userId: other.uid,
      text: 'c',
      createdAt: new Date(3_000),
    });
    expect((await fetchGenerations()).list.map((g) => [g.id, g.createdAt, g.updatedAt])).toEqual([
      ['gen_b', '1970-01-01T00:00:02.000Z', '1970-01-01T00:00:02.000Z'],
      ['gen_a', '1970-01-01T00:00:01.000Z', '1970-01-01T00:00:01.000Z'],
    ]);
  });
});

describe('deleteGeneration', () => {
  it('removes the record and its audio; audio already gone is no warning', async () => {
    await stack.signUp();
    const voice = await createVoice({ name: 'V', audioBase64: sampleWavBase64(), publishMode: 'private' });
    const { id } = await createGeneration({
      text: 'Short clip.',
      voiceId: voice.id,
      speakerAudioUrl: voice.audioUrl,
    });
    // The audio address is written to the record by the inference side, so it can be read only
    // after that work has finished.
    await stack.inference.idle();
    const audioUrl = (await getDocument(stack.admin, `generations/${id}`))!.audioUrl as string;
    // Shows that the file was there, so the 404 further down can only come from the deletion.
    expect((await fetch(audioUrl)).status).toBe(200);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await deleteGeneration({ id, audioUrl });
    expect(await getDocument(stack.admin, `generations/${id}`)).toBeNull();
    expect((await fetch(audioUrl)).status).toBe(404);
    // The voice sample is not touched.
    expect((await fetch(voice.audioUrl)).status).toBe(200);

    // The record is gone too by now: the rules refuse that delete like any other, which is done.
    await deleteGeneration({ id, audioUrl });
    // Deleting the missing file fails with `storage/object-not-found`, the one code `deleteAudio`
    // passes over in silence.
    expect(warn).not.toHaveBeenCalledWith(
      'Failed to delete generation audio from storage:',
      expect.anything(),
    );
    warn.mockRestore();
  });

  it('warns, without failing, when the audio cannot be deleted for another reason', async () => {
    await stack.signUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `gen_x` was never stored, and its refused deletion counts as done, so the call still reaches
    // the audio. The bad address then fails inside `deleteAudio`, which warns instead of throwing.
    await expect(
      deleteGeneration({ id: 'gen_x', audioUrl: 'not a storage address' }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to delete generation audio from storage:', expect.anything());
    warn.mockRestore();
  });
});
