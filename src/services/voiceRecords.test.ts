/*
 * Exercises the voice record functions against the stack's database and file storage. Most tests
 * sign up an account, act through the app's functions, then read the stored record with admin
 * access and fetch the sample from its download address, so that both halves of a voice are
 * checked. States the app would not reach by itself, such as an old, approved or foreign voice,
 * are written directly with admin access. Failing uploads are staged by replacing the global
 * fetch, which has to be restored before the test goes on to other work.
 */
import { getDocument, setDocument } from '../../server/emulator/admin';
import { base64ToBytes } from '@/audio/base64';
import { serveDeviceFiles } from '@/test/deviceFiles';
import { sampleWavBase64, setUpServiceStack } from '@/test/serviceHarness';
import { idMillis } from './ids';
import { VOICE_STALE_MESSAGE } from './voiceRules';
import { createVoice, deleteVoice, fetchVoices, updateVoice, updateVoiceVisibility } from './voiceRecords';
import { STORAGE_WORDS } from './storageFailures';

const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();
const MIN = 60_000;

/**
 * Writes a voice with admin access, so a test can choose its owner, age and review state. The
 * defaults describe a private voice still waiting for its audio; data is spread last and overrides
 * them.
 */
const storedVoice = (id: string, data: Record<string, unknown>) =>
  setDocument(stack.admin, `voices/${id}`, {
    id,
    name: id,
    description: '',
    audioUrl: '',
    status: 'processing',
    isPublic: false,
    publicStatus: null,
    createdAt: new Date(),
    ...data,
  });
const stored = (id: string) => getDocument(stack.admin, `voices/${id}`);
/**
 * A download address holds the object's path as one encoded segment after /o/. For example,
 * /v0/b/demo/o/voices%2Fu1%2F17_voice.wav?alt=media gives voices/u1/17_voice.wav: pathname drops
 * the query but keeps %2F, so the split comes before the decoding.
 */
const objectPath = (downloadUrl: string) => decodeURIComponent(new URL(downloadUrl).pathname.split('/o/')[1]);

/** Answers the SDK's storage uploads (not other requests) as a failing network or server would. */
function answerStorageUploads(answer: (init?: RequestInit) => Response | Promise<Response>): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // An upload is a POST to the bucket's object collection, where the path ends at /o or goes on
    // with a query. A download has /o/ and a path after it, so it does not match and reaches the
    // real fetch.
    return init?.method === 'POST' && /\/v0\/b\/[^/]+\/o(\?|$)/.test(url)
      ? answer(init)
      : original(input, init);
  };
  return () => {
    globalThis.fetch = original;
  };
}

describe('fetchVoices', () => {
  // The two ages lie on either side of the limit after which a voice without audio counts as
  // stuck.
  it.each([
    ['11 minutes old without audio is failed and written back', 11, 'failed', VOICE_STALE_MESSAGE],
    ['9 minutes old without audio stays processing', 9, 'processing', undefined],
  ])('own voice %s', async (_name, minutes, status, message) => {
    const user = await stack.signUp();
    const id = `voice_${Date.now()}`;
    await storedVoice(id, { userId: user.uid, createdAt: new Date(Date.now() - minutes * MIN) });

    const { custom } = await fetchVoices();
    expect(custom).toEqual([
      expect.objectContaining({ id, status, variant: 'CUSTOM', createdByUid: user.uid }),
    ]);
    expect(custom[0].errorMessage).toBe(message);
    // Reads the record again because the returned list alone would not show the write-back.
    // fetchVoices awaits its updates before it returns, so no waiting is needed here.
    expect(await stored(id)).toMatchObject(
      status === 'failed'
        ? { status: 'failed', errorMessage: VOICE_STALE_MESSAGE }
        : { status: 'processing' },
    );
  });

  it('lists an own approved public voice once, in custom, and never fails community voices', async () => {
    // The other account signs up first, so that the second sign-up leaves the intended user signed
    // in when fetchVoices runs.
    const other = await stack.signUp('other');
    const user = await stack.signUp();
    const approved = { isPublic: true, publicStatus: 'approved' };
    // This voice matches both queries, the one by owner and the one for approved public voices, so
    // it would appear twice if the lists were simply joined.
    await storedVoice('voice_mine', { ...approved, userId: user.uid, audioUrl: 'http://127.0.0.1/m.wav' });
    await storedVoice('voice_theirs', { ...approved, userId: other.uid, audioUrl: 'http://127.0.0.1/t.wav' });
    await storedVoice('voice_theirs_stuck', {
      ...approved,
      userId: other.uid,
      createdAt: new Date(Date.now() - 60 * MIN),
    });
    await storedVoice('voice_theirs_pending', { isPublic: true, publicStatus: 'pending', userId: other.uid });

    const list = await fetchVoices();
    expect(list.custom.map((v) => v.id)).toEqual(['voice_mine']);
    // voice_theirs was stored as processing but has an audio address, so it is listed as ready.
    // The stuck one is an hour old and without audio, yet stays processing because only the
    // owner's voices are failed for age. The pending one is left out by the query for approved
    // voices. Sorting makes the comparison independent of the order in which records arrive.
    expect(list.library.map((v) => [v.id, v.status, v.variant]).sort()).toEqual([
      ['voice_theirs', 'ready', 'LIBRARY'],
      ['voice_theirs_stuck', 'processing', 'LIBRARY'],
    ]);
    expect(list.system).toEqual([]);
    expect(await stored('voice_theirs_stuck')).toMatchObject({ status: 'processing' });
  });

  it('fails every operation with "Not authenticated" when nobody is signed in', async () => {
    await stack.signOut();
    await expect(fetchVoices()).rejects.toThrow('Not authenticated');
    await expect(
      createVoice({ name: 'X', audioBase64: sampleWavBase64(0.2), publishMode: 'private' }),
    ).rejects.toThrow('Not authenticated');
    await expect(deleteVoice({ id: 'voice_1' })).rejects.toThrow('Not authenticated');
    await expect(updateVoiceVisibility({ id: 'voice_1', publishMode: 'named' })).rejects.toThrow(
      'Not authenticated',
    );
  });
});

describe('createVoice', () => {
  it('writes a private voice with null publication fields, no category, and its sample', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({
      name: '  My voice ',
      description: undefined,
      audioBase64: sampleWavBase64(0.5),
      publishMode: 'private',
    });
    // createVoice takes the time once and uses it for both the record id and the sample's file
    // name, so the milliseconds read from the id must reappear in the path checked below.
    const ms = idMillis(voice.id);
    const doc = await stored(voice.id);
    // The whole record is compared, so an unexpected field, such as a category nobody chose, fails
    // the test.
    expect(doc).toEqual({
      id: voice.id,
      userId: user.uid,
      createdByUid: user.uid,
      name: 'My voice',
      description: '',
      audioUrl: voice.audioUrl,
      externalVoiceId: voice.id,
      language: 'en-US',
      status: 'ready',
      errorMessage: null,
      isPublic: false,
      publicVisibility: null,
      publicDisplayName: null,
      publicStatus: null,
      publicSubmittedAt: null,
      publicApprovedAt: null,
      createdAt: expect.any(Date),
    });
    expect(objectPath(voice.audioUrl)).toBe(`voices/${user.uid}/${ms}_voice.wav`);
    const sample = await fetch(voice.audioUrl);
    expect(sample.headers.get('content-type')).toBe('audio/wav');
    expect(Buffer.from(await sample.arrayBuffer()).toString('base64')).toBe(sampleWavBase64(0.5));
    expect(voice).toMatchObject({ status: 'ready', variant: 'CUSTOM', name: 'My voice' });
  });

  it.each([
    ['a recorded take', 'file:///data/user/0/com.sonavik.app/cache/Audio/recording-1.m4a'],
    ['a picked file', 'content://com.android.providers.media.documents/document/audio%3A42'],
  ])('uploads %s from its address on the device, byte for byte', async (_name, uri) => {
    const user = await stack.signUp();
    const bytes = base64ToBytes(sampleWavBase64(0.3));
    deviceFiles.put(uri, bytes);
    const voice = await createVoice({ name: 'Take', audioUri: uri, publishMode: 'private' });
    expect(await stored(voice.id)).toMatchObject({
      userId: user.uid,
      status: 'ready',
      audioUrl: voice.audioUrl,
    });
    const sample = await fetch(voice.audioUrl);
    // The type is the fixed one that createVoice passes to the upload; the .m4a ending of the
    // recorded take's address has no influence on it.
    expect(sample.headers.get('content-type')).toBe('audio/wav');
    expect(new Uint8Array(await sample.arrayBuffer())).toEqual(bytes);
  });

  it('publishes "named" under the e-mail local part when there is no display name, pending review', async () => {
    const user = await stack.signUp('jo');
    const voice = await createVoice({
      name: 'Jo',
      category: 'NARRATION',
      language: 'de-DE',
      audioBase64: sampleWavBase64(0.2),
      publishMode: 'named',
    });
    expect(await stored(voice.id)).toMatchObject({
      isPublic: true,
      publicVisibility: 'named',
      publicDisplayName: user.email!.split('@')[0],
      publicStatus: 'pending',
      publicSubmittedAt: expect.any(Date),
      publicApprovedAt: null,
      category: 'NARRATION',
      language: 'de-DE',
    });
  });

  // Each text is exactly one character over its limit: 101 against 100, and 1001 against 1000.
  it.each([
    ['a name over 100 characters', 'n'.repeat(101), '', 'A voice name can be at most 100 characters long.'],
    [
      'a description over 1,000 characters',
      'Mine',
      'd'.repeat(1001),
      'A voice description can be at most 1000 characters long.',
    ],
  ])('refuses %s before writing anything', async (_name, name, description, message) => {
    await stack.signUp();
    const input = { name, description, audioBase64: sampleWavBase64(0.5), publishMode: 'named' as const };
    await expect(createVoice(input)).rejects.toThrow(message);
    // The text check comes before the first write, so not even a failed record is left in the
    // list.
    expect((await fetchVoices()).custom).toEqual([]);
  });

  it('marks the one record failed, in plain words, when storage refuses the sample', async () => {
    await stack.signUp();
    const restore = answerStorageUploads(
      () =>
        new Response(JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }), {
          status: 403,
        }),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const failure = createVoice({
        name: 'Refused',
        audioBase64: sampleWavBase64(0.2),
        publishMode: 'private',
      });
      await expect(failure).rejects.toThrow(STORAGE_WORDS['storage/unauthorized']);
    } finally {
      restore();
      warn.mockRestore();
    }
    const { custom } = await fetchVoices();
    // The single row shows that the record written before the upload was itself changed to failed.
    // It holds the same words the caller got in the error, so the list can give the reason later.
    expect(custom.map((v) => [v.status, v.errorMessage])).toEqual([
      ['failed', STORAGE_WORDS['storage/unauthorized']],
    ]);
  });

  it('gives an upload up at its time limit when the network is down, saying so', async () => {
    await stack.signUp();
    // This request never settles by itself; it rejects only when its signal is aborted. The upload
    // can therefore end only through the 400 ms limit set below.
    const restore = answerStorageUploads(
      (init) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const failure = createVoice(
        { name: 'Offline', audioBase64: sampleWavBase64(0.2), publishMode: 'private' },
        { upload: { timeLimitMs: 400 } },
      );
      await expect(failure).rejects.toThrow(STORAGE_WORDS['storage/upload-timed-out']);
    } finally {
      restore();
      warn.mockRestore();
    }
    // Running out of time counts as a failure, not as a cancellation, so the record stays and is
    // marked failed.
    expect((await fetchVoices()).custom.map((v) => v.status)).toEqual(['failed']);
  });

  it('reports the upload progress of a large sample, and a cancelled save keeps nothing', async () => {
    const user = await stack.signUp();
    const progress: number[] = [];
    await createVoice(
      { name: 'Big', audioBase64: sampleWavBase64(30), publishMode: 'private' },
      { upload: { onProgress: (f) => progress.push(f) } },
    );
    // A large sample must report steps on the way, not just its end: at least three values, the
    // last exactly 1.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress[progress.length - 1]).toBe(1);

    const controller = new AbortController();
    // Aborting from the progress callback cancels an upload that has already begun, when the
    // record already exists. createVoice must then delete that record instead of marking it
    // failed, which is why only the first voice remains.
    const cancelled = createVoice(
      { name: 'Never mind', audioBase64: sampleWavBase64(30), publishMode: 'private' },
      { upload: { signal: controller.signal, onProgress: () => controller.abort() } },
    );
    await expect(cancelled).rejects.toMatchObject({ storageCode: 'storage/canceled' });
    const names = (await fetchVoices()).custom.map((v) => v.name);
    expect(names).toEqual(['Big']);
    expect(user.uid).toBeTruthy();
  });
});

describe('updateVoice', () => {
  it("replaces the sample of an approved voice: back to review, the old file gone, the reviewer's note cleared", async () => {
    const user = await stack.signUp();
    const voice = await createVoice({
      name: 'Old',
      audioBase64: sampleWavBase64(0.2),
      publishMode: 'anonymous',
    });
    // Approval is set with admin access, standing for the reviewer's decision. Spreading the
    // stored record first keeps the fields that are not part of the review.
    await setDocument(stack.admin, `voices/${voice.id}`, {
      ...(await stored(voice.id)),
      publicStatus: 'approved',
      publicApprovedAt: new Date(),
      reviewNote: 'Fine',
    });
    // updateVoice decides whether to send a voice back to review from the voice it is given,
    // without reading the record first. The object passed in must therefore carry isPublic and
    // publicVisibility.
    const { audioUrl } = await updateVoice({
      voice: { ...voice, isPublic: true, publicVisibility: 'anonymous', publicStatus: 'approved' },
      name: ' New name ',
      description: 'Warm',
      category: 'PODCAST',
      language: 'fr-FR',
      sample: { audioBase64: sampleWavBase64(0.4) },
    });
    const doc = await stored(voice.id);
    expect(doc).toMatchObject({
      name: 'New name',
      description: 'Warm',
      category: 'PODCAST',
      language: 'fr-FR',
      audioUrl,
      status: 'ready',
      publicStatus: 'pending',
      publicApprovedAt: null,
    });
    // toMatchObject ignores extra fields, so the removal of the note needs its own check.
    expect(doc).not.toHaveProperty('reviewNote');
    expect(objectPath(audioUrl)).toMatch(new RegExp(`^voices/${user.uid}/\\d+_voice\\.wav$`));
    expect((await fetch(audioUrl)).status).toBe(200);
    // The old file is removed after the record points at the new one, and updateVoice awaits that
    // removal, so the old address already answers 404 here.
    expect((await fetch(voice.audioUrl)).status).toBe(404);
  });

  it('renames a private voice and keeps its sample', async () => {
    await stack.signUp();
    const voice = await createVoice({
      name: 'A',
      audioBase64: sampleWavBase64(0.2),
      publishMode: 'private',
      category: 'PODCAST',
    });
    // Without a sample the stored address is written nowhere and stays as it was. A null category
    // deletes the field instead of storing null, and a private voice gets no publication fields,
    // so its publicStatus remains null.
    await updateVoice({ voice, name: 'B', category: null });
    const doc = await stored(voice.id);
    expect(doc).toMatchObject({ name: 'B', audioUrl: voice.audioUrl, publicStatus: null });
    expect(doc).not.toHaveProperty('category');
  });
});

describe('visibility and deletion', () => {
  it.each([
    [
      'private',
      {
        isPublic: false,
        publicVisibility: null,
        publicDisplayName: null,
        publicStatus: null,
        publicSubmittedAt: null,
      },
    ],
    [
      'anonymous',
      {
        isPublic: true,
        publicVisibility: 'anonymous',
        publicDisplayName: null,
        publicStatus: 'pending',
        publicSubmittedAt: expect.any(Date),
      },
    ],
    [
      'named',
      {
        isPublic: true,
        publicVisibility: 'named',
        // The account has no display name: the e-mail's local part is published.
        publicDisplayName: expect.stringMatching(/^user/),
        publicStatus: 'pending',
        publicSubmittedAt: expect.any(Date),
      },
    ],
  ] as const)('sends an approved voice made %s back to review (or out of it)', async (mode, expected) => {
    const user = await stack.signUp();
    const id = `voice_${Date.now()}`;
    // The voice starts out approved and anonymous, so even the anonymous case, which keeps the
    // same visibility, must lose its approval and become pending again.
    await storedVoice(id, {
      userId: user.uid,
      audioUrl: 'http://127.0.0.1/v.wav',
      isPublic: true,
      publicVisibility: 'anonymous',
      publicStatus: 'approved',
      publicApprovedAt: new Date(),
    });
    await expect(updateVoiceVisibility({ id, publishMode: mode })).resolves.toEqual({ success: true });
    expect(await stored(id)).toMatchObject({ ...expected, publicApprovedAt: null });
  });

  it('deletes the record and its sample: the download address answers 404 afterwards', async () => {
    await stack.signUp();
    const voice = await createVoice({
      name: 'Gone',
      audioBase64: sampleWavBase64(0.2),
      publishMode: 'private',
    });
    // The sample is deleted before the record, so success here means both steps went through; the
    // next two checks confirm each one separately.
    await expect(deleteVoice({ id: voice.id, audioUrl: voice.audioUrl })).resolves.toEqual({ success: true });
    expect(await stored(voice.id)).toBeNull();
    expect((await fetch(voice.audioUrl)).status).toBe(404);
    // A sample already gone is no failure.
    await expect(deleteVoice({ id: voice.id, audioUrl: voice.audioUrl })).resolves.toEqual({ success: true });
  });
});
