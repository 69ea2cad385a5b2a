/*
 * Exercises starting text-to-speech clips, voice conversions and resumed starts from the app's
 * side, checking what the caller gets back, what lands in the database and what happens to the
 * token balance. Some tests run against the service stack, where accepting a clip takes tokens and
 * finishing it adds audio; others point the start at a fake service whose answer the test picks.
 * State is read back with admin rights and filtered by the signed-up user. The recurring rule is
 * one record per start: a refusal leaves that record failed, and a second attempt reuses its id.
 */
import { encodeWav } from '../../server/inference/wav';
import { getDocument, listCollection, setDocument } from '../../server/emulator/admin';
import { fetchGenerations } from './generationRecords';
import { idMillis } from './ids';
import {
  createGeneration,
  createVoiceConversion,
  failedBeforeRecord,
  resumeGeneration,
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

/**
 * One stack serves all the tests below, so they stay independent by signing up their own user and
 * looking only at that user's records.
 */
const stack = setUpServiceStack();
const deviceFiles = serveDeviceFiles();

/**
 * Reads the stored user document rather than any value the app holds. A missing document gives
 * undefined, so an expectation of 1000 also proves that the account exists with its opening
 * balance.
 */
const balance = async (uid: string) => (await getDocument(stack.admin, `users/${uid}`))?.tokens;
const record = (id: string) => getDocument(stack.admin, `generations/${id}`);
/**
 * Filtering by owner is what lets tests demand exact lists, such as one failed record or an empty
 * array, although the collection is shared with other users.
 */
const recordsOf = async (uid: string) =>
  (await listCollection(stack.admin, 'generations')).filter((d) => d.data.userId === uid);

/** Sentences of exactly `length` characters. */
const textOf = (length: number) =>
  'The quick brown fox jumps over the lazy dog. '.repeat(10).slice(0, length);

/** Runs the work with the starts pointed at `url` (the settings stay as they are). */
const withEndpoint = (url: string, work: (options: StartOptions) => Promise<void>) =>
  work({ endpoints: { generateUrl: url, convertUrl: url } });

describe('createGeneration', () => {
  // The full path against the stack. The answer to the start is not "ready", so the returned
  // record reads processing and finalizing; the audio address only appears on the stored record
  // later.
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
    // A field the caller left out must be absent from the returned record, not present as null.
    expect(result).not.toHaveProperty('scriptGroupId');
    expect(result.id).toMatch(/^gen_\d+_[a-z0-9]{10}$/);
    // Checked before the work is idle: the tokens are taken when the clip is accepted, not when
    // its audio is done. 120 characters cost 120 tokens, leaving 880.
    expect(await balance(user.uid)).toBe(1000 - 120);

    // Waiting here matters, because the record turns ready only after the service finishes. Read
    // earlier, the list could still show the clip as processing.
    await stack.inference.idle();
    const [held] = (await fetchGenerations()).list;
    expect(held).toMatchObject({ id: result.id, status: 'ready', progressStage: 'ready' });
    expect(held.audioUrl).toMatch(/^http:\/\/127\.0\.0\.1/);
  });

  // The fake answers "ready" with an audio address and touches no balance. Whatever is missing
  // from the 1000 afterwards could only have been taken by the client, so an unchanged balance
  // shows that charging belongs to the service. The answer also covers the short path, where the
  // start itself returns a ready record with its audio.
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
      expect(result).toMatchObject({
        status: 'ready',
        progressStage: 'ready',
        audioUrl: 'http://127.0.0.1/a.wav',
      });
    });
    await fake.close();
    expect(await balance(user.uid)).toBe(1000);
  });

  it('shows a short balance as the service refuses it, and charges nothing', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({ name: 'Mine', audioBase64: sampleWavBase64(), publishMode: 'private' });
    // The sample sentence has 45 characters and is repeated ten times, so textOf yields at most
    // 450. Repeating that three times gives 1350 characters, more than the 1000 tokens a new user
    // holds and so a certain refusal.
    const failure = createGeneration({
      text: textOf(450).repeat(3),
      voiceId: voice.id,
      speakerAudioUrl: voice.audioUrl,
    });
    const message = 'Not enough tokens: this clip costs 1350 and your balance is 1000.';
    await expect(failure).rejects.toThrow(message);
    // The alert title is chosen from the message text, so the wording of the refusal is a contract
    // between the service and the screen: rewording one side alone would lose this title.
    expect(generationFailureAlert(message).title).toBe('Not Enough Tokens');
    const [stored] = await recordsOf(user.uid);
    expect(stored.data).toMatchObject({ status: 'failed', errorMessage: message });
    expect(await balance(user.uid)).toBe(1000);
  });

  // Each row gives a status, a raw body and the sentence the user should see. The 402 reason
  // passes through unchanged, while the two 400 reasons are recognised and reworded. For 429 and
  // the unknown 418 the body does not reach the user, so plain text or HTML must not break the
  // handling.
  it.each([
    [
      400,
      '{"error":"text is longer than 5000 characters"}',
      'This text is longer than the 5,000 characters one clip can take.',
    ],
    [
      400,
      '{"error":"speaker_audio_url must point to this project\'s storage (http://x)"}',
      "The voice's sample could not be used. Choose the voice again, or another one.",
    ],
    [401, '{"error":"ID token has expired"}', 'Your sign-in has expired. Sign in again, then try once more.'],
    [
      402,
      '{"error":"Not enough tokens: this clip costs 50 and your balance is 10."}',
      'Not enough tokens: this clip costs 50 and your balance is 10.',
    ],
    [429, 'slow down', 'The speech service is busy with other clips. Try again in a minute.'],
    [418, '<html>teapot</html>', 'The speech service refused this request.'],
  ])(
    'a %i refusal is told in plain words, sent once, one failed record, nothing charged',
    async (status, body, message) => {
      const user = await stack.signUp();
      const fake = await startFakeInference(() => ({ status, body }));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await withEndpoint(`${fake.url}/generate`, async (options) => {
        await expect(
          createGeneration({ text: textOf(50), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }, options),
        ).rejects.toMatchObject({ message });
      });
      warn.mockRestore();
      // Refusals in the 4xx range are final: exactly one request shows that none of these statuses
      // triggers the second attempt a 5xx gets.
      expect(fake.requests).toHaveLength(1);
      await fake.close();
      const stored = await recordsOf(user.uid);
      expect(stored.map((r) => [r.data.status, r.data.errorMessage])).toEqual([['failed', message]]);
      expect(await balance(user.uid)).toBe(1000);
    },
  );

  // A null message means the start must succeed. The 409 row covers a first attempt that got
  // through although its answer was a 5xx: the service already knows the id, so the conflict
  // counts as accepted.
  it.each([
    [
      'a 5xx answer twice',
      [500, 503],
      'The speech service is not working right now. Try again in a few minutes.',
    ],
    ['a 5xx, then the clip taken', [502, 200], null],
    ['a 5xx, then a 409: the first attempt had reached the service', [500, 409], null],
  ])('tries once more under the same record after %s', async (_name, statuses, message) => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => {
      // Relies on the fake listing a request before asking for its answer: during the first call
      // the length is 1, which picks statuses[0], and the second call picks statuses[1].
      const status = statuses[fake.requests.length - 1];
      // The 409 carries the same "engine down" body as the 5xx answers, so the client has to go by
      // the status, not by the text.
      return { status, body: status === 200 ? '{"status":"processing"}' : '{"error":"engine down"}' };
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      const start = createGeneration(
        { text: textOf(50), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' },
        options,
      );
      if (message) await expect(start).rejects.toMatchObject({ message });
      else await start;
    });
    warn.mockRestore();
    // Comparing with a two-element list pins both rules at once: exactly two attempts, and both
    // under the same generation id. A new id for the second attempt would let the service make and
    // charge the same clip twice.
    expect(fake.requests.map((r) => r.body.generation_id)).toEqual([
      fake.requests[0].body.generation_id,
      fake.requests[0].body.generation_id,
    ]);
    await fake.close();
    const stored = await recordsOf(user.uid);
    expect(stored).toHaveLength(1);
    // After success the record is still processing, since the fake never finishes a clip. The
    // failed first attempt must leave no failed mark behind.
    expect(stored[0].data.status).toBe(message ? 'failed' : 'processing');
  });

  // No answer at all ends like a repeated 5xx, with one failed record and an untouched balance,
  // but the message points the user to the connection instead of the service.
  it('says the service cannot be reached when nothing answers, after one more try', async () => {
    const user = await stack.signUp();
    await withEndpoint(await unreachableUrl(), async (options) => {
      await expect(
        createGeneration({ text: textOf(50), voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' }, options),
      ).rejects.toMatchObject({
        message: 'Could not reach the speech service. Check your connection and try again.',
      });
    });
    const stored = await recordsOf(user.uid);
    expect(stored.map((r) => r.data.status)).toEqual(['failed']);
    expect(await balance(user.uid)).toBe(1000);
  });

  // Callers need this difference because a failure after the write leaves a failed record in the
  // list, while one before it leaves no trace.
  it('tells a failure before its record was written from one after', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => ({ status: 400, body: '{"error":"nope"}' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      // A value the database cannot store: the record is never written.
      const before = await createGeneration(
        { text: 'Hi', voiceId: undefined as never, speakerAudioUrl: 'http://s/v.wav' },
        options,
      ).catch((error: unknown) => error);
      expect(failedBeforeRecord(before)).toBe(true);
      const after = await createGeneration(
        { text: 'Hi', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' },
        options,
      ).catch((error: unknown) => error);
      expect(failedBeforeRecord(after)).toBe(false);
    });
    warn.mockRestore();
    // Two starts but one request: the first stopped at the database write, so the record has to be
    // stored before anything is sent. The single stored voiceId confirms which start got that far.
    expect(fake.requests).toHaveLength(1);
    await fake.close();
    expect((await recordsOf(user.uid)).map((r) => r.data.voiceId)).toEqual(['v']);
  });

  // The second sign-up becomes the current user, while the start is bound to the first through the
  // account option. The mismatch must stop it before the write, so neither user may own a record
  // afterwards.
  it('writes and sends nothing for an account that is no longer the signed-in one', async () => {
    const first = await stack.signUp('first');
    const second = await stack.signUp('second');
    const fake = await startFakeInference();
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      await expect(
        createGeneration(
          { text: 'Hi', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' },
          { ...options, account: first.uid },
        ),
      ).rejects.toMatchObject({ name: 'AccountChanged' });
    });
    expect(fake.requests).toHaveLength(0);
    await fake.close();
    expect([...(await recordsOf(first.uid)), ...(await recordsOf(second.uid))]).toEqual([]);
  });

  it('marks an accepted clip whose answer cannot be read failed, and the ledger gives its charge back', async () => {
    const user = await stack.signUp();
    // The fake takes the charge for 80 characters before giving an unreadable answer. Checking for
    // 200 here matters: had the charge failed, the final balance of 1000 would prove nothing. With
    // it, 1000 means 80 tokens were taken and returned.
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

  // An empty language falls back to "en" just like a missing one, but a false split flag must
  // survive. The body builder therefore tests the flag's type; a plain truthiness default would
  // turn false into true.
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
      // The text goes out with its surrounding spaces, untrimmed. Equality on the whole body also
      // rejects extra fields, so anything newly added to the request will show up here.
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

  // Line index 0 is the edge case: it is falsy but a real position, so it must be kept, while the
  // empty speaker label becomes null in the database and disappears from the returned record.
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
      // The stored stage is still "queued" after the call has returned: accepting the request does
      // not move it on in the database. Resuming depends on this to tell an untouched record from
      // one the service has begun.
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

  // Both checks come before the first write, so there is not even a failed record. The user is
  // signed up in both rows, because the uid is needed to look for records after signing out.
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

/**
 * A storage download address holds the object path as one percent-encoded segment after "/o/", and
 * pathname leaves out the query. For example, ".../o/a%2Fb_source.wav?alt=media" gives
 * "a/b_source.wav".
 */
const sourcePathOf = (downloadUrl: string) =>
  decodeURIComponent(new URL(downloadUrl).pathname.split('/o/')[1]);

describe('createVoiceConversion', () => {
  // A leading dot is dropped, and a missing extension or a lone dot falls back to wav. The type is
  // not always "audio/" plus the extension: m4a is stored as audio/mp4.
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
        // The source file name reuses the number inside the generation id, so a stored recording
        // can be matched to its record.
        const ms = idMillis(result.id);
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

  // A conversion has a flat price, unlike speech, which costs by the character: 1000 - 250 = 750.
  // The note of three spaces counts as empty after trimming, so the default text names the record.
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
    // The bytes are fetched back from storage and compared, proving that the device file was
    // uploaded unaltered.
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

  it('is refused before paying when the source holds no speech, with the service\'s reason, in one failed record', async () => {
    const user = await stack.signUp();
    const voice = await createVoice({ name: 'Target', audioBase64: sampleWavBase64(), publishMode: 'private' });
    // A new Float32Array is filled with zeros, so 32,000 samples at 16,000 per second make two
    // seconds of pure silence in a valid WAV file. The refusal is thus about the content, not the
    // format.
    const silence = encodeWav({ sampleRate: 16_000, samples: new Float32Array(32_000) }).toString('base64');
    const reason = 'The recording holds no speech. Record or pick the recording again.';
    await expect(
      createVoiceConversion({ voiceId: voice.id, speakerAudioUrl: voice.audioUrl, sourceAudioBase64: silence }),
    ).rejects.toThrow(reason);
    expect((await recordsOf(user.uid)).map((r) => [r.data.status, r.data.errorMessage])).toEqual([
      ['failed', reason],
    ]);
    expect(await balance(user.uid)).toBe(1000);
  });

  const FORBIDDEN =
    'The speech service did not accept this clip for your account. Sign in again, then try once more.';
  // An empty speaker address does not stop a conversion, whereas createGeneration rejects it
  // before writing. The request still goes out once, and the note is stored trimmed as "Take 2".
  it('fails in plain words, once, and keeps the tokens', async () => {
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
      ).rejects.toThrow(FORBIDDEN);
    });
    expect(fake.requests).toHaveLength(1);
    await fake.close();
    const stored = await recordsOf(user.uid);
    expect(stored.map((r) => r.data)).toEqual([
      expect.objectContaining({ text: 'Take 2', status: 'failed', errorMessage: FORBIDDEN }),
    ]);
    expect(await balance(user.uid)).toBe(1000);
  });
});

describe('resumeGeneration', () => {
  const input = { text: 'Resumed line', voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' };

  it('finishes a record left queued: sent again under its id; the service taking it once', async () => {
    const user = await stack.signUp();
    // The fake reads this variable at each request, so reassigning it later changes the answer
    // without starting another server.
    let answer = { status: 200, body: '{"status":"processing"}' };
    const fake = await startFakeInference(() => answer);
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      // A record written by a sender that went away before its request left.
      let id = '';
      await expect(
        createGeneration(input, {
          ...options,
          beforeWrite: (made) => {
            id = made;
          },
        }),
      ).resolves.toBeDefined();
      // On resuming, a 409 means the service already holds this id. That is the wanted outcome, so
      // it reports "sent" rather than an error.
      answer = { status: 409, body: '{"error":"The generation is already being made"}' };
      await expect(resumeGeneration(id, input, options)).resolves.toBe('sent');
      expect(fake.requests.map((r) => r.body.generation_id)).toEqual([id, id]);
      // An id with no stored record gives "missing" instead of throwing, and resuming does not
      // create the record.
      await expect(resumeGeneration('gen_1_nothing', input, options)).resolves.toBe('missing');
    });
    await fake.close();
    expect(user.uid).toBeTruthy();
  });

  it('leaves a record the service has started alone, and reports a failed one', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference();
    await withEndpoint(`${fake.url}/generate`, async (options) => {
      const started = await createGeneration(input, options);
      // Imitates the service's progress by moving the stage past "queued". Spreading the stored
      // record carries its other fields along, so the stage is the only difference
      // resumeGeneration sees.
      await setDocument(stack.admin, `generations/${started.id}`, {
        ...(await record(started.id)),
        progressStage: 'generating_audio',
      });
      // The result is "sent" although nothing is sent now: it says that the service has the clip,
      // not that this call made a request.
      await expect(resumeGeneration(started.id, input, options)).resolves.toBe('sent');
      await setDocument(stack.admin, `generations/${started.id}`, {
        ...(await record(started.id)),
        status: 'failed',
      });
      await expect(resumeGeneration(started.id, input, options)).resolves.toBe('failed');
      // The one request is the original start. Neither resume added another, so work in progress
      // is not repeated and a failed record is not revived.
      expect(fake.requests).toHaveLength(1);
    });
    await fake.close();
    expect(user.uid).toBeTruthy();
  });
});
