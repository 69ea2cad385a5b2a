/** The speech service under hostile users: crafted samples, queue floods, over-long clips, swapped records. */
import { getDocument, setDocument } from '../emulator/admin';
import type { Job } from './jobs';
import * as pitchModule from './pitch';
import { closeUsers, postJson, signUpUser, startTestStack, type TestStack, type TestUser } from './testStack';
import { detectTools, NO_TOOLS, speechEngineOf } from './tools';
import * as wavModule from './wav';
import { encodeWav, type MonoAudio } from './wav';

// Each group starts a whole stack and waits for real jobs to end, which can take longer than
// Jest's default of five seconds.
jest.setTimeout(60_000);

/** A voiced, syllable-shaped harmonic tone: enough for the pitch estimator, no engine needed. */
function voiceLike(hz: number, seconds: number, sampleRate = 22050): MonoAudio {
  const samples = Float32Array.from({ length: Math.round(seconds * sampleRate) }, (_, i) => {
    const t = i / sampleRate;
    const wave = Math.sin(2 * Math.PI * hz * t) + 0.5 * Math.sin(4 * Math.PI * hz * t);
    // The loudness swings four times a second between 0.2 and 1 of full level, like syllables. The
    // two harmonics add up to 1.5 at most, so no sample passes 0.3 × 1.5 = 0.45 and nothing clips.
    return 0.3 * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t)) * wave;
  });
  return { sampleRate, samples };
}

/** A WAV whose header claims 65,535 channels in blocks of one byte: read naively, every byte is read 65,535 times. */
function sampleBomb(dataBytes: number): Buffer {
  // Counts two bytes to a sample: 16,384 data bytes come from 8,192 samples of silence.
  const bytes = encodeWav({ sampleRate: 16_000, samples: new Float32Array(dataBytes / 2) });
  // In a canonical WAV header, offset 22 holds the channel count and offset 32 the block size,
  // both 16-bit little-endian. Only these two fields change, so the rest of the file stays well
  // formed.
  bytes.writeUInt16LE(65_535, 22);
  bytes.writeUInt16LE(1, 32);
  return bytes;
}

type Stack = { stack: TestStack; alice: TestUser; bob: TestUser; sample: string; bobSample: string };

/**
 * Gives the caller a stack of its own, with two signed-up users who each own a copy of the same
 * 180 Hz sample. The options go straight to the stack, and the caller must hand the result to
 * closeStack.
 */
async function stackWith(options: Parameters<typeof startTestStack>[0] = {}): Promise<Stack> {
  const stack = await startTestStack(options);
  const alice = await signUpUser(stack.emulator, 'alice@example.com');
  const bob = await signUpUser(stack.emulator, 'bob@example.com');
  const tone = encodeWav(voiceLike(180, 1));
  const sample = await alice.upload(`voices/${alice.uid}/1_voice.wav`, tone, 'audio/wav');
  const bobSample = await bob.upload(`voices/${bob.uid}/1_voice.wav`, tone, 'audio/wav');
  return { stack, alice, bob, sample, bobSample };
}

const closeStack = async ({ stack, alice, bob }: Stack) => {
  await closeUsers([alice, bob]);
  await stack.close();
};

const adminOf = (s: Stack) => ({
  url: s.stack.emulator.url,
  projectId: s.stack.emulator.projectId,
  adminToken: s.stack.emulator.adminToken,
});

let counter = 0;
/**
 * Both places show the same number, since the counter goes up only after its second use:
 * gen_1760000000000_hostile0, then gen_1760000000001_hostile1. The counter is shared by the whole
 * module, so ids never repeat between groups.
 */
const newId = () => `gen_${1_760_000_000_000 + counter}_hostile${counter++}`;

/**
 * Posts as the given user, with that user's own sample and token. Extra fields are spread last, so
 * they replace the defaults, as the crafted sample's address does. The record must have been
 * created first, because a job writes only to a record that exists and is still processing.
 */
const generate = (s: Stack, user: TestUser, id: string, extra: Record<string, unknown> = {}) =>
  postJson(
    `${s.stack.inference.url}/generate`,
    {
      generation_id: id,
      user_id: user.uid,
      text: 'Hello there.',
      speaker_audio_url: user === s.alice ? s.sample : s.bobSample,
      language: 'en',
      ...extra,
    },
    user.idToken,
  );

/** A conversion of a voice-like source of `seconds` toward the user's sample, accepted; its generation id. */
/** Uploads a source of `seconds` and asks for its conversion: the record's id and the service's answer. */
async function requestConversion(s: Stack, seconds: number): Promise<{ id: string; answer: Response }> {
  const id = newId();
  const source = await s.alice.upload(
    `voice-changer-source/${s.alice.uid}/${id}_source.wav`,
    encodeWav(voiceLike(120, seconds)),
    'audio/wav',
  );
  await s.alice.createGeneration(id, { generationType: 'voice_change', sourceAudioUrl: source });
  const body = {
    generation_id: id,
    user_id: s.alice.uid,
    source_audio_url: source,
    speaker_audio_url: s.sample,
  };
  // The answer goes back unchecked, so that a test can look at a refusal as well as an acceptance.
  return { id, answer: await postJson(`${s.stack.inference.url}/convert`, body, s.alice.idToken) };
}

async function convert(s: Stack, seconds: number): Promise<string> {
  const { id, answer } = await requestConversion(s, seconds);
  expect(answer.status).toBe(200);
  return id;
}

describe('a crafted voice sample', () => {
  let s: Stack;
  beforeAll(async () => {
    s = await stackWith();
  });
  afterAll(() => closeStack(s));

  it('is refused with the problem named, while the service keeps answering', async () => {
    const id = newId();
    const bomb = await s.alice.upload(
      `voices/${s.alice.uid}/bomb_voice.wav`,
      sampleBomb(16 * 1024),
      'audio/wav',
    );
    await s.alice.createGeneration(id);
    // Accepted all the same: the sample is read by the job, after the answer, so the problem shows
    // up in the record and not in this status.
    expect((await generate(s, s.alice, id, { speaker_audio_url: bomb })).status).toBe(200);
    const waits: number[] = [];
    // Six health calls, 50 ms apart, run while the job has the sample in hand. If reading it
    // blocked the serving thread, at least one call would wait that long and push the maximum up.
    for (let i = 0; i < 6; i++) {
      const started = performance.now();
      expect((await fetch(`${s.stack.inference.url}/health`)).status).toBe(200);
      waits.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The record is read only once the job has ended; before that it could still say processing.
    await s.stack.inference.idle();
    expect(Math.max(...waits)).toBeLessThan(500);
    const failed = await getDocument(adminOf(s), `generations/${id}`);
    expect(failed).toMatchObject({ status: 'failed', progressStage: 'failed', audioUrl: null });
    expect(failed?.errorMessage).toBe(
      'Could not read the voice sample: The WAV header claims 65535 channels; audio has 1 to 32. ' +
        'Replace the sample in the voice library (edit the voice), then try again.',
    );
  });

  it('is read and analysed only off the thread that serves requests', async () => {
    // A spy replaces the function in this thread's modules only. Worker threads load their own
    // copies, so work done there leaves these spies untouched, while a call on the serving thread
    // is counted.
    const spies = [
      jest.spyOn(wavModule, 'parseWav'),
      jest.spyOn(pitchModule, 'estimateMedianPitch'),
      jest.spyOn(pitchModule, 'estimateMedianPitchAsync'),
    ];
    try {
      const id = await convert(s, 1);
      await s.stack.inference.idle();
      // A ready clip proves that both recordings were really read; without it, the spies would
      // also stay silent if the job had done nothing.
      expect(await getDocument(adminOf(s), `generations/${id}`)).toMatchObject({ status: 'ready' });
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('a queue flood', () => {
  // Ids in the order in which jobs got their slot; release holds, in the same order, the function
  // that lets each held job go on.
  const started: string[] = [];
  const release: (() => void)[] = [];
  let s: Stack;
  beforeAll(async () => {
    s = await stackWith({
      tools: NO_TOOLS,
      maxJobsPerUser: 3,
      // The service awaits this promise once a job has its slot, so a job keeps the slot until the
      // test calls its resolver.
      beforeJob: (job: Job) =>
        new Promise<void>((resolve) => {
          started.push(job.generationId);
          release.push(resolve);
        }),
    });
  });
  afterAll(() => closeStack(s));

  it("answers 429 past a user's share, and starts another user's clip while theirs wait", async () => {
    const flood = [newId(), newId(), newId(), newId()];
    const answers = [];
    for (const id of flood) {
      await s.alice.createGeneration(id);
      answers.push(await generate(s, s.alice, id));
    }
    // The share is three jobs running or waiting. No job can end while all are held, so the fourth
    // request is bound to exceed it.
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
    expect(((await answers[3].json()) as { error: string }).error).toBe(
      'You already have 3 clips being made or waiting, the most at once; wait for one to finish, then try again.',
    );
    const mine = newId();
    await s.bob.createGeneration(mine);
    expect((await generate(s, s.bob, mine)).status).toBe(200);
    // Waits up to a second (50 × 20 ms) for Bob's job to get its slot.
    for (let i = 0; i < 50 && !started.includes(mine); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // Bob asked last but starts second: Alice's second and third clips are accepted yet still wait
    // behind her first.
    expect(started).toEqual([flood[0], mine]);
    // The refused request wrote nothing.
    expect(await getDocument(adminOf(s), `generations/${flood[3]}`)).toMatchObject({
      status: 'processing',
      progressStage: 'queued',
    });

    // Each release lets a job finish, and the next one to start adds a new resolver. Both
    // conditions are needed: stopping as soon as the fourth had started would leave it held, and
    // idle would never resolve.
    while (started.length < 4 || release.length) {
      release.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await s.stack.inference.idle();
    for (const id of [...flood.slice(0, 3), mine]) {
      expect(await getDocument(adminOf(s), `generations/${id}`)).toMatchObject({ status: 'ready' });
    }
  });
});

describe('over-long clips', () => {
  let s: Stack;
  beforeAll(async () => {
    s = await stackWith();
  });
  afterAll(() => closeStack(s));

  // The word list is 31 characters × 170 = 5,270, cut to 5,000; the digits are 15 × 333 = 4,995.
  it.each([
    ['a word list', 'apple. banana. cherry. damson. '.repeat(170).slice(0, 5000)],
    ['digits', '9876543210987. '.repeat(333)],
  ])('refuses %s of 5,000 characters at once, writing and charging nothing', async (_name, text) => {
    const id = newId();
    await s.alice.createGeneration(id, { text });
    // The whole record is compared with this copy afterwards, so a change to any field would show,
    // not just one to the status.
    const before = await getDocument(adminOf(s), `generations/${id}`);
    const answer = await generate(s, s.alice, id, { text });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(
      /^This text makes a clip of at least [\d.]+ minutes; the longest this service makes is 8 minutes\. Shorten it or split it into several clips\.$/,
    );
    await s.stack.inference.idle();
    expect(await getDocument(adminOf(s), `generations/${id}`)).toEqual(before);
  });

  // Worked out while the tests are being collected, because the choice between it and it.skip is
  // made then, before any beforeAll runs.
  const speaks = speechEngineOf(detectTools()) !== 'fallback';
  (speaks ? it : it.skip)(
    'stops a clip that grows past the limit while it is spoken, and keeps none of it',
    async () => {
      const short = await stackWith({ maxClipSeconds: 6 });
      try {
        // Over 4 s by the estimate, over 7 s spoken.
        const text =
          'Wonderful autumn afternoons bring golden leaves, quiet streets and long walks beside rivers, hills and old stone bridges.';
        const id = newId();
        await short.alice.createGeneration(id, { text });
        // The estimate made on acceptance is under the 6 seconds, so the request passes and the
        // limit has to be enforced during synthesis.
        expect((await generate(short, short.alice, id, { text })).status).toBe(200);
        await short.stack.inference.idle();
        const failed = await getDocument(adminOf(short), `generations/${id}`);
        expect(failed).toMatchObject({ status: 'failed', progressStage: 'failed', audioUrl: null });
        expect(failed?.errorMessage).toBe(
          'This text makes a clip longer than 6 seconds, the longest this service makes. Shorten it or split it into several clips.',
        );
        // The address the finished clip would have. Encoding turns the slashes of the object path
        // into %2F, so that it stays a single segment of the URL.
        const clip = `${short.stack.emulator.url}/v0/b/${short.stack.emulator.bucket}/o/${encodeURIComponent(`generated/${short.alice.uid}/${id}.wav`)}`;
        expect(
          (await fetch(clip, { headers: { Authorization: `Bearer ${short.stack.emulator.adminToken}` } }))
            .status,
        ).toBe(404);
      } finally {
        await closeStack(short);
      }
    },
  );

  it('refuses to convert a source longer than the limit, naming both lengths', async () => {
    const short = await stackWith({ maxClipSeconds: 2 });
    try {
      // Refused as it is asked for, before anything is made or charged.
      const { id, answer } = await requestConversion(short, 3);
      // Unlike a voice sample for generation, the source is read before the request is answered,
      // so the refusal comes as a status and the record stays processing.
      expect(answer.status).toBe(422);
      expect(((await answer.json()) as { error: string }).error).toBe(
        'Could not read the source recording: it lasts 3 seconds, longer than the 2 seconds this service ' +
          'accepts. Record or pick the recording again.',
      );
      expect(await getDocument(adminOf(short), `generations/${id}`)).toMatchObject({ status: 'processing' });
    } finally {
      await closeStack(short);
    }
  });
});

describe('a record deleted and made again by someone else', () => {
  it('gets nothing of the first owner’s clip', async () => {
    const id = newId();
    // Declared before the stack exists because the observer below closes over it; the observer
    // does nothing until it is assigned.
    let s: Stack | undefined;
    let swapped = false;
    s = await stackWith({
      tools: NO_TOOLS,
      onRecordWrite: async (generationId, fields) => {
        // Acts once, right after the job's first write. The job waits for the observer, so Bob's
        // record is in place before the next write, which finds another userId and stops the job.
        if (generationId !== id || fields.progressStage !== 'downloading_voice' || swapped || !s) return;
        swapped = true;
        // Alice deletes her record; Bob makes his own under the same id.
        await setDocument(adminOf(s), `generations/${id}`, {
          id,
          userId: s.bob.uid,
          status: 'processing',
          progressStage: 'queued',
          audioUrl: null,
          text: 'mine',
        });
      },
    });
    try {
      await s.alice.createGeneration(id);
      expect((await generate(s, s.alice, id)).status).toBe(200);
      await s.stack.inference.idle();
      expect(swapped).toBe(true);
      // Exact equality: a stage, an error message or an update time added by Alice's job would
      // fail it.
      expect(await getDocument(adminOf(s), `generations/${id}`)).toEqual({
        id,
        userId: s.bob.uid,
        status: 'processing',
        progressStage: 'queued',
        audioUrl: null,
        text: 'mine',
      });
      const clip = `${s.stack.emulator.url}/v0/b/${s.stack.emulator.bucket}/o/${encodeURIComponent(`generated/${s.alice.uid}/${id}.wav`)}`;
      expect(
        (await fetch(clip, { headers: { Authorization: `Bearer ${s.stack.emulator.adminToken}` } })).status,
      ).toBe(404);
    } finally {
      await closeStack(s);
    }
  });
});
