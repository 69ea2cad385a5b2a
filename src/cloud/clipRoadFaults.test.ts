/**
 * The whole road of a clip when the inference service fails: the app's start operation and list read
 * against the local stack, with a stand-in service that hangs or dies after accepting.
 */
import { config } from '@/config';
import { fetchGenerations } from '@/services/generationRecords';
import { GENERATION_STALE_MESSAGE } from '@/services/generationRules';
import { createGeneration } from '@/services/generationStarts';
import { inferenceTimeout } from '@/services/inference';
import { chargeAsService, setUpServiceStack, startFakeInference } from '@/test/serviceHarness';

import { getDocument, listCollection, SERVER_TIMESTAMP, setDocument } from '../../server/emulator/admin';

/**
 * The stale rule is read with the app's clock moved ahead; the in-process emulator's commit clock then
 * stays ahead too (it never goes back), so every such test gets a stack of its own.
 */
let stack: ReturnType<typeof setUpServiceStack>;
const withOwnStack = () => {
  const own = setUpServiceStack();
  beforeAll(() => {
    stack = own;
  });
};

const TEXT = 'Hello there, this is a clip.';
const balance = async (uid: string) => (await getDocument(stack.admin, `users/${uid}`))?.tokens;
const recordsOf = async (uid: string) =>
  (await listCollection(stack.admin, 'generations')).filter((d) => d.data.userId === uid);

const savedEndpoints = { ...config.inference };
const savedTimeout = inferenceTimeout.ms;
afterEach(() => {
  Object.assign(config.inference, savedEndpoints);
  inferenceTimeout.ms = savedTimeout;
  jest.restoreAllMocks();
});

const useService = (url: string) => {
  config.inference.generateUrl = `${url}/generate`;
};

/** A read of the list as the app makes it, `aheadMs` later than now (the stale rule's clock). */
const readListLater = async (aheadMs: number) => {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + aheadMs);
  try {
    return (await fetchGenerations()).list;
  } finally {
    jest.restoreAllMocks();
  }
};

const waitFor = async <T>(probe: () => Promise<T | undefined>): Promise<T> => {
  for (let i = 0; i < 200; i += 1) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('Timed out waiting');
};

const start = () => createGeneration({ text: TEXT, voiceId: 'v', speakerAudioUrl: 'http://s/v.wav' });

describe('a clip whose service hangs past the request timeout', () => {
  withOwnStack();

  it('fails without a charge when the service accepts the connection but never answers in time', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => new Promise(() => undefined));
    useService(fake.url);
    inferenceTimeout.ms = 300;

    await expect(start()).rejects.toThrow('The speech service did not answer within 0 s.');
    await fake.close();

    const [stored] = await recordsOf(user.uid);
    expect(stored.data).toMatchObject({ status: 'failed', progressStage: 'failed' });
    expect(await balance(user.uid)).toBe(1000);
  });
});

describe('a clip whose service hangs with no timeout', () => {
  withOwnStack();

  it('is failed by the stale rule 10 minutes into a hang, and the late end charges nothing', async () => {
    const user = await stack.signUp();
    const fake = await startFakeInference(() => new Promise(() => undefined));
    useService(fake.url);
    const pending = start().then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    const id = await waitFor(async () => (await recordsOf(user.uid))[0]?.id);
    await waitFor(async () => (fake.requests.length > 0 ? true : undefined));

    const [early] = await readListLater(599_000);
    expect(early).toMatchObject({ id, status: 'processing' });
    const [late] = await readListLater(601_000);
    expect(late).toMatchObject({ id, status: 'failed', errorMessage: GENERATION_STALE_MESSAGE });
    expect(await getDocument(stack.admin, `generations/${id}`)).toMatchObject({
      status: 'failed',
      errorMessage: GENERATION_STALE_MESSAGE,
    });

    // The service goes away without answering: the request fails and the record stays failed.
    await fake.close();
    expect(await pending).not.toBe('resolved');
    expect(await getDocument(stack.admin, `generations/${id}`)).toMatchObject({ status: 'failed' });
    expect(await balance(user.uid)).toBe(1000);
  });
});

describe('a clip whose service dies mid-stage', () => {
  withOwnStack();

  it('is failed by the stale rule when the service dies mid-stage, and its charge is given back', async () => {
    const user = await stack.signUp();
    // Accepts (and charges), reports one stage as the real service would, then is gone for good.
    const fake = await startFakeInference(async ({ body }) => {
      await chargeAsService(stack, body);
      const path = `generations/${String(body.generation_id)}`;
      const current = await getDocument(stack.admin, path);
      await setDocument(stack.admin, path, {
        ...current,
        progressStage: 'generating_audio',
        updatedAt: SERVER_TIMESTAMP,
      });
      return { status: 200, body: '{"status":"processing"}' };
    });
    useService(fake.url);
    const clip = await start();
    await fake.close();
    expect(await balance(user.uid)).toBe(1000 - TEXT.length);

    const [early] = await readListLater(0);
    expect(early).toMatchObject({ id: clip.id, status: 'processing', progressStage: 'generating_audio' });
    const [late] = await readListLater(601_000);
    expect(late).toMatchObject({ id: clip.id, status: 'failed', errorMessage: GENERATION_STALE_MESSAGE });
    expect(await getDocument(stack.admin, `generations/${clip.id}`)).toMatchObject({
      status: 'failed',
      progressStage: 'failed',
    });
    expect(await waitFor(async () => ((await balance(user.uid)) === 1000 ? true : undefined))).toBe(true);
  });
});
