/*
 * Runs the inference service end to end against an emulator of the backend: test users upload
 * samples, create generation records and post requests over HTTP. Accepted work goes on after the
 * answer, so most tests post, await `stack.inference.idle()` and then read the record, the stored
 * clip or the token balance. `stack.writes` logs the service's record updates, which lets tests
 * check the order of stages or that nothing was written. The stack and its first two users are
 * shared by the file, while tests that need other settings start and close a stack of their own.
 */
import { deleteObject, ref } from 'firebase/storage';
import { getDocument, setDocument } from '../emulator/admin';
import { signIdToken, type IdTokenClaims } from '../emulator/jwt';
import { seedCommunityVoice } from '../seed';
import { NO_TOOLS } from './index';
import { centsBetween, estimateMedianPitch } from './pitch';
import { closeUsers, postJson, signUpUser, startTestStack, type TestStack, type TestUser } from './testStack';
import { detectTools, speechEngineOf } from './tools';
import { durationSeconds, encodeWav, parseWav, type MonoAudio } from './wav';

jest.setTimeout(60_000);

const tools = detectTools();
// The suite still passes without a speech engine, so the warning is the only sign that real speech
// was not tested.
if (speechEngineOf(tools) === 'fallback') {
  console.warn('Neither espeak-ng nor its WebAssembly build can run: these round trips exercise the fallback tone only.');
}

/** A voiced, syllable-shaped harmonic tone: enough for the pitch estimator, no engine needed. */
function voiceLike(hz: number, seconds: number, sampleRate = 22050): MonoAudio {
  // A fundamental with two weaker harmonics gives the autocorrelation a clear period at `hz`. The
  // 4 Hz envelope swings between 0.2 and 1, so the level never falls to zero. The peak stays below
  // 0.3 × 1.7 = 0.51, well inside full scale, so encoding does not clip it.
  const samples = Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => {
    const t = i / sampleRate;
    const syllable = 0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t);
    const wave = Math.sin(2 * Math.PI * hz * t) + 0.5 * Math.sin(4 * Math.PI * hz * t) + 0.2 * Math.sin(6 * Math.PI * hz * t);
    return 0.3 * syllable * wave;
  });
  return { sampleRate, samples };
}

let stack: TestStack;
let alice: TestUser;
let bob: TestUser;
let sampleUrl: string;
/**
 * Counts up so that each test gets its own record and its own entries in `stack.writes`, which the
 * tests filter by id.
 */
let idCounter = 1_700_000_000_000;
const newId = () => `gen_${idCounter++}`;

// The order matters: users need the running emulator, the upload needs a signed-in user, and the
// voice record needs the address that the upload returned. `voice_1` points at the same 210 Hz
// sample, which the conversion tests rely on when they send no sample.
beforeAll(async () => {
  stack = await startTestStack();
  alice = await signUpUser(stack.emulator, 'alice@example.com');
  bob = await signUpUser(stack.emulator, 'bob@example.com');
  sampleUrl = await alice.upload(`voices/${alice.uid}/1_voice.wav`, encodeWav(voiceLike(210, 1.5)), 'audio/wav');
  await setDocument(admin(), 'voices/voice_1', { id: 'voice_1', userId: alice.uid, audioUrl: sampleUrl, status: 'ready' });
});

afterAll(async () => {
  // The users' connections are closed while the emulator they talk to is still up.
  await closeUsers([alice, bob]);
  await stack.close();
});

/**
 * A function and not a constant, because `stack` is assigned only when beforeAll runs. That hook
 * can call it although it is declared further down, since hooks run after the whole module has
 * been evaluated.
 */
const admin = () => ({ url: stack.emulator.url, projectId: stack.emulator.projectId, adminToken: stack.emulator.adminToken });
const record = (id: string) => getDocument(admin(), `generations/${id}`);
/**
 * Leaving the token out means the first user's, read at the time of the call. Null is different:
 * it does not trigger the default and sends the request without a token.
 */
const generate = (body: Record<string, unknown>, token: string | null = alice.idToken) =>
  postJson(`${stack.inference.url}/generate`, body, token);
const ttsBody = (id: string, text = 'Hello there.') => ({
  generation_id: id,
  user_id: alice.uid,
  text,
  speaker_audio_url: sampleUrl,
  language: 'en',
  split_sentences: true,
});

/**
 * Reads the clip by its address alone, with no auth header, so it also proves that the stored
 * download address works by itself. Bytes 4 to 7 between the two markers hold a size and are not
 * compared.
 */
async function fetchWav(url: string): Promise<MonoAudio> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString()).toBe('WAVE');
  return parseWav(bytes);
}

describe('refused requests write nothing', () => {
  // Each case holds a function instead of a ready request, because the table is built before
  // beforeAll has set the users and the stack. It receives the id of a fresh record that belongs
  // to the first user.
  type Case = [string, number, RegExp, (id: string) => Promise<Response>];
  const cases: Case[] = [
    ['no ID token', 401, /Missing ID token/, (id) => generate(ttsBody(id), null)],
    [
      'a token signed with another key',
      401,
      /Invalid ID token/,
      (id) => {
        // The header and payload stay genuine and only the signature is replaced, so the refusal
        // can come only from the signature check.
        const [head, payload] = alice.idToken.split('.');
        return generate(ttsBody(id), `${head}.${payload}.${Buffer.from('not the signature').toString('base64url')}`);
      },
    ],
    [
      'an expired token',
      401,
      /expired/,
      (id) => {
        const claims = JSON.parse(Buffer.from(alice.idToken.split('.')[1], 'base64url').toString()) as IdTokenClaims;
        // Signed with the emulator's own secret for the same claims but with a time one day
        // (86,400 s) back, so age is the only thing wrong with the token.
        const old = signIdToken(claims, stack.emulator.jwtSecret, stack.emulator.projectId, Date.now() / 1000 - 86_400);
        return generate(ttsBody(id), old);
      },
    ],
    ['a user_id that is not the caller', 403, /does not match/, (id) => generate({ ...ttsBody(id), user_id: bob.uid })],
    [
      "another user's generation",
      403,
      /No such generation/,
      (id) => generate({ ...ttsBody(id), user_id: bob.uid }, bob.idToken),
    ],
    ['an unknown generation', 403, /No such generation/, () => generate(ttsBody('gen_1'))],
    [
      'a speaker sample outside the storage origin',
      400,
      /speaker_audio_url/,
      (id) => generate({ ...ttsBody(id), speaker_audio_url: 'http://169.254.169.254/latest/meta-data' }),
    ],
    [
      'a speaker sample whose name decodes to ".." segments',
      400,
      /invalid object/,
      (id) => generate({ ...ttsBody(id), speaker_audio_url: sampleUrl.replace(/\/o\/[^?]+/, '/o/voices%2F..%2F..%2Fx') }),
    ],
    ['a text over 5000 characters', 400, /longer than 5000/, (id) => generate(ttsBody(id, 'a'.repeat(5001)))],
    ['an unknown language', 400, /Unsupported language/, (id) => generate({ ...ttsBody(id), language: 'xx' })],
    ['malformed JSON', 400, /not valid JSON/, () => postJson(`${stack.inference.url}/generate`, '{"generation_id":', alice.idToken)],
    ['a body over the limit', 413, /larger than/, (id) => generate({ ...ttsBody(id), padding: 'x'.repeat(70_000) })],
  ];

  // The table also fixes that a record of another user and one that does not exist get the same
  // status and message, so the answer does not tell them apart.
  it.each(cases)('%s → %d', async (_name, status, message, send) => {
    const id = newId();
    await alice.createGeneration(id);
    const before = await record(id);
    const response = await send(id);
    expect(response.status).toBe(status);
    // A browser hides a cross-origin response without this header from the page, so refusals need
    // it too or the web app could not show their message.
    expect(response.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(((await response.json()) as { error: string }).error).toMatch(message);
    // Waits before comparing, so that a job started by mistake would have time to leave its trace
    // in the record or in the write log.
    await stack.inference.idle();
    expect(await record(id)).toEqual(before);
    expect(stack.writes.filter((write) => write.id === id)).toEqual([]);
  });

  it('refuses a generation that is already finished (409)', async () => {
    const id = newId();
    await alice.createGeneration(id);
    // Only the service may finish a record, so the test finishes it as admin.
    const finished = { ...(await record(id)), status: 'ready', progressStage: 'ready', audioUrl: sampleUrl };
    // The record is replaced as a whole, which is why the fields just read are spread into it
    // first.
    await setDocument(admin(), `generations/${id}`, finished);
    const before = await record(id);
    const response = await generate(ttsBody(id));
    expect(response.status).toBe(409);
    await stack.inference.idle();
    expect(await record(id)).toEqual(before);
  });

  it('refuses a second request for a generation that is being made', async () => {
    const id = newId();
    await alice.createGeneration(id);
    // The array is evaluated left to right, so the second request leaves only after the first was
    // answered. It is refused although the first answer was sent before the clip existed.
    const [first, second] = [await generate(ttsBody(id)), await generate(ttsBody(id))];
    expect([first.status, second.status]).toEqual([200, 409]);
    await stack.inference.idle();
    // One `ready` write shows that the refused request did not start a second job.
    expect(stack.writes.filter((write) => write.id === id && write.fields.progressStage === 'ready')).toHaveLength(1);
  });

  it('answers CORS preflights for the web build', async () => {
    // Browsers send preflights without credentials, so this must succeed with no token.
    const response = await fetch(`${stack.inference.url}/generate`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The pattern fixes the order of the two names in the header as well as their presence.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
  });
});

describe('text to speech', () => {
  it('answers at once, walks the stages in order and ends with a WAV whose length follows the text', async () => {
    const durations: number[] = [];
    // The second text begins with the first and is several times as long, so the two durations can
    // be compared at the end.
    for (const text of ['Good morning.', 'Good morning. The weather is bright and clear today, with a light breeze.']) {
      const id = newId();
      await alice.createGeneration(id, { text });
      const response = await generate(ttsBody(id, text));
      expect(response.status).toBe(200);
      // The answer carries no audio, only where to wait for it; everything after this comes from
      // the record.
      expect(await response.json()).toEqual({ status: 'processing', generation_id: id, outcome_url: '/outcomes' });
      await stack.inference.idle();

      const stages = stack.writes.filter((write) => write.id === id).map((write) => write.fields.progressStage);
      // An exact list, so a skipped, repeated or reordered stage fails the test.
      expect(stages).toEqual(['downloading_voice', 'generating_audio', 'uploading_audio', 'finalizing', 'ready']);
      const done = (await record(id)) as Record<string, unknown>;
      expect(done).toMatchObject({ status: 'ready', progressStage: 'ready', errorMessage: null });
      // The object path is a single segment with its slashes encoded. The token at the end differs
      // for each upload, so only the part before it is compared.
      const prefix = `${stack.emulator.url}/v0/b/${stack.emulator.bucket}/o/generated%2F${alice.uid}%2F${id}.wav?alt=media&token=`;
      expect(String(done.audioUrl).startsWith(prefix)).toBe(true);
      expect(new Date(done.updatedAt as string).getTime()).toBeGreaterThanOrEqual(new Date(done.createdAt as string).getTime());

      const audio = await fetchWav(done.audioUrl as string);
      expect(audio.sampleRate).toBeGreaterThan(0);
      durations.push(durationSeconds(audio));
      // The voice follows the speaker sample's pitch (210 Hz).
      expect(Math.abs(centsBetween(210, estimateMedianPitch(audio) as number))).toBeLessThan(100);
    }
    // The owner can remove the clip through the SDK, as deleting a generation does.
    const last = (await record(stack.writes[stack.writes.length - 1].id)) as Record<string, unknown>;
    // Uses the owner's own SDK session and not the admin token, so it tests that the storage rules
    // let the owner delete a file that the service wrote.
    await deleteObject(ref(alice.storage, last.audioUrl as string));
    expect((await fetch(last.audioUrl as string)).status).toBe(404);
    expect(durations[0]).toBeGreaterThan(0.3);
    // A ratio and not a fixed length, because the speaking rate depends on the engine in use.
    expect(durations[1]).toBeGreaterThan(durations[0] * 2);
  });

  // The sample lies outside the caller's own files, so this guards against tying the speaker
  // address to the caller's user id.
  it("lets a new user speak with the seeded community voice, whose sample they do not own", async () => {
    const { audioUrl } = await seedCommunityVoice({
      emulatorUrl: stack.emulator.url,
      projectId: stack.emulator.projectId,
      bucket: stack.emulator.bucket,
      adminToken: stack.emulator.adminToken,
    });
    const id = newId();
    await bob.createGeneration(id, { voiceId: 'voice_seed_community' });
    // The overrides follow the spread, so they win over the first user's id and sample that
    // `ttsBody` fills in.
    const body = { ...ttsBody(id), user_id: bob.uid, speaker_audio_url: audioUrl, language: 'de', text: 'Guten Tag.' };
    expect((await generate(body, bob.idToken)).status).toBe(200);
    await stack.inference.idle();
    expect(await record(id)).toMatchObject({ status: 'ready', errorMessage: null });
  });

  it('leaves a record alone once the app has settled it, and keeps no audio for it', async () => {
    const id = newId();
    await alice.createGeneration(id, { text: 'A clip the app gave up on while it was being made.' });
    expect((await generate(ttsBody(id, 'A clip the app gave up on while it was being made.'))).status).toBe(200);
    // What the app writes when it cannot charge after the service accepted the request.
    const current = (await record(id)) as Record<string, unknown>;
    // This write has to land between the acceptance and the end of the job, hence before `idle()`.
    // The job must then notice that the record is no longer processing and leave the failure
    // message in place.
    await setDocument(admin(), `generations/${id}`, {
      ...current,
      status: 'failed',
      progressStage: 'failed',
      errorMessage: 'charge failed',
    });
    await stack.inference.idle();
    expect(await record(id)).toMatchObject({ status: 'failed', errorMessage: 'charge failed', audioUrl: null });
    const clip = `${stack.emulator.url}/v0/b/${stack.emulator.bucket}/o/${encodeURIComponent(`generated/${alice.uid}/${id}.wav`)}`;
    // Asked with the admin token, so a 404 means that the object is absent and not merely hidden
    // from the caller.
    expect((await fetch(clip, { headers: { Authorization: `Bearer ${stack.emulator.adminToken}` } })).status).toBe(404);
  });

  it('fails the record with the reason when the speaker sample cannot be downloaded', async () => {
    const id = newId();
    await alice.createGeneration(id);
    // Only the file name changes, so the address still passes the request checks and is accepted
    // with 200. The failure appears later, at the download.
    const missing = sampleUrl.replace('1_voice.wav', '2_voice.wav');
    expect((await generate({ ...ttsBody(id), speaker_audio_url: missing })).status).toBe(200);
    await stack.inference.idle();
    const failed = await record(id);
    expect(failed).toMatchObject({ status: 'failed', progressStage: 'failed', audioUrl: null });
    expect(failed?.errorMessage).toBe(
      "The voice's sample could not be downloaded: it may have been deleted. Replace the sample in the voice library (edit the voice), then try again.",
    );
    // The job stops at the stage that failed: no later stage is written in between.
    expect(stack.writes.filter((write) => write.id === id).map((write) => write.fields.progressStage)).toEqual([
      'downloading_voice',
      'failed',
    ]);
  });

  it('fails the record, naming the format and ffmpeg, for an M4A voice sample with neither ffmpeg nor its WebAssembly build', async () => {
    // A stack of its own, because the tools are fixed when it starts. ffmpeg and the WebAssembly
    // build are both switched off; leaving either on would give the service a way to decode the
    // file.
    const noFfmpeg = await startTestStack({ tools: { ...tools, ffmpeg: null, wasm: false } });
    const dave = await signUpUser(noFfmpeg.emulator, 'dave@example.com');
    try {
      // Only the opening bytes look like an M4A file: a box length, then `ftyp` and the brand.
      // That is enough to recognise the format, and the zeros after it hold no audio.
      const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0'), Buffer.alloc(256)]);
      const sample = await dave.upload(`voices/${dave.uid}/1_voice.m4a`, m4a, 'audio/mp4');
      await dave.createGeneration('gen_1');
      // A fixed id is free to use here, since this stack has its own records.
      const body = { generation_id: 'gen_1', user_id: dave.uid, text: 'Hello.', speaker_audio_url: sample, language: 'en' };
      expect((await postJson(`${noFfmpeg.inference.url}/generate`, body, dave.idToken)).status).toBe(200);
      await noFfmpeg.inference.idle();
      const failed = await getDocument(
        { url: noFfmpeg.emulator.url, projectId: noFfmpeg.emulator.projectId, adminToken: noFfmpeg.emulator.adminToken },
        'generations/gen_1',
      );
      expect(failed).toMatchObject({ status: 'failed', progressStage: 'failed', audioUrl: null });
      expect(failed?.errorMessage).toBe(
        'Could not read the voice sample: it is MP4/M4A audio, which this service reads only with ffmpeg installed. Use a WAV recording.',
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra emulator and its
      // connections open for the tests that follow.
      await closeUsers([dave]);
      await noFfmpeg.close();
    }
  });

  it('speaks with a fallback tone of the right length when espeak-ng is missing', async () => {
    const fallback = await startTestStack({ tools: NO_TOOLS });
    const carol = await signUpUser(fallback.emulator, 'carol@example.com');
    try {
      const sample = await carol.upload(`voices/${carol.uid}/1_voice.wav`, encodeWav(voiceLike(150, 1)), 'audio/wav');
      const text = 'Twenty characters!!!';
      await carol.createGeneration('gen_1', { text });
      const body = { generation_id: 'gen_1', user_id: carol.uid, text, speaker_audio_url: sample, language: 'fr' };
      expect((await postJson(`${fallback.inference.url}/generate`, body, carol.idToken)).status).toBe(200);
      await fallback.inference.idle();
      const done = await getDocument(
        { url: fallback.emulator.url, projectId: fallback.emulator.projectId, adminToken: fallback.emulator.adminToken },
        'generations/gen_1',
      );
      expect(done?.status).toBe('ready');
      // The fallback tone lasts 0.06 s per character: 20 characters give 1.2 s. Two digits of
      // precision allow a difference of less than 0.005 s.
      expect(durationSeconds(await fetchWav(done?.audioUrl as string))).toBeCloseTo(20 * 0.06, 2);
    } finally {
      await closeUsers([carol]);
      await fallback.close();
    }
  });
});

describe('tokens', () => {
  // A user of this block's own, whose account starts at 1000 tokens. The tests run in order and
  // share the balance: the first leaves 985, and the later ones count on that figure.
  let carol: TestUser;
  beforeAll(async () => {
    carol = await signUpUser(stack.emulator, 'carol@example.com');
  });
  afterAll(() => closeUsers([carol]));

  // Undefined while the account document does not exist yet, thanks to the optional chaining.
  const tokens = async () => (await getDocument(admin(), `ledgerAccounts/${carol.uid}`))?.balance;
  const carolTts = (id: string, text: string, speaker = sampleUrl) =>
    generate({ ...ttsBody(id, text), user_id: carol.uid, speaker_audio_url: speaker }, carol.idToken);

  it('charges a clip its exact cost when it accepts it, and a refused request nothing', async () => {
    const id = newId();
    await carol.createGeneration(id);
    const text = 'Héllo 👋 there.';
    const answer = await carolTts(id, text);
    expect(answer.status).toBe(200);
    // Paid before the answer, by UTF-16 code units (the emoji counts two).
    expect(await tokens()).toBe(1000 - 15);
    // Neither refusal may cost anything: the first repeats a generation already accepted, the
    // second names one that has no record. The balance of 985 at the end covers both.
    expect((await carolTts(id, text)).status).toBe(409);
    expect((await carolTts(newId(), text)).status).toBe(403);
    await stack.inference.idle();
    expect(await record(id)).toMatchObject({ status: 'ready' });
    expect(await tokens()).toBe(985);
  });

  it('refuses a clip the balance does not cover, with a message the app shows, and writes nothing', async () => {
    const id = newId();
    await carol.createGeneration(id);
    // One token more than the balance of 985, the smallest amount that must be refused.
    const answer = await carolTts(id, 'x'.repeat(986));
    expect(answer.status).toBe(402);
    expect(await answer.json()).toEqual({ error: 'Not enough tokens: this clip costs 986 and your balance is 985.' });
    expect(await tokens()).toBe(985);
    // The record keeps its starting state, so a refusal for lack of tokens does not count as a
    // failed generation.
    expect(await record(id)).toMatchObject({ status: 'processing', progressStage: 'queued' });
  });

  it('fails a clip whose voice sample holds no speech with the reason, and gives it back', async () => {
    const id = newId();
    await carol.createGeneration(id);
    // 24,000 zero samples at 16,000 per second are 1.5 s of valid WAV, so the file can be read and
    // is rejected for its content alone.
    const silent = await carol.upload(`voices/${carol.uid}/9_voice.wav`, encodeWav({ sampleRate: 16_000, samples: new Float32Array(24_000) }), 'audio/wav');
    const before = await tokens();
    expect((await carolTts(id, 'Hello there.', silent)).status).toBe(200);
    await stack.inference.idle();
    expect(await record(id)).toMatchObject({
      status: 'failed',
      audioUrl: null,
      errorMessage: "The voice's sample holds no speech. Replace the sample in the voice library (edit the voice), then try again.",
    });
    // The refund can arrive shortly after the job ends, so the balance is polled for up to 50 × 20
    // ms, about a second. The expectation below then reports a refund that never came.
    for (let i = 0; i < 50 && (await tokens()) !== before; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await tokens()).toBe(before);
  });

  it('gives back, once, a clip that fails after it was accepted', async () => {
    const id = newId();
    await carol.createGeneration(id);
    const missing = sampleUrl.replace('1_voice.wav', '3_voice.wav');
    expect((await carolTts(id, 'x'.repeat(300), missing)).status).toBe(200);
    // 985 less 300 leaves 685: the charge is already made when the answer arrives, before the
    // missing sample is discovered.
    expect(await tokens()).toBe(685);
    await stack.inference.idle();
    expect(await record(id)).toMatchObject({ status: 'failed' });
    for (let i = 0; i < 50 && (await tokens()) !== 985; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await tokens()).toBe(985);
    // The ledger entry is named after the generation, so a second refund for the same clip would
    // fall on the same document. Its amount is the full price of 300.
    expect(await getDocument(admin(), `ledgerEntries/refund_${id}`)).toMatchObject({ amount: 300, uid: carol.uid });
  });
});

describe('voice conversion', () => {
  const convert = (body: Record<string, unknown>) => postJson(`${stack.inference.url}/convert`, body, alice.idToken);

  // The speaker is given as a function because `sampleUrl` is still unset when the table is built.
  // An empty string makes the service look up the sample of `voice_1`, which is the same file, so
  // both rows expect the same pitch.
  it.each([
    ['the given target sample', () => sampleUrl],
    ["the voice's own sample when none is sent", () => ''],
  ])('re-voices a WAV recording toward %s', async (_name, speaker) => {
    const id = newId();
    // The source at 110 Hz lies about 1120 cents below the 210 Hz target, so a recording returned
    // unchanged would miss the 60-cent tolerance by far.
    const source = voiceLike(110, 2);
    // slice(4) drops the `gen_` prefix and leaves the number for the file name.
    const sourceUrl = await alice.upload(`voice-changer-source/${alice.uid}/${id.slice(4)}_source.wav`, encodeWav(source), 'audio/wav');
    await alice.createGeneration(id, { generationType: 'voice_change', sourceAudioUrl: sourceUrl, voiceId: 'voice_1' });
    const body = { generation_id: id, user_id: alice.uid, source_audio_url: sourceUrl, speaker_audio_url: speaker(), voice_id: 'voice_1' };
    expect((await convert(body)).status).toBe(200);
    await stack.inference.idle();
    const done = (await record(id)) as Record<string, unknown>;
    expect(done).toMatchObject({ status: 'ready', progressStage: 'ready', errorMessage: null });
    const audio = await fetchWav(done.audioUrl as string);
    // Raising the pitch must not shorten the clip as plain resampling would; it may differ by less
    // than 0.05 s from the two-second source.
    expect(durationSeconds(audio)).toBeCloseTo(durationSeconds(source), 1);
    expect(Math.abs(centsBetween(210, estimateMedianPitch(audio) as number))).toBeLessThan(60);
  });

  const balance = async () => (await getDocument(admin(), `ledgerAccounts/${alice.uid}`))?.balance;

  // One source has the RIFF and WAVE markers but no usable content after them; the other is a
  // well-formed file of two silent seconds. They reach different refusals: one cannot be decoded,
  // the other holds no speech.
  it.each([
    ['a damaged source', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(64, 7)]), 'The recording could not be read: it is not audio the service can decode. Record or pick the recording again.'],
    ['a source of digital silence', encodeWav({ sampleRate: 16_000, samples: new Float32Array(32_000) }), 'The recording holds no speech. Record or pick the recording again.'],
  ])('checks %s before paying: refused with the reason, nothing charged, nothing written', async (_name, bytes, reason) => {
    const id = newId();
    const sourceUrl = await alice.upload(`voice-changer-source/${alice.uid}/${id.slice(4)}_source.wav`, bytes, 'audio/wav');
    await alice.createGeneration(id, { generationType: 'voice_change', sourceAudioUrl: sourceUrl });
    // Read afresh instead of written as a number, because earlier tests have already spent from
    // this user's balance.
    const before = await balance();
    const body = { generation_id: id, user_id: alice.uid, source_audio_url: sourceUrl, speaker_audio_url: sampleUrl, voice_id: 'voice_1' };
    const answer = await convert(body);
    // Unlike a bad voice sample in text to speech, which is accepted and then fails the record, a
    // bad source is reported in the answer itself and the record stays queued.
    expect(answer.status).toBe(422);
    expect(await answer.json()).toEqual({ error: reason });
    await stack.inference.idle();
    expect(await balance()).toBe(before);
    expect(await record(id)).toMatchObject({ status: 'processing', progressStage: 'queued' });
  });
});

describe('waiting for outcomes', () => {
  // `ids` is typed unknown so that the tests can also send lists the service must refuse.
  const waitFor = (ids: unknown, token: string | null = alice.idToken) =>
    postJson(`${stack.inference.url}/outcomes`, { generation_ids: ids }, token);

  it('answers a wait the moment the record holds the outcome, and a later wait at once', async () => {
    const id = newId();
    await alice.createGeneration(id, { text: 'Told, not polled.' });
    expect((await generate(ttsBody(id, 'Told, not polled.'))).status).toBe(200);
    // Sent while the clip may still be in the making, without `idle()` first: the request itself
    // has to stay open until there is an outcome.
    const answer = await waitFor([id]);
    expect(answer.status).toBe(200);
    const { outcomes } = (await answer.json()) as { outcomes: { generation_id: string; audio_url?: string }[] };
    // Already written when the wait is answered: the caller's next read finds it.
    const done = await record(id);
    expect(done).toMatchObject({ status: 'ready' });
    expect(outcomes).toEqual([{ generation_id: id, status: 'ready', audio_url: done?.audioUrl }]);
    // The outcome is kept after it was first delivered, so asking again gives the same answer and
    // does not use it up.
    expect(await (await waitFor([id])).json()).toEqual({ outcomes });
    await stack.inference.idle();
  });

  it("reports a failure, and nothing of someone else's job", async () => {
    const id = newId();
    await alice.createGeneration(id);
    const missing = sampleUrl.replace('1_voice.wav', '3_voice.wav');
    expect((await generate({ ...ttsBody(id), speaker_audio_url: missing })).status).toBe(200);
    // A failure carries only its status; the reason has to be read from the record.
    expect(await (await waitFor([id])).json()).toEqual({ outcomes: [{ generation_id: id, status: 'failed' }] });
    // Another user's job gives `unknown` with no further detail, although the same id was just
    // reported as failed to its owner.
    expect(await (await waitFor([id], bob.idToken)).json()).toEqual({
      outcomes: [{ generation_id: id, status: 'unknown' }],
    });
  });

  // The third value only says whether to send a token. The token itself cannot stand in the table,
  // as it does not exist before beforeAll.
  it.each([
    ['no ID token', ['gen_1'], null, 401],
    ['no ids', [], 'alice', 400],
    ['ids that are not text', [1, 2], 'alice', 400],
  ])('refuses a wait with %s', async (_name, ids, who, status) => {
    expect((await waitFor(ids, who ? alice.idToken : null)).status).toBe(status);
  });

  it('offers no wait when it is turned off, as a service that only answers at once', async () => {
    const plain = await startTestStack({ outcomeWaitMs: 0 });
    const erin = await signUpUser(plain.emulator, 'erin@example.com');
    try {
      const sample = await erin.upload(`voices/${erin.uid}/1_voice.wav`, encodeWav(voiceLike(150, 1)), 'audio/wav');
      await erin.createGeneration('gen_1');
      const body = { generation_id: 'gen_1', user_id: erin.uid, text: 'Hello.', speaker_audio_url: sample, language: 'en' };
      const answer = await postJson(`${plain.inference.url}/generate`, body, erin.idToken);
      // With waiting turned off the answer has no `outcome_url`, which is how a client can tell
      // that it must look at the record itself. The route is gone as well and gives 404.
      expect(await answer.json()).toEqual({ status: 'processing', generation_id: 'gen_1' });
      const wait = await postJson(`${plain.inference.url}/outcomes`, { generation_ids: ['gen_1'] }, erin.idToken);
      expect(wait.status).toBe(404);
      // Lets the accepted clip finish before the stack is closed, so the job does not go on
      // against an emulator that has stopped.
      await plain.inference.idle();
    } finally {
      await closeUsers([erin]);
      await plain.close();
    }
  });
});
