/*
 * Runs the generation and project services against an emulated backend and reads the stored
 * records back through admin access, so the checks cover what was saved as well as what was
 * returned. Starts of new generations go to a fake inference server; the cancel, delete and
 * project tests write their clips directly instead. Each test signs up an account first, because
 * the services act for the signed-in user, and the records it plants carry that account's uid.
 */
import { config } from '@/config';
import { createCloud } from '../../server/inference/cloud';
import { getDocument, listCollection, setDocument } from '../../server/emulator/admin';
import { cancelGeneration, deleteGenerations, GENERATION_CANCELLED_MESSAGE } from './generationRecords';
import { createGeneration, createVoiceConversion } from './generationStarts';
import { createProject, deleteProject, fetchProjects, renameProject } from './projectRecords';
import { sampleWavBase64, setUpServiceStack, startFakeInference } from '@/test/serviceHarness';

const stack = setUpServiceStack();

/**
 * Lists the whole collection and keeps one owner's records, so clips of other accounts do not
 * disturb the counts.
 */
const recordsOf = async (uid: string) =>
  (await listCollection(stack.admin, 'generations')).filter((d) => d.data.userId === uid);

/** A stored clip as the inference service leaves it: its audio in storage and a ready record. */
const storedClip = async (uid: string, id: string, fields: Record<string, unknown> = {}) => {
  const { url, projectId, bucket, adminToken } = stack.stack;
  // The audio is really uploaded, so a test can later fetch the URL to see whether the file still
  // exists.
  const audioUrl = await createCloud({ emulatorUrl: url, projectId, bucket, adminToken }).uploadObject(
    `generated/${uid}/${id}.wav`,
    Buffer.from(sampleWavBase64(0.1), 'base64'),
    'audio/wav',
  );
  // The given fields are spread last and override the defaults. With audioUrl set to null the
  // upload has still happened, and the function still returns its URL, but the record no longer
  // points to it.
  await setDocument(stack.admin, `generations/${id}`, {
    id,
    userId: uid,
    voiceId: 'v',
    text: id,
    generationType: 'tts',
    status: 'ready',
    progressStage: 'ready',
    audioUrl,
    createdAt: new Date(),
    updatedAt: new Date(),
    ...fields,
  });
  return audioUrl;
};

describe('what a new record keeps of its request', () => {
  let fake: Awaited<ReturnType<typeof startFakeInference>>;
  // Copied while the tests are being declared, before beforeAll changes the addresses.
  const saved = { ...config.inference };
  beforeAll(async () => {
    // The server has to be running before its URL can be put into the configuration.
    fake = await startFakeInference();
    config.inference.generateUrl = `${fake.url}/generate`;
    config.inference.convertUrl = `${fake.url}/convert`;
  });
  afterAll(async () => {
    // Writes the saved values back into the same object, since code that imported the
    // configuration holds a reference to it.
    Object.assign(config.inference, saved);
    await fake.close();
  });

  it('stores the voice name, language, sentence split, project and the attempt it replaces', async () => {
    const user = await stack.signUp();
    const made = await createGeneration({
      text: 'Bonjour',
      voiceId: 'voice_aria',
      voiceName: 'Aria',
      speakerAudioUrl: 'http://s/v.wav',
      language: 'fr',
      splitSentences: false,
      projectId: 'project_1',
      retryOf: 'gen_old',
    });
    expect(made.voiceName).toBe('Aria');
    // Takes the first record found, which relies on this account having made just one.
    const [record] = await recordsOf(user.uid);
    expect(record.data).toMatchObject({
      voiceName: 'Aria',
      language: 'fr',
      splitSentences: false,
      projectId: 'project_1',
      retryOf: 'gen_old',
      status: 'processing',
    });
  });

  it('leaves the new fields out of a record made without them, as older records are', async () => {
    const user = await stack.signUp();
    await createGeneration({ text: 'Hi', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' });
    const [record] = await recordsOf(user.uid);
    // Checks that the fields are absent altogether; one stored as null would still count as a
    // property and fail.
    for (const field of ['voiceName', 'projectId', 'retryOf']) expect(record.data).not.toHaveProperty(field);
  });

  it('sends a stored recording again for a retried conversion, without uploading it anew', async () => {
    const user = await stack.signUp();
    // Only the string matters here: the same URL must come back in the result, in the request to
    // the inference server and in the stored record.
    const source = 'http://127.0.0.1:1/voice-changer-source/u/1_source.wav';
    const made = await createVoiceConversion({
      voiceId: 'voice_1',
      voiceName: 'Mine',
      speakerAudioUrl: 'http://s/v.wav',
      storedSourceUrl: source,
      retryOf: 'gen_old',
    });
    expect(made.sourceAudioUrl).toBe(source);
    // The fake server is shared by the tests of this group, so the latest request is the one to
    // look at.
    expect(fake.requests.at(-1)?.body.source_audio_url).toBe(source);
    const [record] = await recordsOf(user.uid);
    expect(record.data).toMatchObject({ sourceAudioUrl: source, voiceName: 'Mine', retryOf: 'gen_old' });
  });
});

describe('cancelGeneration', () => {
  it('fails a clip still being made, and leaves a finished one as it is', async () => {
    const user = await stack.signUp();
    // Planted directly instead of started through the service, so the clip is certain to be in the
    // processing state when the cancel arrives.
    await setDocument(stack.admin, 'generations/gen_busy', {
      id: 'gen_busy',
      userId: user.uid,
      voiceId: 'v',
      text: 'x',
      status: 'processing',
      progressStage: 'generating_audio',
      audioUrl: null,
      createdAt: new Date(),
      updatedAt: new Date(),
    });
    await storedClip(user.uid, 'gen_done');

    // The result tells whether a record was changed: true for the busy clip, false for a finished
    // or missing one, which do not reject.
    await expect(cancelGeneration({ id: 'gen_busy' })).resolves.toBe(true);
    await expect(cancelGeneration({ id: 'gen_done' })).resolves.toBe(false);
    await expect(cancelGeneration({ id: 'gen_missing' })).resolves.toBe(false);
    expect(await getDocument(stack.admin, 'generations/gen_busy')).toMatchObject({
      status: 'failed',
      progressStage: 'failed',
      errorMessage: GENERATION_CANCELLED_MESSAGE,
    });
    expect((await getDocument(stack.admin, 'generations/gen_done'))?.status).toBe('ready');
  });
});

describe('deleteGenerations', () => {
  it('deletes every record of a group and its stored audio, and a file already gone is fine', async () => {
    const user = await stack.signUp();
    // The order matters: the first two URLs are deleted below and the third is kept, which gives
    // the statuses 404, 404 and 200.
    const urls = [
      await storedClip(user.uid, 'gen_line_1'),
      await storedClip(user.uid, 'gen_line_2'),
      await storedClip(user.uid, 'gen_keep'),
    ];
    // A failed attempt, which has no audio.
    await storedClip(user.uid, 'gen_line_2_failed', {
      status: 'failed',
      progressStage: 'failed',
      audioUrl: null,
    });
    // Watches the warnings without silencing them; deleting a group whose records all exist should
    // log none.
    const warn = jest.spyOn(console, 'warn');
    await deleteGenerations([
      { id: 'gen_line_1', audioUrl: urls[0] },
      { id: 'gen_line_2', audioUrl: urls[1] },
      { id: 'gen_line_2_failed', audioUrl: null },
    ]);
    expect((await recordsOf(user.uid)).map((r) => r.id)).toEqual(['gen_keep']);
    expect(await Promise.all(urls.map(async (url) => (await fetch(url)).status))).toEqual([404, 404, 200]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('deletes the rest of a group when one of its records is already gone (deleted on another device)', async () => {
    const user = await stack.signUp();
    await storedClip(user.uid, 'gen_a');
    await storedClip(user.uid, 'gen_b');
    // The rules refuse a delete of a missing record like another user's, which refuses the whole batch.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The finally block brings the real console.warn back even if the deletion rejects, so later
    // tests are not silenced.
    try {
      // The missing record sits between two existing ones, so stopping at it would leave gen_b
      // behind.
      await deleteGenerations([{ id: 'gen_a' }, { id: 'gen_gone' }, { id: 'gen_b' }]);
    } finally {
      jest.mocked(console.warn).mockRestore();
    }
    expect(await recordsOf(user.uid)).toEqual([]);
  });
});

describe('renaming and deleting a project', () => {
  it('renames with trimmed texts, and refuses a blank name', async () => {
    await stack.signUp();
    const project = await createProject({ name: 'Drafts', description: 'old' });
    // Both texts lose their outer spaces, so "  Podcast  " is stored as "Podcast".
    await renameProject({ id: project.id, name: '  Podcast  ', description: ' Weekly ' });
    expect(await fetchProjects()).toEqual([
      expect.objectContaining({ id: project.id, name: 'Podcast', description: 'Weekly' }),
    ]);
    // A name of spaces is empty once trimmed, and is refused with a message fit to show the user.
    await expect(renameProject({ id: project.id, name: '   ' })).rejects.toThrow('A project needs a name.');
  });

  it('deletes the project and keeps its clips in the history, outside any project', async () => {
    const user = await stack.signUp();
    const gone = await createProject({ name: 'Gone' });
    const kept = await createProject({ name: 'Kept' });
    await storedClip(user.uid, 'gen_a', { projectId: gone.id });
    await storedClip(user.uid, 'gen_b', { projectId: gone.id });
    // A clip in the other project shows that only those of the deleted project are detached.
    await storedClip(user.uid, 'gen_c', { projectId: kept.id });

    await deleteProject({ id: gone.id });

    expect((await fetchProjects()).map((p) => p.id)).toEqual([kept.id]);
    // Keyed by record id, so the comparison does not depend on the order in which the records are
    // listed.
    const clips = Object.fromEntries((await recordsOf(user.uid)).map((r) => [r.id, r.data.projectId]));
    // The detached clips must hold null; a projectId left out of the record would not pass.
    expect(clips).toEqual({ gen_a: null, gen_b: null, gen_c: kept.id });
  });
});
