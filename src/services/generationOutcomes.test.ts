/*
 * Exercises the held outcome wait end to end: a fake HTTP service holds the requests, and the
 * tests decide when and how they are answered. `followOutcome` returns at once and its loop runs
 * in the background, so progress is watched from outside with `waitFor`, through the requests that
 * arrived and through `followedClips()`. The followers live in a map shared by the whole module,
 * and the tests that follow a clip therefore wait until that map is empty again.
 */
import { waitFor } from '@testing-library/react-native';

import { followedClips, followOutcome, outcomeAddress } from './generationOutcomes';
import { setUpServiceStack, startFakeInference, type FakeAnswer } from '@/test/serviceHarness';

const stack = setUpServiceStack();

/** A wait service whose answers the test gives, one request at a time. */
const startWaitService = async () => {
  const pending: ((answer: FakeAnswer) => void)[] = [];
  // The promise settles only when the test calls the stored function, which is what keeps the
  // request open like a real held wait.
  const fake = await startFakeInference(() => new Promise<FakeAnswer>((answer) => pending.push(answer)));
  return {
    ...fake,
    url: `${fake.url}/outcomes`,
    asked: () => fake.requests.map((request) => request.body.generation_ids),
    /** Answers the latest request. */
    answer: (outcomes: unknown[], status = 200) =>
      pending[pending.length - 1]({ status, body: JSON.stringify({ outcomes }) }),
    // Answers the earlier requests as well as the latest, so none is left hanging; settling an
    // already settled promise again does nothing.
    close: async () => {
      for (const answer of pending) answer({ status: 200, body: '{"outcomes":[]}' });
      await fake.close();
    },
  };
};

describe('outcomeAddress', () => {
  it.each([
    ['a path on the service', '/outcomes', 'https://tts.example/outcomes'],
    ['an address on the service', 'https://tts.example/v1/wait', 'https://tts.example/v1/wait'],
    ['another host, which would get the ID token', 'https://elsewhere.example/outcomes', null],
    ['another port', 'https://tts.example:8443/outcomes', null],
    ['a host-relative reference to another host', '//elsewhere.example/outcomes', null],
    ['a path relative to the endpoint', 'outcomes', null],
    ['nothing', undefined, null],
    ['a number', 42, null],
  ])('takes %s', (_name, offered, expected) => {
    expect(outcomeAddress('https://tts.example/generate', offered)).toBe(expected);
  });
});

describe('followOutcome', () => {
  it('names every followed clip in one held wait and tells of each end once', async () => {
    await stack.signUp();
    const service = await startWaitService();
    const ended: string[] = [];
    try {
      followOutcome(service.url, 'gen_a', () => ended.push('gen_a'));
      // The first request must have arrived before the second clip joins. Otherwise the abort
      // could come before anything was sent, and the service would see a single request naming
      // both.
      await waitFor(() => expect(service.asked()).toEqual([['gen_a']]));
      // A second clip joins: the wait is asked again, naming both.
      followOutcome(service.url, 'gen_b', () => ended.push('gen_b'));
      await waitFor(() => expect(service.asked()).toEqual([['gen_a'], ['gen_a', 'gen_b']]));
      expect(service.requests[1].headers.authorization).toMatch(/^Bearer \S+/);

      service.answer([{ generation_id: 'gen_b', status: 'ready', audio_url: 'http://s/b.wav' }]);
      // `onEnd` runs before the loop asks again, so a third request proves that the answer for
      // `gen_b` has been dealt with.
      await waitFor(() => expect(service.asked()).toHaveLength(3));
      expect(ended).toEqual(['gen_b']);
      expect(service.asked()[2]).toEqual(['gen_a']);

      service.answer([{ generation_id: 'gen_a', status: 'failed' }]);
      await waitFor(() => expect(ended).toEqual(['gen_b', 'gen_a']));
      // Needs no waiting: after the last `onEnd` the loop finds no clips and removes its follower
      // in the same turn.
      expect(followedClips()).toEqual({});
    } finally {
      await service.close();
    }
  });

  it.each([
    ['a failed wait', (service: Awaited<ReturnType<typeof startWaitService>>) => service.answer([], 500)],
    [
      'a service that cannot tell',
      (service: Awaited<ReturnType<typeof startWaitService>>) =>
        service.answer([{ generation_id: 'gen_c', status: 'unknown' }]),
    ],
  ])('leaves the clip to polling after %s, without a word and without asking again', async (_name, end) => {
    await stack.signUp();
    const service = await startWaitService();
    const onEnd = jest.fn();
    try {
      followOutcome(service.url, 'gen_c', onEnd);
      await waitFor(() => expect(service.asked()).toHaveLength(1));
      // The 500 makes `ask` throw without an abort, which clears the clips; "unknown" removes the
      // clip but skips its `onEnd`.
      end(service);
      await waitFor(() => expect(followedClips()).toEqual({}));
      // Leaves time for a wrongly repeated request to show up before the count is checked again.
      await new Promise((resume) => setTimeout(resume, 100));
      expect(service.asked()).toHaveLength(1);
      expect(onEnd).not.toHaveBeenCalled();
    } finally {
      await service.close();
    }
  });

  it('does not ask in a tight loop a service that answers at once with nothing', async () => {
    await stack.signUp();
    const fake = await startFakeInference(() => ({ status: 200, body: '{"outcomes":[]}' }));
    const onEnd = jest.fn();
    try {
      followOutcome(`${fake.url}/outcomes`, 'gen_d', onEnd);
      // An empty answer is followed by a pause that fills the round to 1000 ms, so requests go out
      // at about 0, 1000 and 2000 ms. Three are expected in 2500 ms, and the bounds of 2 and 4
      // allow for slow or uneven timers.
      await new Promise((resume) => setTimeout(resume, 2500));
      expect(fake.requests.length).toBeGreaterThanOrEqual(2);
      expect(fake.requests.length).toBeLessThanOrEqual(4);
    } finally {
      await fake.close();
      // The clip is still followed here. It goes when the next request fails against the closed
      // service, which can take the rest of a pause.
      await waitFor(() => expect(followedClips()).toEqual({}));
    }
  });

  it('stops when nobody is signed in', async () => {
    await stack.signOut();
    const service = await startWaitService();
    try {
      followOutcome(service.url, 'gen_e', () => undefined);
      await waitFor(() => expect(followedClips()).toEqual({}));
      // Without a token `ask` throws before it reaches `fetch`, so the service hears nothing.
      expect(service.asked()).toHaveLength(0);
    } finally {
      await service.close();
    }
  });
});
