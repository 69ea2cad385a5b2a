import { getDocument, listCollection } from '../../server/emulator/admin';
import { fetchGenerations } from './generationRecords';
import {
  createGeneration,
  createVoiceConversion,
  type CreateGenerationInput,
  type StartOptions,
} from './generationStarts';
import {
  chargeAsService,
  sampleWavBase64,
  startFakeInference,
  unreachableUrl,
  setUpServiceStack,
} from '@/test/serviceHarness';
import { base64ToBytes } from '@/audio/base64';
import { serveDeviceFiles } from '@/test/deviceFiles';
import { generationFailureAlert } from '@/screens/speech/generationFailure';
import { createVoice } from './voiceRecords';

const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();

const balance = async (uid: string) => (await getDocument(stack.admin, `users/${uid}`))?.tokens;
const record = (id: string) => getDocument(stack.admin, `generations/${id}`);
const recordsOf = async (uid: string) =>
  (await listCollection(stack.admin, 'generations')).filter((d) => d.data.userId === uid);

/** Sentences of exactly `length` characters. */
const textOf = (length: number) =>
  'The quick brown fox jumps over the lazy dog. '.repeat(10).slice(0, length);

/** Runs the work with the starts pointed at `url` (the settings stay as they are). */
const withEndpoint = (url: string, work: (options: StartOptions) => Promise<void>) =>
  work({ endpoints: { generateUrl: url, convertUrl: url } });

describe('createGeneration', () => {
  it('writes the record, is charged the text length by the service as it accepts, and ends ready', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({ name: 'Mine', audioBase64: sampleWavBase64(), publishMode: 'private' });
    const text = textOf(120);

    const result = await createGeneration({
      text,
      voiceId: voice.id,
      speakerAudioUrl: voice.audioUrl,
      language: 'en',
    });

    expect(result).toMatchObject({
      userId: user.uid,
      voiceId: voice.id,
      text,
      generationType: 'tts',
      status: 'processing',
      progressStage: 'finalizing',
    });
    expect(result).not.toHaveProperty('scriptGroupId');
    expect(result.id).toMatch(/^gen_\d+$/);
    expect(await balance(user.uid)).toBe(1000 - 120);

    await stack.inference.idle();
    const [held] = (await fetchGenerations()).list;
    expect(held).toMatchObject({ id: result.id, status: 'ready', progressStage: 'ready' });
    expect(held.audioUrl).toMatch(/^http:\/\/127\.0\.0\.1/);
  });

  it('writes no charge of its own: a service that accepts without charging leaves the balance alone', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => ({
      status: 200,
      body: '{"status":"ready","audio_url":"http://127.0.0.1/a.wav"}',
    }));
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      const result = await createGeneration(
        { text: textOf(120), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' },
        options,
      );
      expect(result).toMatchObject({ status: 'ready', progressStage: 'ready', audioUrl: 'http://127.0.0.1/a.wav' });
    });
    await fake.close();
    expect(await balance(user.uid)).toBe(1000);
  });

  it('shows a short balance as the service refuses it, and charges nothing', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({ name: 'Mine', audioBase64: sampleWavBase64(), publishMode: 'private' });
    const failure = createGeneration({
      text: textOf(450).repeat(3),
      voiceId: voice.id,
      speakerAudioUrl: voice.audioUrl,
    });
    const message =
      'Modal API error: 402 {"error":"Not enough tokens: this clip costs 1350 and your balance is 1000."}';
    await expect(failure).rejects.toThrow(message);
    expect(generationFailureAlert(message).title).toBe('Not Enough Tokens');
    const [stored] = await recordsOf(user.uid);
    expect(stored.data).toMatchObject({ status: 'failed', errorMessage: message });
    expect(await balance(user.uid)).toBe(1000);
  });

  it.each([
    ['a non-2xx answer', 'fake', 'Modal API error: 500 {"error":"GPU melted"}'],
    ['an unreachable endpoint', 'unreachable', 'fetch failed'],
  ])('marks the record failed and charges nothing on %s', async (_name, kind, message) => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => ({ status: 500, body: '{"error":"GPU melted"}' }));
    const url = kind === 'fake' ? `${fake.url}/generate` : await unreachableUrl();
    await withEndpoint(url, async (options) => {
      const failure = createGeneration(
        { text: textOf(50), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' },
        options,
      );
      await expect(failure).rejects.toMatchObject({ message });
    });
    await fake.close();

    const [stored] = await recordsOf(user.uid);
    expect(stored.data).toMatchObject({ status: 'failed', progressStage: 'failed', errorMessage: message });
    expect(await balance(user.uid)).toBe(1000);
  });

  it('marks an accepted clip whose answer cannot be read failed, and the ledger gives its charge back', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(async ({ body }) => {
      expect((await chargeAsService(stack, { ...body, kind: 'tts' })).status).toBe(200);
      return { status: 200, body: 'not json' };
    });
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      await expect(
        createGeneration({ text: textOf(80), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }, options),
      ).rejects.toThrow();
    });
    await fake.close();
    const [stored] = await recordsOf(user.uid);
    expect(stored.data.status).toBe('failed');
    expect(await balance(user.uid)).toBe(1000);
  });

  it.each<[string, Partial<CreateGenerationInput>, Record<string, unknown>]>([
    ['missing flag and language', {}, { split_sentences: true, language: 'en' }],
    [
      'false flag, empty language',
      { splitSentences: false, language: '' },
      { split_sentences: false, language: 'en' },
    ],
    [
      'true flag, German',
      { splitSentences: true, language: 'de' },
      { split_sentences: true, language: 'de' },
    ],
  ])('sends the specified body and the ID token: %s', async (_name, extra, expected) => {
    const user = await stack.signUp();
    const fake = await startFakeInference();
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      const { id } = await createGeneration(
        {
          text: ' Hi ',
          voiceId: 'v1',
          speakerAudioUrl: 'http://s/v.wav',
          ...extra,
        },
        options,
      );
      const [request] = fake.requests;
      expect(request.body).toEqual({
        generation_id: id,
        user_id: user.uid,
        text: ' Hi ',
        speaker_audio_url: 'http://s/v.wav',
        ...expected,
      });
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(`Bearer ${await user.getIdToken()}`);
    });
    await fake.close();
  });

  it('stores the script fields, null when empty, and returns them without nulls', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference();
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      const result = await createGeneration(
        {
          text: 'Line one',
          voiceId: 'v1',
          speakerAudioUrl: 'http://s/v.wav',
          scriptGroupId: 'script_group_1',
          scriptGroupTitle: 'Scene',
          scriptLineIndex: 0,
          speakerLabel: '',
        },
        options,
      );
      expect(result).toMatchObject({
        scriptGroupId: 'script_group_1',
        scriptGroupTitle: 'Scene',
        scriptLineIndex: 0,
      });
      expect(result).not.toHaveProperty('speakerLabel');
      expect(await record(result.id)).toMatchObject({
        userId: user.uid,
        scriptGroupId: 'script_group_1',
        scriptLineIndex: 0,
        speakerLabel: null,
        sourceAudioUrl: null,
        audioUrl: null,
        status: 'processing',
        progressStage: 'queued',
      });
    });
    await fake.close();
  });

  it.each([
    ['nobody is signed in', 'signed-out', 'http://s/v.wav', 'Not authenticated'],
    ['the speaker sample is missing', 'signed-in', '', 'Generation requires a speaker audio URL.'],
  ])('writes nothing when %s', async (_name, who, speakerAudioUrl, message) => {
    const user = await stack.signUp();
    if (who === 'signed-out') await stack.signOut();
    await expect(createGeneration({ text: 'Hi', voiceId: 'v', speakerAudioUrl })).rejects.toThrow(message);
    expect(await recordsOf(user.uid)).toEqual([]);
  });
});

const sourcePathOf = (downloadUrl: string) =>
  decodeURIComponent(new URL(downloadUrl).pathname.split('/o/')[1]);

describe('createVoiceConversion', () => {
  it.each([
    ['m4a', 'm4a', 'audio/mp4'],
    ['.m4a', 'm4a', 'audio/mp4'],
    [undefined, 'wav', 'audio/wav'],
    ['.', 'wav', 'audio/wav'],
    ['mp3', 'mp3', 'audio/mp3'],
  ])(
    'stores a %j source as {ms}_source.%s (%s) under the generation id number',
    async (ext, stored, type) => {
      const user = await stack.signUp();
      const fake = await startFakeInference();
      await withEndpoint(`${fake.url}/convert`, async (options) => {
        const result = await createVoiceConversion(
          {
            voiceId: 'voice_1',
            speakerAudioUrl: 'http://s/target.wav',
            sourceAudioBase64: sampleWavBase64(0.2),
            sourceFileExtension: ext,
          },
          options,
        );
        const ms = result.id.slice('gen_'.length);
        expect(sourcePathOf(result.sourceAudioUrl!)).toBe(
          `voice-changer-source/${user.uid}/${ms}_source.${stored}`,
        );
        expect((await fetch(result.sourceAudioUrl!)).headers.get('content-type')).toBe(type);
        expect(fake.requests[0].body).toEqual({
          generation_id: result.id,
          user_id: user.uid,
          source_audio_url: result.sourceAudioUrl,
          speaker_audio_url: 'http://s/target.wav',
          voice_id: 'voice_1',
        });
      });
      await fake.close();
    },
  );

  it('converts a take uploaded from the device through the service, which charges 250, and names a note-less conversion', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({
      name: 'Target',
      audioBase64: sampleWavBase64(),
      publishMode: 'private',
    });
    const take = 'file:///data/user/0/com.sonavik.app/cache/Audio/recording-2.wav';
    const takeBytes = base64ToBytes(sampleWavBase64(1));
    deviceFiles.put(take, takeBytes);
    const result = await createVoiceConversion({
      voiceId: voice.id,
      speakerAudioUrl: voice.audioUrl,
      sourceAudioUri: take,
      note: '   ',
    });
    expect(new Uint8Array(await (await fetch(result.sourceAudioUrl!)).arrayBuffer())).toEqual(takeBytes);
    expect(result).toMatchObject({
      text: 'Voice change conversion',
      generationType: 'voice_change',
      status: 'processing',
    });
    expect(await balance(user.uid)).toBe(750);
    await stack.inference.idle();
    expect(await record(result.id)).toMatchObject({ status: 'ready', generationType: 'voice_change' });
  });

  it('fails with the voice changer message and keeps the tokens', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => ({ status: 403, body: 'nope' }));
    await withEndpoint(`${fake.url}/convert`, async (options) => {
      await expect(
        createVoiceConversion(
          {
            voiceId: 'v',
            speakerAudioUrl: '',
            sourceAudioBase64: sampleWavBase64(0.2),
            note: ' Take 2 ',
          },
          options,
        ),
      ).rejects.toThrow('Voice changer API error: 403 nope');
    });
    await fake.close();
    const [stored] = await recordsOf(user.uid);
    expect(stored.data).toMatchObject({
      text: 'Take 2',
      status: 'failed',
      errorMessage: 'Voice changer API error: 403 nope',
    });
    expect(await balance(user.uid)).toBe(1000);
  });
});
