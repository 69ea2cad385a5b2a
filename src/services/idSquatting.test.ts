/*
 * Checks that a start does not depend on an id that can be worked out from the clock. One user
 * first takes the plain clock-based ids, then another starts a clip at that same millisecond, and
 * both records must keep their owners.
 */
import { config } from '@/config';
import { setUpServiceStack, startFakeInference } from '@/test/serviceHarness';

import { commitWrites, getDocument } from '../../server/emulator/admin';
import { createGeneration } from './generationStarts';

const stack = setUpServiceStack();

it("starts a clip even when another user has taken every id of this millisecond's clock", async () => {
  const bob = await stack.signUp('bob');
  // If this reads 1000, the records taken are gen_1000 to gen_1004.
  const now = Date.now();
  // What a hostile user did: create the records the next clock readings would name.
  await commitWrites(
    stack.admin,
    Array.from({ length: 5 }, (_, k) => ({
      path: `generations/gen_${now + k}`,
      data: { id: `gen_${now + k}`, userId: bob.uid, status: 'processing', audioUrl: null },
    })),
  );
  const alice = await stack.signUp('alice');
  const fake = await startFakeInference();
  const saved = config.inference.generateUrl;
  config.inference.generateUrl = `${fake.url}/generate`;
  // Frozen so that makeGenerationId gets exactly the millisecond whose plain id is taken; a
  // running clock could have moved past all five.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    const started = await createGeneration({
      text: 'Hello.',
      voiceId: 'voice_1',
      speakerAudioUrl: 'http://127.0.0.1/a.wav',
      language: 'en',
    });
    expect(await getDocument(stack.admin, `generations/${started.id}`)).toMatchObject({ userId: alice.uid });
    expect(await getDocument(stack.admin, `generations/gen_${now}`)).toMatchObject({ userId: bob.uid });
  } finally {
    clock.mockRestore();
    config.inference.generateUrl = saved;
    await fake.close();
  }
});
